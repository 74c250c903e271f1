// The records of the tap journal: what the app hands the host to keep, and reads back at start-up.
import type { Horodatage } from "./outils_de_fonctions_diverses";

/** One tap as the tap journal keeps it: the names of its zone and button, and its time. */
export interface ClicEnregistre {
  zone: string;
  bouton: string;
  t: Horodatage;
}

/**
 * One correction as the tap journal keeps it: the removal of the tap `t` of a zone's button at
 * `retireLe`, or, with `retablie`, the "Rétablir" that cancels the removal of the same fields.
 */
export interface CorrectionEnregistree {
  zone: string;
  bouton: string;
  t: Horodatage;
  retireLe: Horodatage;
  retablie?: boolean;
}

/** The journal as the start reads it back. */
export interface LectureJournal {
  /** The taps of the journal, in the order of recording. */
  clics: ClicEnregistre[];
  /** How many records could not be read as taps. */
  illisibles: number;
}

/** The corrections of the journal as the start reads them back. */
export interface LectureCorrections {
  /** In the order they were made. */
  corrections: CorrectionEnregistree[];
  /** How many records could not be read as corrections. */
  illisibles: number;
}

// Taps are timestamped by the phone's clock: a time outside these years is a damaged record, and
// would give an export line that no reader takes.
const DEBUT_US = Date.UTC(2000, 0, 1) * 1000;
const FIN_US = Date.UTC(2101, 0, 1) * 1000;

/** A whole time in the years 2000–2100. */
export function estUnTempsLisible(t: unknown): t is Horodatage {
  return typeof t === "number" && Number.isSafeInteger(t) && t >= DEBUT_US && t < FIN_US;
}

/** A tap as the journal writes it: its zone's and button's names, a whole time in the years 2000–2100. */
export function estUnClicLisible(enregistrement: unknown): enregistrement is ClicEnregistre {
  if (typeof enregistrement !== "object" || enregistrement === null) return false;
  const { zone, bouton, t } = enregistrement as Record<string, unknown>;
  return typeof zone === "string" && typeof bouton === "string" && estUnTempsLisible(t);
}

/** A correction as the journal writes it: a tap's fields, when it was taken off, maybe "Rétablir". */
export function estUneCorrectionLisible(
  enregistrement: unknown,
): enregistrement is CorrectionEnregistree {
  if (!estUnClicLisible(enregistrement)) return false;
  const { retireLe, retablie } = enregistrement as unknown as Record<string, unknown>;
  return estUnTempsLisible(retireLe) && (retablie === undefined || typeof retablie === "boolean");
}
