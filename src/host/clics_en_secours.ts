import type { ClicEnregistre } from "../tools/text/enregistrements_journal";
import { estUnClicLisible } from "../tools/text/enregistrements_journal";

// A page's taps not yet known to be in the journal when the page may end. Some browsers (WebKit)
// drop a journal write still under way when the page is unloaded, and the page cannot wait for
// it; the page's own storage is written at once, and survives it.
const CLE = "comptage-journal:clics-en-secours";

/** Keeps `clics` where a page that ends at once cannot lose them, in place of what was kept. */
export function garderClicsEnSecours(clics: readonly ClicEnregistre[]): void {
  try {
    if (clics.length === 0) localStorage.removeItem(CLE);
    else localStorage.setItem(CLE, JSON.stringify(clics));
  } catch {
    // No storage of the page's own (a private window, or none at all): the journal is all there is.
  }
}

export function oublierClicsEnSecours(): void {
  garderClicsEnSecours([]);
}

/** The taps kept by the last page that ended, whatever of them is readable. */
export function clicsEnSecours(): ClicEnregistre[] {
  try {
    const lus: unknown = JSON.parse(localStorage.getItem(CLE) ?? "[]");
    return Array.isArray(lus) ? lus.filter(estUnClicLisible) : [];
  } catch {
    return [];
  }
}

/** Taps the page may have written after those it kept, before it ended. */
const MARGE_DERNIERS = 1000;

/**
 * Those of `secours` that `journal` does not hold. They were the last taps of their page, so that
 * any of them that did reach the journal is among its last ones; a tap is known by its time, its
 * zone and its button.
 */
export function clicsAbsentsDuJournal(
  journal: readonly ClicEnregistre[],
  secours: readonly ClicEnregistre[],
): ClicEnregistre[] {
  if (secours.length === 0) return [];
  const cle = (c: ClicEnregistre) => `${c.t}\u0000${c.zone}\u0000${c.bouton}`;
  const derniers = new Set(journal.slice(-(secours.length + MARGE_DERNIERS)).map(cle));
  return secours.filter((c) => !derniers.has(cle(c)));
}
