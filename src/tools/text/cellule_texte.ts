import { champCsv } from "./outils_de_fonctions_diverses";

/**
 * A spreadsheet takes a cell starting with one of these for a formula. A text that already starts
 * with quote marks ahead of one gets one more too, so that the guard can always be taken off.
 */
const DEBUT_DE_FORMULE = /^'*[=+\-@\t\r]/;
const DEBUT_GARDE = /^'+[=+\-@\t\r]/;

/**
 * A text cell: labels come from the configuration, notes and file names from anyone, so a leading
 * character a spreadsheet would run as a formula gets a quote mark ahead of it, then the cell is
 * quoted as the export quotes its fields.
 */
export function celluleTexte(texte: string): string {
  return champCsv(sansFormule(texte));
}

/** The text with a quote mark ahead of it where a spreadsheet would run it as a formula. */
export function sansFormule(texte: string): string {
  return DEBUT_DE_FORMULE.test(texte) ? `'${texte}` : texte;
}

/** The text of a cell written by `celluleTexte`, its field already unquoted. */
export function texteDeCellule(champ: string): string {
  return DEBUT_GARDE.test(champ) ? champ.slice(1) : champ;
}
