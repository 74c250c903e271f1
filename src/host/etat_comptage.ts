import { transactionTerminee } from "./base_indexee";
import { baseJournal, MAGASINS_JOURNAL } from "./journal_clics";

// What a running count keeps beside its taps (its configuration's name and intervals, the interval
// list of "Laps", what its last stored export held), in the journal's key/value store, so that it
// comes back with the taps and ends with them.
const ETAT = MAGASINS_JOURNAL.etat;

/** Every value kept for the running count, by key. */
export async function lireEtatComptage(): Promise<Record<string, unknown>> {
  const db = await baseJournal.ouvrir();
  const tx = db.transaction(ETAT, "readonly");
  const magasin = tx.objectStore(ETAT);
  const cles = magasin.getAllKeys();
  const valeurs = magasin.getAll();
  await transactionTerminee(tx);
  return Object.fromEntries(cles.result.map((cle, i) => [String(cle), valeurs.result[i]]));
}

export async function ecrireEtatComptage(cle: string, valeur: unknown): Promise<void> {
  const db = await baseJournal.ouvrir();
  const tx = db.transaction(ETAT, "readwrite");
  tx.objectStore(ETAT).put(valeur, cle);
  await transactionTerminee(tx);
}
