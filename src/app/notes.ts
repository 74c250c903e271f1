import type { NoteEnregistree } from "../tools/text/enregistrements_journal";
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

/** The notes still standing once the journal's takings back are made, in the order they were made. */
export function notesDebout(enregistrees: readonly NoteEnregistree[]): NoteDuComptage[] {
  const debout: NoteDuComptage[] = [];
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
