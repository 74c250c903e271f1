// Shared measuring helpers: every measure is printed beside a baseline taken in the same run,
// because absolute times on a shared machine are noise.
import { performance } from "node:perf_hooks";

export interface Mesure {
  mediane: number;
  p95: number;
  min: number;
}

export function resumer(durees: number[]): Mesure {
  const triees = [...durees].sort((a, b) => a - b);
  const rang = (q: number) => triees[Math.min(triees.length - 1, Math.floor(q * triees.length))];
  return { mediane: rang(0.5), p95: rang(0.95), min: triees[0] };
}

/** Times `f` over `repetitions` runs after a few warm-up runs, in milliseconds. */
export function mesurer(f: () => unknown, repetitions = 15, echauffement = 3): Mesure {
  for (let i = 0; i < echauffement; i++) f();
  const durees: number[] = [];
  for (let i = 0; i < repetitions; i++) {
    const debut = performance.now();
    f();
    durees.push(performance.now() - debut);
  }
  return resumer(durees);
}

const fmt = (ms: number) => (ms < 10 ? ms.toFixed(3) : ms.toFixed(1));

/**
 * One line per measure: its value, its ratio to the baseline, and the target with its verdict.
 * `cible` is the greatest ratio allowed; the verdict is only informative.
 */
export function rapporter(
  nom: string,
  valeur: number,
  reference: { nom: string; valeur: number },
  cible?: { ratioMax: number; libelle: string },
): void {
  const ratio = valeur / reference.valeur;
  let ligne = `${nom}: ${fmt(valeur)} ms, ${ratio.toFixed(2)}x ${reference.nom} (${fmt(reference.valeur)} ms)`;
  if (cible) ligne += ` | target ${cible.libelle}: ${ratio <= cible.ratioMax ? "met" : "MISSED"}`;
  console.log(ligne);
}
