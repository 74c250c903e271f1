// The host channel's methods, each with what it takes and what it answers: the one description
// that the app's calls and the web host's table are both checked against. Plain data only, as the
// channel copies what crosses it.
// biome-ignore-all lint/suspicious/noConfusingVoidType: void is "nothing" on either side of a method: no argument to pass, no answer to use
import type {
  ClicEnregistre,
  CorrectionEnregistree,
  LectureCorrections,
  LectureJournal,
} from "./enregistrements_journal";
import type { EtatEnvoi } from "./envoi_enquete";
import type { LectureNotes, NoteEnregistree } from "./notes_enregistrees";
import type { Horodatage } from "./outils_de_fonctions_diverses";
import type { PositionDuPoste } from "./poste_du_comptage";
import type { ReleveExport } from "./releve_export";

/** How the file reached the user: shared, downloaded, or not at all (the share sheet was closed). */
export type Remise = "partage" | "telechargement" | "annule";

/** An export built away from the page: the file's UTF-8 bytes and the length of their text. */
export interface ExportConstruit {
  longueur: number;
  contenu: Blob;
}

/**
 * An export to store: the count's name, the bytes when the host built them or else the text, and
 * the save time the text writes, which the file is named for (now when absent).
 */
export interface ArgumentDExport {
  nomComptage: string;
  contenuCsv?: string;
  horodatage?: Horodatage;
  contenu?: Blob;
  /** The post's and the observer's names, which the file is named for after the count's. */
  precisions?: string[];
}

/**
 * Every method of the channel: `argument` is what the app hands over (void: nothing), `reponse`
 * what the host answers (void: nothing, which arrives as null). A host that keeps no journal
 * answers null where the journal would be read.
 */
export interface MethodesHote {
  /** The phone's configuration text, "" when there is none. */
  lireFichierConfigurationNative: { argument: void; reponse: string };
  /** The built-in configuration, stored as the phone's copy. */
  copyFileConfigAssetsToExteralStorageNative: { argument: void; reponse: string };
  /** Stores the export and hands it to the user; answers the stored path, or null for none. */
  saveRecordsFile: { argument: ArgumentDExport; reponse: string | null };
  /** Ends the page on the blocking error the application stopped on, if any. */
  fermerApplication: { argument: { erreur: string | null }; reponse: void };
  relancerApplication: { argument: void; reponse: void };
  /** Stores the export without handing it over; answers the stored path. */
  conserverExport: { argument: ArgumentDExport; reponse: string };
  /** What became of the handover of the export stored at that path, if it is the latest one. */
  remiseExport: { argument: string; reponse: Remise | null };
  /** Every value the running count keeps beside its taps, by key. */
  lireEtatComptage: { argument: void; reponse: Record<string, unknown> | null };
  ecrireEtatComptage: { argument: { cle: string; valeur: unknown }; reponse: void };
  /** Empties the journal for a count that starts again at zero. */
  nouveauComptage: { argument: void; reponse: void };
  lireJournal: { argument: void; reponse: LectureJournal | null };
  lireCorrections: { argument: void; reponse: LectureCorrections | null };
  /** Taps of the running count, in their order. */
  noterClics: { argument: ClicEnregistre[]; reponse: void };
  /** Writes the journal's waiting taps at once: the page may end. */
  ecrireJournal: { argument: void; reponse: void };
  noterCorrection: { argument: CorrectionEnregistree; reponse: void };
  /** The count is over: its journal and what it kept beside it are emptied. */
  terminerComptage: { argument: void; reponse: void };
  construireExport: { argument: ReleveExport; reponse: ExportConstruit };
  /** The configuration text just checked, kept where the next start reads it at once. */
  garderConfigurationVerifiee: { argument: string; reponse: void };
  /** The counting screen just shown, laid out from this configuration: the next start's first frame. */
  garderCopieEcran: { argument: string; reponse: void };
  /**
   * Starts sending the running count, at its post (the configuration's "poste", "" for none), to
   * its survey; false when the phone counts for none.
   */
  commencerEnvoi: { argument: { nomComptage: string; poste: string }; reponse: boolean };
  /** Where the sending stands; null before it runs, or without a survey. */
  etatEnvoi: { argument: void; reponse: EtatEnvoi | null };
  /** The taps not yet on the survey's server, counted now. */
  compterNonEnvoyes: { argument: void; reponse: number };
  /** An observer's note of the running count, or its taking back. */
  noterNote: { argument: NoteEnregistree; reponse: void };
  lireNotes: { argument: void; reponse: LectureNotes | null };
  /** The phone's position, once, or why there is none: refused, or not to be had. */
  releverPosition: { argument: void; reponse: PositionDuPoste };
}

export type MethodeHote = keyof MethodesHote;
export type ArgumentDe<M extends MethodeHote> = MethodesHote[M]["argument"];
export type ReponseDe<M extends MethodeHote> = MethodesHote[M]["reponse"];

/** What a caller passes after the method's name: nothing for a method that takes nothing. */
export type ArgumentsDe<M extends MethodeHote> = ArgumentDe<M> extends void ? [] : [ArgumentDe<M>];

/** A host's answers to every method, as its table of handlers. */
export type TableDesMethodes = {
  [M in MethodeHote]: (argument: ArgumentDe<M>) => Promise<ReponseDe<M>>;
};
