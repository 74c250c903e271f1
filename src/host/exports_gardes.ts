import type { FichierTexte } from "../tools/text/fichier_texte";
import { DOSSIER_EXPORTS } from "../tools/text/noms_de_fichiers";
import { remettre } from "./export_fichier";
import { lireFichier, listerFichiers } from "./stockage";

/** Every export file kept in the app's storage, with its path as name. */
export async function lireExportsGardes(): Promise<FichierTexte[]> {
  const fichiers: FichierTexte[] = [];
  for (const chemin of await listerFichiers(DOSSIER_EXPORTS)) {
    const texte = await lireFichier(chemin);
    if (texte !== null) fichiers.push({ nom: chemin.slice(DOSSIER_EXPORTS.length), texte });
  }
  return fichiers;
}

/** Hands a kept export to the user again: the share sheet where files can be shared, else a download. */
export async function remettreExportGarde(nomFichier: string, texte: string): Promise<void> {
  await remettre(new File([texte], nomFichier, { type: "text/csv" }));
}
