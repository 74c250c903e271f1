import type { CorrectionEnregistree } from "../tools/text/enregistrements_journal";
import { transactionTerminee } from "./base_indexee";
import { surFinDePage } from "./fin_de_page";
import { baseJournal, type JournalClics, MAGASINS_JOURNAL } from "./journal_clics";
import { journalDebug } from "./journal_debug";

// The corrections of the running count, in the tap journal beside its taps: every removal and
// every "Rétablir" that cancels one, in the order they were made, so that the next start makes
// them again. Written in batches after the taps that wait, so that a removal never reaches the
// journal ahead of the tap it removes; "Quitter" empties the store with the taps.
const MAGASIN = MAGASINS_JOURNAL.corrections;
const DELAI_LOT_MS = 16;
const NOUVEL_ESSAI_MS = 2000;

/** Every correction of the journal, in the order it was made. */
export async function lireLesCorrections(): Promise<CorrectionEnregistree[]> {
  const db = await baseJournal.ouvrir();
  const tx = db.transaction(MAGASIN, "readonly");
  const demande = tx.objectStore(MAGASIN).getAll();
  await transactionTerminee(tx);
  return demande.result as CorrectionEnregistree[];
}

/** The corrections journal of the running count, beside its tap journal. */
export interface JournalCorrections {
  noterCorrection(correction: CorrectionEnregistree): void;
  /** Writes the corrections that wait; a failure keeps them waiting and tries again later. */
  ecrireCorrectionsEnAttente(): Promise<void>;
  /** Every correction of the journal, in the order it was made. */
  lireCorrections(): Promise<CorrectionEnregistree[]>;
  /** Writes the corrections at once when the page may be about to end. Gives back the stop. */
  ecrireCorrectionsAvantFinDePage(): () => void;
}

class JournalCorrectionsEnLots implements JournalCorrections {
  private enAttente: CorrectionEnregistree[] = [];
  private ecriture: Promise<void> | null = null;
  private minuterie: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly clics: JournalClics) {}

  noterCorrection(correction: CorrectionEnregistree): void {
    if (!this.clics.journalOuvert()) return;
    this.enAttente.push(correction);
    this.planifier(DELAI_LOT_MS);
  }

  ecrireCorrectionsEnAttente(): Promise<void> {
    if (this.ecriture !== null) {
      return this.ecriture.then(() =>
        this.enAttente.length > 0 ? this.ecrireCorrectionsEnAttente() : undefined,
      );
    }
    if (!this.clics.journalOuvert()) this.enAttente = [];
    if (this.enAttente.length === 0) return Promise.resolve();
    const lot = this.enAttente;
    this.enAttente = [];
    this.ecriture = this.ecrireLot(lot)
      .catch((erreur) => {
        this.enAttente = lot.concat(this.enAttente);
        journalDebug(
          `Journal des corrections : écriture impossible (${String(erreur)}), nouvel essai`,
        );
        this.planifier(NOUVEL_ESSAI_MS);
      })
      .finally(() => {
        this.ecriture = null;
      });
    return this.ecriture;
  }

  lireCorrections(): Promise<CorrectionEnregistree[]> {
    return lireLesCorrections();
  }

  ecrireCorrectionsAvantFinDePage(): () => void {
    return surFinDePage(() => void this.ecrireCorrectionsEnAttente());
  }

  private async ecrireLot(lot: CorrectionEnregistree[]): Promise<void> {
    await this.clics.ecrireEnAttente();
    const db = await baseJournal.ouvrir();
    // The count may have ended while the taps were written: it keeps nothing then.
    if (!this.clics.journalOuvert()) return;
    const tx = db.transaction(MAGASIN, "readwrite");
    const magasin = tx.objectStore(MAGASIN);
    for (const correction of lot) magasin.add(correction);
    await transactionTerminee(tx);
  }

  private planifier(delai: number): void {
    if (this.minuterie !== null) return;
    this.minuterie = setTimeout(() => {
      this.minuterie = null;
      void this.ecrireCorrectionsEnAttente();
    }, delai);
  }
}

/** The corrections journal beside `clics`, written after the taps that wait there. */
export function creerJournalCorrections(clics: JournalClics): JournalCorrections {
  return new JournalCorrectionsEnLots(clics);
}
