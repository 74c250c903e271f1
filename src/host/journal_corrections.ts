import type { CorrectionEnregistree } from "../app/restauration_clics";
import { transactionTerminee } from "./base_indexee";
import { surFinDePage } from "./fin_de_page";
import { baseJournal, ecrireEnAttente, journalOuvert, MAGASINS_JOURNAL } from "./journal_clics";
import { journalDebug } from "./journal_debug";

// The corrections of the running count, in the tap journal beside its taps: every removal and
// every "Rétablir" that cancels one, in the order they were made, so that the next start makes
// them again. Written in batches after the taps that wait, so that a removal never reaches the
// journal ahead of the tap it removes; "Quitter" empties the store with the taps.
const MAGASIN = MAGASINS_JOURNAL.corrections;
const DELAI_LOT_MS = 16;
const NOUVEL_ESSAI_MS = 2000;

let enAttente: CorrectionEnregistree[] = [];
let ecriture: Promise<void> | null = null;
let minuterie: ReturnType<typeof setTimeout> | null = null;

async function ecrireLot(lot: CorrectionEnregistree[]): Promise<void> {
  await ecrireEnAttente();
  const db = await baseJournal.ouvrir();
  // The count may have ended while the taps were written: it keeps nothing then.
  if (!journalOuvert()) return;
  const tx = db.transaction(MAGASIN, "readwrite");
  const magasin = tx.objectStore(MAGASIN);
  for (const correction of lot) magasin.add(correction);
  await transactionTerminee(tx);
}

function planifier(delai: number): void {
  if (minuterie !== null) return;
  minuterie = setTimeout(() => {
    minuterie = null;
    void ecrireCorrectionsEnAttente();
  }, delai);
}

export function noterCorrection(correction: CorrectionEnregistree): void {
  if (!journalOuvert()) return;
  enAttente.push(correction);
  planifier(DELAI_LOT_MS);
}

/** Writes the corrections that wait; a failure keeps them waiting and tries again later. */
export function ecrireCorrectionsEnAttente(): Promise<void> {
  if (ecriture !== null) {
    const suite = ecriture;
    return suite.then(() => (enAttente.length > 0 ? ecrireCorrectionsEnAttente() : undefined));
  }
  if (!journalOuvert()) enAttente = [];
  if (enAttente.length === 0) return Promise.resolve();
  const lot = enAttente;
  enAttente = [];
  ecriture = ecrireLot(lot)
    .catch((erreur) => {
      enAttente = lot.concat(enAttente);
      journalDebug(
        `Journal des corrections : écriture impossible (${String(erreur)}), nouvel essai`,
      );
      planifier(NOUVEL_ESSAI_MS);
    })
    .finally(() => {
      ecriture = null;
    });
  return ecriture;
}

/** Every correction of the journal, in the order it was made. */
export async function lireCorrections(): Promise<CorrectionEnregistree[]> {
  const db = await baseJournal.ouvrir();
  const tx = db.transaction(MAGASIN, "readonly");
  const demande = tx.objectStore(MAGASIN).getAll();
  await transactionTerminee(tx);
  return demande.result as CorrectionEnregistree[];
}

/** Writes the corrections at once when the page may be about to end. */
export function ecrireCorrectionsAvantFinDePage(): () => void {
  return surFinDePage(() => void ecrireCorrectionsEnAttente());
}
