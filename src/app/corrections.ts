import {
  type Horodatage,
  heuresEnSecondes,
  secondesEnHeuresMinutesSecondes,
} from "../tools/text/outils_de_fonctions_diverses";
import type { Bouton } from "./cls_bouton";
import type { ClsComptage, Correction } from "./cls_comptage";
import type { ClsZone } from "./cls_zone";
import { rangDuClic, recordeApres } from "./ordre_des_clics";

// A mistaken tap is taken off its button, so that every number, total and export line counts
// without it, and the removal itself is kept on the count as the trace of the correction.

/** "corrections = non" in the configuration, in any letter case, hides the control. */
export function correctionsPermises(comptage: ClsComptage): boolean {
  return comptage.corrections.toLowerCase() !== "non";
}

/**
 * The button whose last tap is the zone's latest recorded one, whatever the clock said when each
 * was recorded; null for a zone without taps.
 */
function boutonDuDernierClic(zone: ClsZone): Bouton | null {
  let trouve: Bouton | null = null;
  for (const bouton of zone.lstBoutons.values()) {
    const n = bouton.lstClicks.length;
    if (n === 0) continue;
    if (trouve === null || !recordeApres(trouve, trouve.lstClicks.length - 1, bouton, n - 1))
      trouve = bouton;
  }
  return trouve;
}

/** Takes the zone's latest recorded tap off its button and notes the removal on the count. */
export function retirerDernierClic(
  comptage: ClsComptage,
  zone: ClsZone,
  retireLe: Horodatage,
): Correction | null {
  const bouton = boutonDuDernierClic(zone);
  if (bouton === null) return null;
  const rang = rangDuClic(bouton, bouton.lstClicks.length - 1);
  const clic = bouton.lstClicks.pop()!;
  if (bouton.lstRangs.length > bouton.lstClicks.length)
    bouton.lstRangs.length = bouton.lstClicks.length;
  const correction: Correction = { zone, bouton, clic, retireLe, rang };
  comptage.lstCorrections.push(correction);
  return correction;
}

/**
 * Cancels a removal: its trace goes, and the tap goes back among its button's taps where its
 * order of recording puts it, ahead of any tap recorded since, as the journal holds them. False
 * when the removal was already cancelled.
 */
export function retablirClic(comptage: ClsComptage, correction: Correction): boolean {
  const indice = comptage.lstCorrections.lastIndexOf(correction);
  if (indice < 0) return false;
  comptage.lstCorrections.splice(indice, 1);
  const { bouton, clic } = correction;
  const ordre = correction.rang ?? Number.NEGATIVE_INFINITY;
  const apres = (i: number) => {
    const r = rangDuClic(bouton, i);
    return r !== ordre ? r > ordre : bouton.lstClicks[i] > clic;
  };
  let i = bouton.lstClicks.length;
  while (i > 0 && apres(i - 1)) i--;
  bouton.lstClicks.splice(i, 0, clic);
  if (bouton.lstRangs.length >= i) bouton.lstRangs.splice(i, 0, ordre);
  else bouton.lstRangs[i] = ordre;
  return true;
}

/**
 * What the strip says of a removal, the zone first since several zones may share a button's name:
 * "Retiré : Nord · Vélos 08:14:03".
 */
export function texteRetrait(correction: Correction): string {
  const heure = secondesEnHeuresMinutesSecondes(heuresEnSecondes(correction.clic));
  return `Retiré : ${correction.zone.texte} · ${correction.bouton.texte} ${heure}`;
}
