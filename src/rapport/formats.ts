import {
  arrondi,
  enFormeLisible,
  type Horodatage,
} from "../tools/text/outils_de_fonctions_diverses";

/** 07:45, local time. */
export function heureMinute(t: Horodatage): string {
  return enFormeLisible(t).slice(11, 16);
}

/** 17/05/2024, local date. */
export function dateCourte(t: Horodatage): string {
  const [annee, mois, jour] = enFormeLisible(t).slice(0, 10).split("-");
  return `${jour}/${mois}/${annee}`;
}

/** A factor with two decimals and the French decimal comma: 0,87. */
export function facteurEnTexte(facteur: number): string {
  const centiemes = arrondi(facteur * 100);
  return `${Math.floor(centiemes / 100)},${String(centiemes % 100).padStart(2, "0")}`;
}

// One formatter of each kind for the page (each toLocaleString call would make its own), made on
// first use: the counting page loads this module for its dates but formats no number with it, and
// a first formatter loads the locale's data while the counting screen starts.
let nombres: Intl.NumberFormat | null = null;
let pourcentages: Intl.NumberFormat | null = null;

/** 12 345: a count in French, with its thin spacing of thousands. */
export function nombreEnTexte(n: number): string {
  nombres ??= new Intl.NumberFormat("fr-FR");
  return nombres.format(n);
}

/** 12,5 %: a share of a total in French, to a tenth. */
export function pourcentageEnTexte(part: number, total: number): string {
  pourcentages ??= new Intl.NumberFormat("fr-FR", { maximumFractionDigits: 1 });
  return `${pourcentages.format((100 * part) / total)} %`;
}
