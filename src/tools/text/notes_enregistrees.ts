// The observer's notes as the tap journal keeps them, in a store of their own beside the taps.
import { estUnTempsLisible } from "./enregistrements_journal";
import type { Horodatage } from "./outils_de_fonctions_diverses";

/**
 * One note of the observer's as the tap journal keeps it: its text and its time; with `retireeLe`,
 * the taking back at that time of the note of the same text and time.
 */
export interface NoteEnregistree {
  t: Horodatage;
  texte: string;
  retireeLe?: Horodatage;
}

/** The notes of the journal as the start reads them back. */
export interface LectureNotes {
  /** Notes and their takings back, in the order they were made. */
  notes: NoteEnregistree[];
  /** How many records could not be read as notes. */
  illisibles: number;
}

/** A note as the journal writes it: a text, a time, maybe the time it was taken back. */
export function estUneNoteLisible(enregistrement: unknown): enregistrement is NoteEnregistree {
  if (typeof enregistrement !== "object" || enregistrement === null) return false;
  const { t, texte, retireeLe } = enregistrement as Record<string, unknown>;
  return (
    typeof texte === "string" &&
    estUnTempsLisible(t) &&
    (retireeLe === undefined || estUnTempsLisible(retireeLe))
  );
}

/** The readable notes of a list that crossed a network or a store; none when it is no list. */
export function notesLisibles(valeur: unknown): NoteEnregistree[] {
  return Array.isArray(valeur) ? valeur.filter(estUneNoteLisible) : [];
}

/**
 * The notes still standing once the takings back are made, in the order they were made: a taking
 * back removes the latest standing note of the same time and text.
 */
export function notesDebout(
  enregistrees: readonly NoteEnregistree[],
): { t: Horodatage; texte: string }[] {
  const debout: { t: Horodatage; texte: string }[] = [];
  for (const { t, texte, retireeLe } of enregistrees) {
    if (retireeLe === undefined) {
      debout.push({ t, texte });
      continue;
    }
    for (let i = debout.length - 1; i >= 0; i--) {
      if (debout[i].t !== t || debout[i].texte !== texte) continue;
      debout.splice(i, 1);
      break;
    }
  }
  return debout;
}
