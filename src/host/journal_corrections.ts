import {
  type CorrectionEnregistree,
  estUneCorrectionLisible,
  type LectureCorrections,
} from "../tools/text/enregistrements_journal";
import { EcritureEnLots } from "./ecriture_en_lots";
import { correctionsEnSecours } from "./en_secours";
import { surFinDePage } from "./fin_de_page";
import {
  baseJournal,
  type JournalClics,
  lireMagasin,
  MAGASINS_JOURNAL,
  type MagasinLu,
  verifierMagasin,
} from "./journal_clics";

// The corrections of the running count, in the tap journal beside its taps: every removal and
// every "Rétablir" that cancels one, in the order they were made, so that the next start makes
// them again. Written in batches after the taps that wait, so that a removal never reaches the
// journal ahead of the tap it removes, and kept aside as the taps are when the page may end;
// "Quitter" empties the store with the taps.
const MAGASIN = MAGASINS_JOURNAL.corrections;
const NOM_JOURNAL = "Journal des corrections";
const DELAI_LOT_MS = 16;

/** The corrections' store as it is, for a reading ahead of the start. */
export function lireMagasinCorrections(): Promise<MagasinLu> {
  return lireMagasin(MAGASIN);
}

/** The corrections journal of the running count, beside its tap journal. */
export interface JournalCorrections {
  noterCorrection(correction: CorrectionEnregistree): void;
  /** Writes the corrections that wait; a failure keeps them waiting and tries again later. */
  ecrireCorrectionsEnAttente(): Promise<void>;
  /**
   * Every correction of the journal, in the order it was made, from `lu` when the store was read
   * ahead; records that are not corrections are moved to the store kept apart, and counted. Those
   * the last page kept aside and the journal lacks come after the others, and wait to be written.
   */
  lireCorrections(lu?: MagasinLu): Promise<LectureCorrections>;
  /** Writes the corrections at once when the page may be about to end. Gives back the stop. */
  ecrireCorrectionsAvantFinDePage(): () => void;
  /** The count ends or begins again: nothing waits, nothing is kept aside. */
  oublierCorrections(): Promise<void>;
  /** As the tap journal's: a correction that cannot be written for lack of room, then all written. */
  surStockagePlein(f: (plein: boolean) => void): () => void;
}

class JournalCorrectionsEnLots implements JournalCorrections {
  private readonly ecriture: EcritureEnLots<CorrectionEnregistree>;

  constructor(clics: JournalClics) {
    this.ecriture = new EcritureEnLots({
      nom: NOM_JOURNAL,
      base: baseJournal,
      magasin: MAGASIN,
      secours: correctionsEnSecours,
      delaiLot: DELAI_LOT_MS,
      avant: () => clics.ecrireEnAttente(),
      ouvert: () => clics.journalOuvert(),
    });
  }

  noterCorrection(correction: CorrectionEnregistree): void {
    this.ecriture.noter(correction);
  }

  ecrireCorrectionsEnAttente(): Promise<void> {
    return this.ecriture.ecrireEnAttente();
  }

  async lireCorrections(lu?: MagasinLu): Promise<LectureCorrections> {
    const { lisibles, illisibles } = await verifierMagasin(
      MAGASIN,
      lu ?? (await lireMagasinCorrections()),
      estUneCorrectionLisible,
      NOM_JOURNAL,
    );
    return { corrections: lisibles.concat(this.ecriture.reprendre(lisibles)), illisibles };
  }

  ecrireCorrectionsAvantFinDePage(): () => void {
    return surFinDePage(() => void this.ecriture.ecrireAvantFin());
  }

  oublierCorrections(): Promise<void> {
    return this.ecriture.abandonner();
  }

  surStockagePlein(f: (plein: boolean) => void): () => void {
    return this.ecriture.surStockagePlein(f);
  }
}

/** The corrections journal beside `clics`, written after the taps that wait there. */
export function creerJournalCorrections(clics: JournalClics): JournalCorrections {
  return new JournalCorrectionsEnLots(clics);
}
