import { type AccesEnquete, estUnAcces } from "../tools/text/documents_enquete";
import { transactionTerminee } from "./base_indexee";
import { baseJournal, MAGASINS_JOURNAL } from "./journal_clics";
import { CHEMIN_ENQUETE, lireFichier } from "./stockage";

// Whether this phone sends to a survey: the start asks before it fetches the sending's code, which
// a phone that counts for no survey never loads.

/** Where the running count keeps its survey's session, beside its other values. */
export const CLE_SESSION_ENQUETE = "sessionEnquete";

/** The access the phone's configuration came with; null for none, or one that cannot be read. */
export async function lireAccesEnquete(): Promise<AccesEnquete | null> {
  const texte = await lireFichier(CHEMIN_ENQUETE);
  if (texte === null) return null;
  try {
    const acces: unknown = JSON.parse(texte);
    return estUnAcces(acces) ? acces : null;
  } catch {
    return null;
  }
}

/** A survey to count for, a count that sends to one, or batches still to send. */
export async function ilYAUnEnvoi(): Promise<boolean> {
  if ((await lireAccesEnquete()) !== null) return true;
  const db = await baseJournal.ouvrir();
  const tx = db.transaction([MAGASINS_JOURNAL.etat, MAGASINS_JOURNAL.envois], "readonly");
  const session = tx.objectStore(MAGASINS_JOURNAL.etat).count(CLE_SESSION_ENQUETE);
  const envois = tx.objectStore(MAGASINS_JOURNAL.envois).count();
  await transactionTerminee(tx);
  return session.result + envois.result > 0;
}
