// The chart's time axis: interval k spans k to k + 1, so its bar stands over it from its start to
// its end, and the ticks and the peak-hour shading fall on interval edges.
import { type Horodatage, heuresEnSecondes } from "../../tools/text/outils_de_fonctions_diverses";

/** The x of each interval's bar: the middle of the interval. */
export function centresDesBarres(nombre: number): number[] {
  return Array.from({ length: nombre }, (_, k) => k + 0.5);
}

/**
 * The edges between `min` and `max` that lie on a multiple of `pas` intervals of the clock
 * (07:00, 07:30…), the end of the last interval included.
 */
export function graduations(
  bornes: readonly Horodatage[],
  minutes: number,
  min: number,
  max: number,
  pas: number,
): number[] {
  const resultat: number[] = [];
  const multiple = pas * minutes * 60;
  for (
    let k = Math.max(0, Math.ceil(min));
    k <= Math.min(bornes.length - 1, Math.floor(max));
    k++
  ) {
    if (heuresEnSecondes(bornes[k]) % multiple === 0) resultat.push(k);
  }
  return resultat;
}

/** Position on the x axis of an instant within the edges (edge k is at k). */
export function positionDe(bornes: readonly Horodatage[], t: Horodatage): number {
  let k = 0;
  while (k < bornes.length - 2 && bornes[k + 1] <= t) k++;
  return k + (t - bornes[k]) / (bornes[k + 1] - bornes[k]);
}
