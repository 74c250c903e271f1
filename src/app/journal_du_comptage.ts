// The tap journal of the running count, as the app reaches it: named methods of the host channel.
// The host keeps the journal and reports its own write failures; a host without one keeps nothing.
import { canalHote } from "../host/canal_hote";
import type {
  ClicEnregistre,
  CorrectionEnregistree,
  LectureJournal,
} from "../tools/text/enregistrements_journal";

const sansJournal = () => {};

/** The journal's taps, records that are not taps set aside; none from a host that keeps none. */
export async function lireLesClicsDuJournal(): Promise<LectureJournal> {
  const lecture = (await canalHote.appeler("lireJournal")) as LectureJournal | null;
  return lecture ?? { clics: [], illisibles: 0 };
}

/** Every correction of the journal, in the order it was made. */
export async function lireLesCorrections(): Promise<CorrectionEnregistree[]> {
  return ((await canalHote.appeler("lireCorrections")) as CorrectionEnregistree[] | null) ?? [];
}

/** Hands the tap to the journal and returns at once: the tap never waits for storage. */
export function journaliserClic(clic: ClicEnregistre): void {
  canalHote.appeler("noterClic", clic).catch(sansJournal);
}

export function journaliserCorrection(correction: CorrectionEnregistree): void {
  canalHote.appeler("noterCorrection", correction).catch(sansJournal);
}

/** "Quitter": the count is over, its journal emptied, so that the next start begins at zero. */
export async function terminerLeJournal(): Promise<void> {
  await canalHote.appeler("terminerComptage");
}
