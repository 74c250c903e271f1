import type { Horodatage } from "../tools/text/outils_de_fonctions_diverses";
import type { Bouton } from "./cls_bouton";

// The order in which taps are recorded, which the phone's clock cannot give: set back in mid-count,
// it gives a later tap an earlier time. Every tap recorded gets the next rank of the running
// application; a tap restored from the journal gets its rank in the journal's order.
let dernierRang = 0;

/** Records tap `t` on `bouton`, after every tap recorded so far. */
export function enregistrerClic(bouton: Bouton, t: Horodatage): void {
  dernierRang++;
  bouton.lstRangs[bouton.lstClicks.length] = dernierRang;
  bouton.lstClicks.push(t);
}

/** The rank of the `i`-th tap of `bouton`; a tap without one ranks before every recorded tap. */
export function rangDuClic(bouton: Bouton, i: number): number {
  return bouton.lstRangs[i] ?? Number.NEGATIVE_INFINITY;
}

/** Whether the `i`-th tap of `a` was recorded after the `j`-th of `b`: its rank, then its time. */
export function recordeApres(a: Bouton, i: number, b: Bouton, j: number): boolean {
  const ra = rangDuClic(a, i);
  const rb = rangDuClic(b, j);
  return ra !== rb ? ra > rb : a.lstClicks[i] > b.lstClicks[j];
}
