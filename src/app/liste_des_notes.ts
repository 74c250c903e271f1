import { trim } from "../tools/text/outils_de_fonctions_diverses";

// What the "Note" control offers: the configuration's notes, and the free text line.

/** The notes "notes = …" offers, in its order, each once; "oui" offers free text alone. */
export function notesProposees(valeur: string): string[] {
  if (trim(valeur).toLowerCase() === "oui") return [];
  const notes = valeur.split(",").map(trim);
  return [...new Set(notes.filter((n) => n !== ""))];
}

/** A free text note, on one line: line ends would break the strip and the notes block. */
export function texteDeNote(texte: string): string {
  return trim(texte.replace(/[\r\n]+/g, " "));
}
