import type { ClicEnregistre } from "../tools/text/enregistrements_journal";
import { enIso8601, type Horodatage } from "../tools/text/outils_de_fonctions_diverses";

export interface ComptageDUnAutreJour {
  /** The time of the journal's newest tap. */
  dernier: Horodatage;
  nombre: number;
}

/**
 * How long a count may rest and still be the same one across midnight: a night count, or one
 * running past midnight, reloaded a few minutes or hours later goes on; an evening's count opened
 * the next morning has stopped for longer than this.
 */
const PAUSE_D_UN_AUTRE_JOUR_US = 6 * 3600 * 1_000_000;

const dateLocale = (t: Horodatage) => enIso8601(t).slice(0, 10);

/**
 * A journal whose newest tap is on another local date than `maintenant` and at least six hours
 * away from it (before or after: a clock set back) holds a count left unfinished on another day;
 * null when the journal is empty, its newest tap is of today, or it is recent. The histogram
 * groups by time of day, so two days must never be mixed without asking.
 */
export function comptageDUnAutreJour(
  clics: readonly ClicEnregistre[],
  maintenant: Horodatage,
): ComptageDUnAutreJour | null {
  if (clics.length === 0) return null;
  let dernier = clics[0].t;
  for (const { t } of clics) if (t > dernier) dernier = t;
  if (dateLocale(dernier) === dateLocale(maintenant)) return null;
  if (Math.abs(maintenant - dernier) < PAUSE_D_UN_AUTRE_JOUR_US) return null;
  return { dernier, nombre: clics.length };
}
