import { readFileSync, writeFileSync } from "node:fs";

/** A file that cannot be read as a configuration: missing, unreadable or not UTF-8 text. */
export class ErreurFichier extends Error {}

const DECODEUR = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/** The file's text, byte-order mark included, as the phone would store it. */
export function lireTexte(chemin: string): string {
  let octets: Buffer;
  try {
    octets = readFileSync(chemin);
  } catch (erreur) {
    throw new ErreurFichier(`${chemin} : lecture impossible (${(erreur as Error).message})`);
  }
  try {
    return DECODEUR.decode(octets);
  } catch {
    throw new ErreurFichier(
      `${chemin} : ce n'est pas du texte UTF-8 ; enregistrez-le en UTF-8 (les accents seraient abîmés)`,
    );
  }
}

export function ecrireTexte(chemin: string, texte: string): void {
  try {
    writeFileSync(chemin, texte, "utf8");
  } catch (erreur) {
    throw new ErreurFichier(`${chemin} : écriture impossible (${(erreur as Error).message})`);
  }
}

/** The path `chemin` would have with `suffixe` in place of its ".txt" (or after its name). */
export function cheminVoisin(chemin: string, suffixe: string): string {
  return chemin.replace(/\.txt$/i, "") + suffixe;
}
