import type { ClicEnregistre } from "../tools/text/enregistrements_journal";
import { enIso8601, type Horodatage } from "../tools/text/outils_de_fonctions_diverses";

export interface ComptageDUnAutreJour {
  /** The time of the journal's newest tap. */
  dernier: Horodatage;
  nombre: number;
}

const dateLocale = (t: Horodatage) => enIso8601(t).slice(0, 10);

/**
 * A journal whose newest tap is on another local date than `maintenant` holds a count left
 * unfinished on another day; null when the journal is empty or its newest tap is of today. The
 * histogram groups by time of day, so the two days must never be mixed without asking.
 */
export function comptageDUnAutreJour(
  clics: readonly ClicEnregistre[],
  maintenant: Horodatage,
): ComptageDUnAutreJour | null {
  if (clics.length === 0) return null;
  let dernier = clics[0].t;
  for (const { t } of clics) if (t > dernier) dernier = t;
  return dateLocale(dernier) === dateLocale(maintenant) ? null : { dernier, nombre: clics.length };
}
