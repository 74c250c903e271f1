import {
  type ClicEnregistre,
  type CorrectionEnregistree,
  estUnClicLisible,
  estUneCorrectionLisible,
} from "../tools/text/enregistrements_journal";
import { type CopieDeSecours, clicsEnSecours, correctionsEnSecours } from "./en_secours";
import { lireMagasin, MAGASINS_JOURNAL } from "./journal_clics";

// The journal as it stands, for a page that no longer counts (a start that failed): read, never
// changed, so that nothing is set aside or written by a window that may not own the count.

async function lisibles<T>(
  magasin: string,
  lisible: (valeur: unknown) => valeur is T,
  secours: CopieDeSecours<T>,
): Promise<T[]> {
  let lus: T[] = [];
  try {
    lus = (await lireMagasin(magasin)).valeurs.filter(lisible);
  } catch {
    // A journal that cannot be opened still leaves what the last page kept aside.
  }
  return lus.concat(secours.absentsDe(lus));
}

export interface JournalTelQuel {
  clics: ClicEnregistre[];
  corrections: CorrectionEnregistree[];
}

/** Every readable tap and correction of the journal, those kept aside by the last page included. */
export async function lireJournalTelQuel(): Promise<JournalTelQuel> {
  const [clics, corrections] = await Promise.all([
    lisibles(MAGASINS_JOURNAL.clics, estUnClicLisible, clicsEnSecours),
    lisibles(MAGASINS_JOURNAL.corrections, estUneCorrectionLisible, correctionsEnSecours),
  ]);
  return { clics, corrections };
}
