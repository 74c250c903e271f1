// Files the report page reads from the user and the summary it hands back.

import type { FichierRecu } from "../tools/text/fichier_texte";
import { texteErreur } from "../tools/text/texte_erreur";
import { telecharger } from "./telechargement";

/**
 * What the report page opens at once. A day's exports of a whole survey team weigh a few MB; a
 * file of hundreds of MB, read as text, would exhaust the page's memory and end it.
 */
export const TAILLE_MAX_OUVERTURE = 100 * 1024 * 1024;
/** Why files larger in all than the page can open are not opened. */
export const REFUS_DE_TAILLE = `les fichiers font plus de ${TAILLE_MAX_OUVERTURE / (1024 * 1024)} Mo en tout, plus que la page de rapport ne peut en ouvrir à la fois`;

async function lireUn(f: File): Promise<FichierRecu> {
  try {
    return { nom: f.name, texte: await f.text() };
  } catch (e) {
    return { nom: f.name, erreur: texteErreur(e) };
  }
}

/** The refusal of files larger in all than the page can open, or null when they are not. */
export function refusDeTaille(fichiers: readonly File[]): Error | null {
  const octets = fichiers.reduce((somme, f) => somme + f.size, 0);
  return octets > TAILLE_MAX_OUVERTURE ? new Error(REFUS_DE_TAILLE) : null;
}

/**
 * The text of each chosen or dropped file, decoded as UTF-8 (a leading byte-order mark is
 * dropped); files larger in all than the page can open are refused before any is read, and a
 * file that cannot be read is named with its error, the others are still read.
 */
export function lireFichiersChoisis(fichiers: Iterable<File>): Promise<FichierRecu[]> {
  const liste = [...fichiers];
  const refus = refusDeTaille(liste);
  return refus ? Promise.reject(refus) : Promise.all(liste.map(lireUn));
}

/** Offers `texte` as a download, in UTF-8 (a leading U+FEFF becomes the byte-order mark). */
export function telechargerTexte(
  nomFichier: string,
  texte: string,
  type = "text/csv;charset=utf-8",
): void {
  telecharger(new File([texte], nomFichier, { type }));
}
