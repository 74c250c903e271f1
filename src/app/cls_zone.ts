import type { Horodatage } from "../tools/text/outils_de_fonctions_diverses";
import type { Bouton } from "./cls_bouton";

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
}

/** Appends one by one: spreading a list of a million taps into push() overflows the stack. */
export function ajouterEnregistrements(zone: ClsZone, resultat: Horodatage[]): void {
  for (const bouton of zone.lstBoutons.values()) {
    for (const clic of bouton.lstClicks) resultat.push(clic);
  }
}
