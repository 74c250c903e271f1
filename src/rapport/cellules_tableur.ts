// Cells of the CSV files the report page writes, so that a spreadsheet reads each one as meant.
import {
  champCsv,
  enFormeLisible,
  type Horodatage,
} from "../tools/text/outils_de_fonctions_diverses";

/** A spreadsheet takes a cell starting with one of these for a formula. */
const DEBUT_DE_FORMULE = /^[=+\-@\t\r]/;

/**
 * A text cell: labels come from the configuration and file names from anyone, so a leading
 * character a spreadsheet would run as a formula gets a quote mark ahead of it, then the cell is
 * quoted as the export quotes its fields.
 */
export function celluleTexte(texte: string): string {
  return champCsv(DEBUT_DE_FORMULE.test(texte) ? `'${texte}` : texte);
}

/**
 * 2024-05-17 07:30:00 from a readable time: without its fraction, which makes a French
 * spreadsheet keep the cell as text, the cell reads as a date and time.
 */
export function lisibleSansFraction(lisible: string): string {
  return lisible.slice(0, 19);
}

export function tempsTableur(t: Horodatage): string {
  return lisibleSansFraction(enFormeLisible(t));
}

function sansSautDeLigne(texte: string): string {
  return texte.replace(/\r\n|[\r\n]/g, " ");
}

/** The first line of a file: what it is, for which counts, at which interval, and when. */
export function ligneDeTitre(
  quoi: string,
  titre: string,
  minutes: number,
  genereeLe: Horodatage,
): string {
  return [
    celluleTexte(`${quoi} : ${sansSautDeLigne(titre)}`),
    `Intervalle : ${minutes} minutes`,
    `Générée le : ${tempsTableur(genereeLe)}`,
  ].join(";");
}

/** The file's text in the export's conventions: a byte-order-mark line, then LF-ended lines. */
export function texteCsv(lignes: readonly string[]): string {
  return `\uFEFF\n${lignes.join("\n")}\n`;
}
