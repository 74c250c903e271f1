/**
 * A count of taps as a sentence says it: "1 clic", "0 clic", "2 clics" (French keeps the singular
 * below two).
 */
export function nombreDeClics(n: number): string {
  return `${n} ${motClics(n)}`;
}

/** "clic" or "clics" after a number written otherwise (with its thousands spaced, say). */
export function motClics(n: number): string {
  return n < 2 ? "clic" : "clics";
}

/** The end of a sentence whose subject is `n` taps: "n'a pas été exporté." or "n'ont pas été exportés." */
export function nonExportes(n: number): string {
  return n < 2 ? "n'a pas été exporté." : "n'ont pas été exportés.";
}
