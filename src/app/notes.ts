import { type Horodatage, trim } from "../tools/text/outils_de_fonctions_diverses";

// The observer's notes of what happened during the count (rain, a lane closed, a pause): offered
// by the configuration's "notes" key, kept with the count as its taps are, written in the export.

/** One note of the observer's: what happened, and when it was noted. */
export interface NoteDuComptage {
  t: Horodatage;
  texte: string;
}

/** "notes = Pluie, Bouchon" offers the "Note" control; "" or "non" leaves it out. */
export function notesPermises(valeur: string): boolean {
  const v = trim(valeur).toLowerCase();
  return v !== "" && v !== "non";
}
