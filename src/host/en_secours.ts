import type { ClicEnregistre, CorrectionEnregistree } from "../tools/text/enregistrements_journal";
import { estUnClicLisible, estUneCorrectionLisible } from "../tools/text/enregistrements_journal";

// A page's records not yet known to be in the journal when the page may end. Some browsers
// (WebKit) drop a journal write still under way when the page is unloaded, and the page cannot
// wait for it; the page's own storage is written at once, and survives it.

/** Records the last page may have written after those it kept, before it ended. */
const MARGE_DERNIERS = 1000;

/** One kind of record kept aside, under its key of the page's storage. */
export class CopieDeSecours<T> {
  constructor(
    private readonly cle: string,
    private readonly lisible: (valeur: unknown) => valeur is T,
    /** What tells one record from another. */
    private readonly identite: (valeur: T) => string,
  ) {}

  /** Keeps `liste` where a page that ends at once cannot lose it, in place of what was kept. */
  garder(liste: readonly T[]): void {
    try {
      if (liste.length === 0) localStorage.removeItem(this.cle);
      else localStorage.setItem(this.cle, JSON.stringify(liste));
    } catch {
      // No storage of the page's own (a private window, or none at all): the journal is all there is.
    }
  }

  oublier(): void {
    this.garder([]);
  }

  /** What the last page that ended kept, whatever of it is readable. */
  lire(): T[] {
    try {
      const lus: unknown = JSON.parse(localStorage.getItem(this.cle) ?? "[]");
      return Array.isArray(lus) ? lus.filter(this.lisible) : [];
    } catch {
      return [];
    }
  }

  /**
   * What is kept and `journal` does not hold. They were the last records of their page, so that
   * any of them that did reach the journal is among its last ones.
   */
  absentsDe(journal: readonly T[]): T[] {
    const secours = this.lire();
    if (secours.length === 0) return [];
    const derniers = new Set(journal.slice(-(secours.length + MARGE_DERNIERS)).map(this.identite));
    return secours.filter((c) => !derniers.has(this.identite(c)));
  }
}

/** A tap is known by its time, its zone and its button. */
const identiteClic = (c: ClicEnregistre) => `${c.t}\u0000${c.zone}\u0000${c.bouton}`;

export const clicsEnSecours = new CopieDeSecours(
  "comptage-journal:clics-en-secours",
  estUnClicLisible,
  identiteClic,
);

export const correctionsEnSecours = new CopieDeSecours<CorrectionEnregistree>(
  "comptage-journal:corrections-en-secours",
  estUneCorrectionLisible,
  (c) => `${identiteClic(c)}\u0000${c.retireLe}\u0000${c.retablie === true}`,
);
