// What the report page asks of the platform, so that its views stay free of it.
import { maintenant } from "../../host/horloge";
import { lireFichiersChoisis, telechargerTexte } from "../../host/rapport_fichiers";
import { prendreFichiersPartages } from "../../host/rapport_partage";
import { texteErreur } from "../../host/texte_erreur";
import type { FichierOuvert, FichierRecu } from "../classeur";
import { horodatageDeFichier, nomDeFichierSur } from "../formats";
import type { Synthese } from "../synthese";
import { syntheseCsv } from "../synthese_csv";

export function lireFichiers(fichiers: Iterable<File>): Promise<FichierRecu[]> {
  return lireFichiersChoisis(fichiers);
}

export function fichiersPartages(): Promise<FichierRecu[]> {
  return prendreFichiersPartages();
}

/** The sentence for files that the page could not read, with the reason. */
export function phraseDeLectureImpossible(erreur: unknown): string {
  return `Les fichiers n'ont pas pu être lus : ${texteErreur(erreur)}.`;
}

/** Downloads the summary of `synthese` as synthese_<name>_<YYYYMMDD-HHMMSS>.csv. */
export function telechargerSynthese(
  titre: string,
  fichiers: readonly FichierOuvert[],
  synthese: Synthese,
): void {
  const maintenantLocal = maintenant();
  const texte = syntheseCsv(titre, fichiers, synthese, maintenantLocal);
  telechargerTexte(
    `synthese_${nomDeFichierSur(titre)}_${horodatageDeFichier(maintenantLocal)}.csv`,
    texte,
  );
}
