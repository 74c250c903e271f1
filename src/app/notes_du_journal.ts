import { appelerHote } from "../host/canal_hote";
import { journalDebug } from "../host/journal_debug";
import { notesDebout } from "../tools/text/notes_enregistrees";
import { texteErreur } from "../tools/text/texte_erreur";
import type { NoteDuComptage } from "./notes";

// The running count's notes as the journal gives them back at the start: fetched with their first
// use, by a count whose configuration offers notes.

/**
 * The notes standing in the journal; a host without a journal has none. Notes that cannot be read
 * leave the count without them, never without its taps.
 */
export async function notesDuJournal(): Promise<NoteDuComptage[]> {
  try {
    return notesDebout((await appelerHote("lireNotes"))?.notes ?? []);
  } catch (erreur) {
    journalDebug(`Journal des notes illisible : ${texteErreur(erreur)}`);
    return [];
  }
}
