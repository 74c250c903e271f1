import type { Horodatage } from "../tools/text/outils_de_fonctions_diverses";
import { Bouton } from "./cls_bouton";
import { ajouterEnregistrements, ClsZone, NOM_ZONE_GESTION } from "./cls_zone";

const BOUTONS_GESTION = [
  { texte: "Exporter", couleurFond: "vert", couleurText: "blanc", fonctionDuBouton: "exporte" },
  { texte: "Quitter", couleurFond: "rouge", couleurText: "Noir", fonctionDuBouton: "quitte" },
  {
    texte: "Laps",
    couleurFond: "grisClair",
    couleurText: "blanc",
    fonctionDuBouton: "lapsDeTemps",
  },
];

function zoneGestion(): ClsZone {
  const zone = new ClsZone();
  zone.texte = NOM_ZONE_GESTION;
  zone.couleurFond = "blanc";
  zone.couleurText = "blanc";
  zone.methodeDeRepartitionDesBoutons = "Log";
  for (const champs of BOUTONS_GESTION) {
    const bouton = Object.assign(new Bouton(), champs);
    zone.lstBoutons.set(bouton.texte, bouton);
  }
  return zone;
}

export class ClsComptage {
  nomComptage = "";
  lapsTempsVoulus = "";
  lstZones = new Map<string, ClsZone>([[NOM_ZONE_GESTION, zoneGestion()]]);

  /** The counting zones: every zone but "Gestion", in order, as a fresh map of the same objects. */
  get lstZonesDeComptage(): Map<string, ClsZone> {
    const zones = new Map<string, ClsZone>();
    for (const [cle, zone] of this.lstZones) {
      if (cle !== NOM_ZONE_GESTION) zones.set(cle, zone);
    }
    return zones;
  }

  lstEnregistrements(): Horodatage[] {
    const resultat: Horodatage[] = [];
    for (const zone of this.lstZonesDeComptage.values()) ajouterEnregistrements(zone, resultat);
    return resultat;
  }
}
