import type { Horodatage } from "../tools/text/outils_de_fonctions_diverses";
import type { ClsComptage } from "./cls_comptage";

/** One tap as the tap journal keeps it: the names of its zone and button, and its time. */
export interface ClicEnregistre {
  zone: string;
  bouton: string;
  t: Horodatage;
}

export interface BilanRestauration {
  restaures: number;
  orphelins: ClicEnregistre[];
}

/**
 * Puts the journal's taps back on the buttons of the same zone and button names (compared
 * exactly), in journal order. Taps whose zone or button is no longer configured are handed back.
 */
export function restaurerClics(
  comptage: ClsComptage,
  clics: Iterable<ClicEnregistre>,
): BilanRestauration {
  const bilan: BilanRestauration = { restaures: 0, orphelins: [] };
  for (const clic of clics) {
    const bouton = comptage.lstZones.get(clic.zone)?.lstBoutons.get(clic.bouton);
    if (bouton) {
      bouton.lstClicks.push(clic.t);
      bilan.restaures++;
    } else {
      bilan.orphelins.push(clic);
    }
  }
  return bilan;
}
