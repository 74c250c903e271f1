// Files the report page reads from the user and the summary it hands back.

import { texteErreur } from "./texte_erreur";

export interface FichierTexte {
  nom: string;
  texte: string;
}

/**
 * What the report page opens at once. A day's exports of a whole survey team weigh a few MB; a
 * file of hundreds of MB, read as text, would exhaust the page's memory and end it.
 */
export const TAILLE_MAX_OUVERTURE = 100 * 1024 * 1024;
/** Why files larger in all than the page can open are not opened. */
export const REFUS_DE_TAILLE = `les fichiers font plus de ${TAILLE_MAX_OUVERTURE / (1024 * 1024)} Mo en tout, plus que la page de rapport ne peut en ouvrir à la fois`;

/** A file that could not be read (removed since it was chosen, a storage fault), and why. */
export interface FichierIllisible {
  nom: string;
  erreur: string;
}

async function lireUn(f: File): Promise<FichierTexte | FichierIllisible> {
  try {
    return { nom: f.name, texte: await f.text() };
  } catch (e) {
    return { nom: f.name, erreur: texteErreur(e) };
  }
}

/**
 * The text of each chosen or dropped file, decoded as UTF-8 (a leading byte-order mark is
 * dropped); files larger in all than the page can open are refused before any is read, and a
 * file that cannot be read is named with its error, the others are still read.
 */
export function lireFichiersChoisis(
  fichiers: Iterable<File>,
): Promise<(FichierTexte | FichierIllisible)[]> {
  const liste = [...fichiers];
  const octets = liste.reduce((somme, f) => somme + f.size, 0);
  if (octets > TAILLE_MAX_OUVERTURE) return Promise.reject(new Error(REFUS_DE_TAILLE));
  return Promise.all(liste.map(lireUn));
}

/** Offers `texte` as a download, in UTF-8 (a leading U+FEFF becomes the byte-order mark). */
export function telechargerTexte(nomFichier: string, texte: string): void {
  const url = URL.createObjectURL(new Blob([texte], { type: "text/csv;charset=utf-8" }));
  const lien = document.createElement("a");
  lien.href = url;
  lien.download = nomFichier;
  document.body.append(lien);
  lien.click();
  lien.remove();
  // Some browsers read the blob after click() returns; revoking at once can cancel the download.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
