// What an export is made of, as plain data: the app takes it from the count at the tap, and the
// export's worker builds the file from it, away from the page.
import type { Carrefour } from "./carrefour";
import type { Horodatage } from "./outils_de_fonctions_diverses";
import type { PosteReleve } from "./poste_du_comptage";

/** The taps of one button: a copy taken at the tap, as a list or as the array a worker receives. */
export type ClicsReleves = readonly Horodatage[] | Float64Array;

/** A removal as the corrections block writes it: names and times only. */
export interface CorrectionRelevee {
  zone: string;
  bouton: string;
  clic: Horodatage;
  retireLe: Horodatage;
}

/** A note of the observer's as the notes block writes it. */
export interface NoteRelevee {
  t: Horodatage;
  texte: string;
}

/**
 * What an export is made of, taken from the count in one synchronous step: plain data, so that it
 * can be built elsewhere (a worker) while taps go on being recorded or taken back.
 */
export interface ReleveExport {
  nomComptage: string;
  lapsTempsVoulus: string;
  sauvegarde: Horodatage;
  zones: { texte: string; boutons: { texte: string; clics: ClicsReleves }[] }[];
  corrections: CorrectionRelevee[];
  /** The notes standing, in the order they were made; none writes no notes block. */
  notes?: NoteRelevee[];
  /** Who counted where, when the configuration asks for it: the post block. */
  poste?: PosteReleve;
  /** The crossing's legs, id and heavy classes; absent or empty, the file has no block for them. */
  carrefour?: Carrefour;
}

/** An export to build, as the page posts it to the worker. */
export interface DemandeExport {
  id: number;
  releve: ReleveExport;
}

/**
 * The built export: the file's UTF-8 bytes, and its text's length for the journal. The text itself
 * stays in the worker: copied to the page it would hold up a frame, and only a caller that reads
 * it needs it, decoded from the bytes.
 */
export type ReponseExport =
  { id: number; longueur: number; contenu: Blob } | { id: number; erreur: string };
