import { type Horodatage, motSuivant } from "../tools/text/outils_de_fonctions_diverses";
import type { PositionDuPoste } from "../tools/text/poste_du_comptage";
import { Bouton } from "./cls_bouton";
import { ajouterEnregistrements, ClsZone, NOM_ZONE_GESTION, zoneDeConfiguration } from "./cls_zone";
import { validLapsTempsVoulus } from "./fonctions_diverses/laps";
import { lireLignes, type ObservateurLecture } from "./lecture_config";
import { type NoteDuComptage, notesPermises } from "./notes";

/** One removal: the tap taken off `bouton` of `zone`, and when it was taken off. */
export interface Correction {
  zone: ClsZone;
  bouton: Bouton;
  clic: Horodatage;
  retireLe: Horodatage;
  /**
   * The order in which the tap was recorded, where "Rétablir" puts it back; a removal read back
   * from the journal, which "Rétablir" no longer reaches, has none.
   */
  rang?: number;
}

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

const BOUTON_NOTE = {
  texte: "Note",
  couleurFond: "bleu",
  couleurText: "blanc",
  fonctionDuBouton: "note",
};

/** The "Note" control, among the management buttons, when the configuration offers notes. */
function ajouterBoutonNote(gestion: ClsZone | undefined): void {
  if (gestion === undefined || gestion.lstBoutons.has(BOUTON_NOTE.texte)) return;
  gestion.lstBoutons.set(BOUTON_NOTE.texte, Object.assign(new Bouton(), BOUTON_NOTE));
}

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
  /** The configuration's "corrections" value as written; "non" hides the undo control. */
  corrections = "";
  /** The crossing's legs and their bearings, "Nord:0, Est:90, …", as written. */
  branches = "";
  /** The intersection's id in the agencies' files; "" leaves them the count's name. */
  intersection = "";
  /** The taps taken off their buttons, in the order of their removal. */
  lstCorrections: Correction[] = [];
  /**
   * False for a count laid out from its configuration alone, before the journal's taps are in: its
   * screen shows no number and takes no tap, since none of its numbers would be the count's own.
   */
  clicsConnus = true;
  /** The configuration's "notes" value as written: the notes the "Note" control offers. */
  notes = "";
  /** The configuration's "son" value as written; "oui" confirms taps by sound. */
  son = "";
  /** The configuration's "poste", "observateur" ("demander") and "position" ("oui") as written. */
  poste = "";
  observateur = "";
  position = "";
  /** The name the observer gave at the start of the count; null until asked. */
  nomObservateur: string | null = null;
  /** The position fix of the count's start, or why there is none; null until answered. */
  positionDuPoste: PositionDuPoste | null = null;
  /** The observer's notes standing, in the order they were made. */
  lstNotes: NoteDuComptage[] = [];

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

  /**
   * Reads a whole configuration text into the count, behind the zones it already holds:
   * 0 read to the end or to "fin_comptage", 1 stopped by an error.
   */
  setDonneesTexte(texte: string, obs: ObservateurLecture | null = null): number {
    return lireLignes(
      texte,
      "\n",
      (cle, valeur, reste) => appliquerLigneComptage(this, cle, valeur, reste, obs),
      () => {
        this.lapsTempsVoulus = validLapsTempsVoulus(this.lapsTempsVoulus);
        if (notesPermises(this.notes)) ajouterBoutonNote(this.lstZones.get(NOM_ZONE_GESTION));
      },
      obs,
    );
  }
}

/** The count's keys whose value is kept as written, by the field that keeps it. */
const CHAMPS_DU_COMPTAGE = {
  nomcomptage: "nomComptage",
  lapstempsvoulus: "lapsTempsVoulus",
  corrections: "corrections",
  notes: "notes",
  son: "son",
  poste: "poste",
  observateur: "observateur",
  position: "position",
  branches: "branches",
  intersection: "intersection",
} as const;

function appliquerLigneComptage(
  comptage: ClsComptage,
  cle: string,
  valeur: string,
  reste: string,
  obs: ObservateurLecture | null,
): string | null {
  if (Object.hasOwn(CHAMPS_DU_COMPTAGE, cle)) {
    comptage[CHAMPS_DU_COMPTAGE[cle as keyof typeof CHAMPS_DU_COMPTAGE]] = valeur;
    return reste;
  }
  switch (cle) {
    case "@zone":
      return lireBlocZone(comptage, reste, obs);
    case "fin_comptage":
      return null;
  }
  return reste;
}

/** Takes the zone block off the front of the rest; a zone already named is replaced in place. */
function lireBlocZone(
  comptage: ClsComptage,
  reste: string,
  obs: ObservateurLecture | null,
): string {
  const [bloc, suite] = motSuivant(reste, "FIN_ZONE", false);
  const zone = zoneDeConfiguration();
  zone.setDonneesTexte(bloc, obs);
  comptage.lstZones.set(zone.texte, zone);
  return suite;
}
