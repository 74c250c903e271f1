import { type Horodatage, motSuivant } from "../tools/text/outils_de_fonctions_diverses";
import { type Bouton, boutonDeConfiguration } from "./cls_bouton";
import {
  appliquerChampAffiche,
  FIN_LIGNE_BLOC,
  lireLignes,
  type ObservateurLecture,
} from "./lecture_config";

export const NOM_ZONE_GESTION = "Gestion";

export class ClsZone {
  texte = "";
  couleurFond = "";
  couleurText = "";
  fontSize = 20.0;
  fontWeight = 800;
  width = 0.0;
  height = 0.0;
  left = 0.0;
  top = 0.0;
  methodeDeRepartitionDesBoutons = "";
  lstBoutons = new Map<string, Bouton>();

  /** Every tap of the zone, grouped by button in button order, not sorted by time. */
  lstEnregistrements(): Horodatage[] {
    const resultat: Horodatage[] = [];
    ajouterEnregistrements(this, resultat);
    return resultat;
  }

  sommeDesClicks(): number {
    if (this.texte === NOM_ZONE_GESTION) return 0;
    let somme = 0;
    for (const bouton of this.lstBoutons.values()) somme += bouton.lstClicks.length;
    return somme;
  }

  /** Reads one zone block of the configuration into this zone: 0 read, 1 stopped. */
  setDonneesTexte(texte: string, obs: ObservateurLecture | null = null): number {
    return lireLignes(
      texte,
      FIN_LIGNE_BLOC,
      (cle, valeur, reste) => appliquerLigneZone(this, cle, valeur, reste, obs),
      undefined,
      obs,
    );
  }
}

/** Appends one by one: spreading a list of a million taps into push() overflows the stack. */
export function ajouterEnregistrements(zone: ClsZone, resultat: Horodatage[]): void {
  for (const bouton of zone.lstBoutons.values()) {
    for (const clic of bouton.lstClicks) resultat.push(clic);
  }
}

/** A zone as a "@zone" block starts it: the text format has defaults of its own. */
export function zoneDeConfiguration(): ClsZone {
  const zone = new ClsZone();
  zone.couleurFond = "grisFonce";
  zone.couleurText = "blanc";
  zone.fontSize = 18;
  zone.fontWeight = 900;
  zone.texte = "";
  return zone;
}

function appliquerLigneZone(
  zone: ClsZone,
  cle: string,
  valeur: string,
  reste: string,
  obs: ObservateurLecture | null,
): string {
  if (cle === "@bouton") return lireBlocBouton(zone, reste, obs);
  if (cle === "methodederepartitiondesboutons") zone.methodeDeRepartitionDesBoutons = valeur;
  else appliquerChampAffiche(zone, cle, valeur);
  return reste;
}

/** Takes the button block off the front of the rest; a button already named is replaced in place. */
function lireBlocBouton(zone: ClsZone, reste: string, obs: ObservateurLecture | null): string {
  const [bloc, suite] = motSuivant(reste, "FIN_BOUTON", false);
  const bouton = boutonDeConfiguration();
  bouton.setDonneesTexte(bloc, obs);
  zone.lstBoutons.set(bouton.texte, bouton);
  return suite;
}
