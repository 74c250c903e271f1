import type { Horodatage } from "./outils_de_fonctions_diverses";

/** The first and the last tap of a set of taps. */
export interface Etendue {
  premier: Horodatage;
  dernier: Horodatage;
}

/**
 * The earliest and the latest of `clicks` and of what `depuis` already spans, so that several
 * lists are spanned one after the other; null when there is no tap at all.
 */
export function etendueDe(
  clicks: Iterable<Horodatage>,
  depuis: Etendue | null = null,
): Etendue | null {
  let premier = depuis?.premier ?? Number.POSITIVE_INFINITY;
  let dernier = depuis?.dernier ?? Number.NEGATIVE_INFINITY;
  for (const t of clicks) {
    if (t < premier) premier = t;
    if (t > dernier) dernier = t;
  }
  return premier <= dernier ? { premier, dernier } : null;
}
