import {
  estUneNoteLisible,
  type LectureNotes,
  type NoteEnregistree,
} from "../tools/text/notes_enregistrees";
import { EcritureEnLots } from "./ecriture_en_lots";
import { CopieDeSecours } from "./en_secours";
import { surFinDePage } from "./fin_de_page";
import {
  baseJournal,
  type JournalClics,
  lireMagasin,
  MAGASINS_JOURNAL,
  verifierMagasin,
} from "./journal_clics";
import { aLaFinDuProcessus } from "./processus";

// The observer's notes of the running count, in the tap journal beside its taps: each note and
// each taking back of one, in the order they were made, so that the next start has them again.
// Written in batches and kept aside when the page may end, as the taps are; "Quitter" empties the
// store with the taps.
const MAGASIN = MAGASINS_JOURNAL.notes;
const NOM_JOURNAL = "Journal des notes";
const DELAI_LOT_MS = 16;

const notesEnSecours = new CopieDeSecours<NoteEnregistree>(
  "comptage-journal:notes-en-secours",
  estUneNoteLisible,
  (n) => `${n.t}\u0000${n.texte}\u0000${n.retireeLe ?? ""}`,
);

/** The notes journal of the running count, beside its tap journal. */
export interface JournalNotes {
  noterNote(note: NoteEnregistree): void;
  /** Writes the notes that wait; a failure keeps them waiting and tries again later. */
  ecrireNotesEnAttente(): Promise<void>;
  /**
   * Every note of the journal and every taking back, in the order made; records that are not
   * notes are moved to the store kept apart. Those the last page kept aside come after the others.
   */
  lireNotes(): Promise<LectureNotes>;
  /** The count ends or begins again: nothing waits, nothing is kept aside. */
  oublierNotes(): Promise<void>;
}

class JournalNotesEnLots implements JournalNotes {
  private readonly ecriture: EcritureEnLots<NoteEnregistree>;

  constructor(clics: JournalClics) {
    this.ecriture = new EcritureEnLots({
      nom: NOM_JOURNAL,
      base: baseJournal,
      magasin: MAGASIN,
      secours: notesEnSecours,
      delaiLot: DELAI_LOT_MS,
      ouvert: () => clics.journalOuvert(),
    });
    // Made with the count's first note method, it keeps its notes safe until the application ends.
    aLaFinDuProcessus(surFinDePage(() => void this.ecriture.ecrireAvantFin()));
  }

  noterNote(note: NoteEnregistree): void {
    this.ecriture.noter(note);
  }

  ecrireNotesEnAttente(): Promise<void> {
    return this.ecriture.ecrireEnAttente();
  }

  async lireNotes(): Promise<LectureNotes> {
    const { lisibles, illisibles } = await verifierMagasin(
      MAGASIN,
      await lireMagasin(MAGASIN),
      estUneNoteLisible,
      NOM_JOURNAL,
    );
    return { notes: lisibles.concat(this.ecriture.reprendre(lisibles)), illisibles };
  }

  oublierNotes(): Promise<void> {
    return this.ecriture.abandonner();
  }
}

/** The notes journal beside `clics`, open while its count is. */
export function creerJournalNotes(clics: JournalClics): JournalNotes {
  return new JournalNotesEnLots(clics);
}
