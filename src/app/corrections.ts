import {
  type Horodatage,
  heuresEnSecondes,
  secondesEnHeuresMinutesSecondes,
} from "../tools/text/outils_de_fonctions_diverses";
import type { Bouton } from "./cls_bouton";
import type { ClsComptage } from "./cls_comptage";
import type { ClsZone } from "./cls_zone";

// A mistaken tap is taken off its button, so that every number, total and export line counts
// without it, and the removal itself is kept on the count as the trace of the correction.

/** One removal: the tap taken off `bouton` of `zone`, and when it was taken off. */
export interface Correction {
  zone: ClsZone;
  bouton: Bouton;
  clic: Horodatage;
  retireLe: Horodatage;
}

/** "corrections = non" in the configuration, in any letter case, hides the control. */
export function correctionsPermises(comptage: ClsComptage): boolean {
  return comptage.corrections.toLowerCase() !== "non";
}

/** The button whose last tap is the zone's most recent one; null for a zone without taps. */
function boutonDuDernierClic(zone: ClsZone): Bouton | null {
  let trouve: Bouton | null = null;
  let dernier = Number.NEGATIVE_INFINITY;
  for (const bouton of zone.lstBoutons.values()) {
    const clics = bouton.lstClicks;
    if (clics.length > 0 && clics[clics.length - 1] >= dernier) {
      dernier = clics[clics.length - 1];
      trouve = bouton;
    }
  }
  return trouve;
}

/** Takes the zone's most recent tap off its button and notes the removal on the count. */
export function retirerDernierClic(
  comptage: ClsComptage,
  zone: ClsZone,
  retireLe: Horodatage,
): Correction | null {
  const bouton = boutonDuDernierClic(zone);
  if (bouton === null) return null;
  const clic = bouton.lstClicks.pop()!;
  const correction: Correction = { zone, bouton, clic, retireLe };
  comptage.lstCorrections.push(correction);
  return correction;
}

/**
 * Cancels a removal: its trace goes, and the tap goes back among its button's taps where its time
 * puts it, ahead of any tap recorded since, as the journal holds them. False when the removal
 * was already cancelled.
 */
export function retablirClic(comptage: ClsComptage, correction: Correction): boolean {
  const rang = comptage.lstCorrections.lastIndexOf(correction);
  if (rang < 0) return false;
  comptage.lstCorrections.splice(rang, 1);
  const clics = correction.bouton.lstClicks;
  let i = clics.length;
  while (i > 0 && clics[i - 1] > correction.clic) i--;
  clics.splice(i, 0, correction.clic);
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
