// What the report page asks of the platform, so that its views stay free of it.
import { lireExportsGardes, remettreExportGarde } from "../../host/exports_gardes";
import { maintenant } from "../../host/horloge";
import { lireFichiersChoisis, telechargerTexte } from "../../host/rapport_fichiers";
import { prendreFichiersPartages } from "../../host/rapport_partage";
import { texteErreur } from "../../host/texte_erreur";
import type { Horodatage } from "../../tools/text/outils_de_fonctions_diverses";
import type { FichierOuvert, FichierRecu } from "../classeur";
import { type ExportGarde, listeDesExports } from "../exports_gardes";
import { horodatageDeFichier, nomDeFichierSur } from "../formats";
import type { Synthese } from "../synthese";
import { syntheseCsv } from "../synthese_csv";
import { tableauParIntervalle } from "../tableau_intervalles";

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

/** Downloads the text `ecrire` makes now as <prefix>_<name>_<YYYYMMDD-HHMMSS>.csv. */
function telechargerCsv(prefixe: string, titre: string, ecrire: (t: Horodatage) => string): void {
  const maintenantLocal = maintenant();
  telechargerTexte(
    `${prefixe}_${nomDeFichierSur(titre)}_${horodatageDeFichier(maintenantLocal)}.csv`,
    ecrire(maintenantLocal),
  );
}

export function telechargerSynthese(
  titre: string,
  fichiers: readonly FichierOuvert[],
  synthese: Synthese,
): void {
  telechargerCsv("synthese", titre, (t) => syntheseCsv(titre, fichiers, synthese, t));
}

export function telechargerTableau(titre: string, synthese: Synthese): void {
  telechargerCsv("tableau", titre, (t) => tableauParIntervalle(titre, synthese, t));
}

/** The exports kept on this phone, newest first. */
export async function exportsGardes(): Promise<ExportGarde[]> {
  return listeDesExports(await lireExportsGardes());
}

export function telechargerExportGarde(e: ExportGarde): Promise<void> {
  return remettreExportGarde(e.nomFichier, e.texte);
}
