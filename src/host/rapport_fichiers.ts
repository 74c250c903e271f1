// Files the report page reads from the user and the summary it hands back.

import { texteErreur } from "./texte_erreur";

export interface FichierTexte {
  nom: string;
  texte: string;
}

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
 * dropped); a file that cannot be read is named with its error, the others are still read.
 */
export function lireFichiersChoisis(
  fichiers: Iterable<File>,
): Promise<(FichierTexte | FichierIllisible)[]> {
  return Promise.all([...fichiers].map(lireUn));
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
