import type { Horodatage } from "../tools/text/outils_de_fonctions_diverses";

const QUARTS_PAR_HEURE = 4;

export interface HeureDePointe {
  debut: Horodatage;
  fin: Horodatage;
  total: number;
  /** The busiest quarter hour within the peak hour. */
  plusFortQuart: number;
  /** Peak-hour total over four times its busiest quarter hour: 1 for an even flow, 0.25 at worst. */
  facteur: number;
}

/**
 * The four consecutive quarter hours with the highest total, the earliest on a tie, from the
 * quarter-hour edges `bornes` and their counts. Null when the count is shorter than an hour or
 * has no tap, since a peak hour would then describe time nobody counted.
 */
export function heureDePointe(
  bornes: readonly Horodatage[],
  quarts: ArrayLike<number>,
): HeureDePointe | null {
  if (quarts.length < QUARTS_PAR_HEURE) return null;
  let somme = 0;
  for (let k = 0; k < QUARTS_PAR_HEURE; k++) somme += quarts[k];
  let meilleure = somme;
  let debut = 0;
  for (let k = QUARTS_PAR_HEURE; k < quarts.length; k++) {
    somme += quarts[k] - quarts[k - QUARTS_PAR_HEURE];
    if (somme > meilleure) {
      meilleure = somme;
      debut = k - QUARTS_PAR_HEURE + 1;
    }
  }
  if (meilleure === 0) return null;
  let plusFortQuart = 0;
  for (let k = debut; k < debut + QUARTS_PAR_HEURE; k++)
    plusFortQuart = Math.max(plusFortQuart, quarts[k]);
  return {
    debut: bornes[debut],
    fin: bornes[debut + QUARTS_PAR_HEURE],
    total: meilleure,
    plusFortQuart,
    facteur: meilleure / (QUARTS_PAR_HEURE * plusFortQuart),
  };
}
