// Cells of the CSV files the report page writes, so that a spreadsheet reads each one as meant.

import { celluleTexte, sansFormule } from "../tools/text/cellule_texte";
import { enFormeLisible, type Horodatage } from "../tools/text/outils_de_fonctions_diverses";
import { dateCourte, heureMinute, nombreEnTexte } from "./formats";
import { DUREES_INTERVALLE } from "./intervalles";
import type { Synthese } from "./synthese";

const A_QUOTER_AVEC_VIRGULES = /[",\r\n]/;

/** A text cell of a comma-separated file, guarded as `celluleTexte` guards, quoted where it holds a comma. */
export function celluleTexteVirgules(texte: string): string {
  const cellule = sansFormule(texte);
  return A_QUOTER_AVEC_VIRGULES.test(cellule) ? `"${cellule.replaceAll('"', '""')}"` : cellule;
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

/** The most rows a spreadsheet opens, in LibreOffice Calc and in Excel alike. */
export const LIGNES_PAR_FEUILLE = 1_048_576;

/** The shortest interval offered at which about `lignes` lines at `minutes` would fit a sheet. */
function intervalleQuiTient(lignes: number, minutes: number): number | undefined {
  return DUREES_INTERVALLE.find((m) => m > minutes && (lignes * minutes) / m <= LIGNES_PAR_FEUILLE);
}

/**
 * Why the file `quoi` of `lignes` lines is not written, or null when a spreadsheet opens it:
 * taps spread over years (a phone whose clock was wrong) make millions of intervals.
 */
export function refusDeLongueur(quoi: string, lignes: number, synthese: Synthese): string | null {
  if (lignes <= LIGNES_PAR_FEUILLE) return null;
  const { premier, dernier } = synthese.etendue;
  const { minutes } = synthese.repartition;
  const autre = intervalleQuiTient(lignes, minutes);
  const conseil =
    autre === undefined
      ? "Aucun intervalle ne le ramène à la taille d'une feuille : vérifiez l'horloge du téléphone qui a noté les clics les plus éloignés."
      : `Choisissez un intervalle de ${autre} minutes ou plus.`;
  return `${quoi} à ${minutes} minutes aurait ${nombreEnTexte(lignes)} lignes, plus qu'un tableur n'en ouvre (${nombreEnTexte(LIGNES_PAR_FEUILLE)}) : les clics vont du ${dateCourte(premier)} ${heureMinute(premier)} au ${dateCourte(dernier)} ${heureMinute(dernier)}. ${conseil}`;
}
