// Files the report page reads from the user and the summary it hands back.

export interface FichierTexte {
  nom: string;
  texte: string;
}

/** The text of each chosen or dropped file, decoded as UTF-8 (a leading byte-order mark is dropped). */
export function lireFichiersChoisis(fichiers: Iterable<File>): Promise<FichierTexte[]> {
  return Promise.all([...fichiers].map(async (f) => ({ nom: f.name, texte: await f.text() })));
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
