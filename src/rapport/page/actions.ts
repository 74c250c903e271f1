// What the report page asks of the platform, so that its views stay free of it.
import { lireExportsGardes, remettreExportGarde } from "../../host/exports_gardes";
import { maintenant } from "../../host/horloge";
import { lireFichiersChoisis, telechargerTexte } from "../../host/rapport_fichiers";
import { prendreFichiersPartages } from "../../host/rapport_partage";
import type { FichierOuvert, FichierRecu } from "../classeur";
import { type ExportGarde, listeDesExports } from "../exports_gardes";
import { horodatageDeFichier, nomDeFichierSur } from "../formats";
import type { Synthese } from "../synthese";
import { syntheseCsv } from "../synthese_csv";

export function lireFichiers(fichiers: Iterable<File>): Promise<FichierRecu[]> {
  return lireFichiersChoisis(fichiers);
}

export function fichiersPartages(): Promise<FichierRecu[]> {
  return prendreFichiersPartages();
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

/** The exports kept on this phone, newest first. */
export async function exportsGardes(): Promise<ExportGarde[]> {
  return listeDesExports(await lireExportsGardes());
}

export function telechargerExportGarde(e: ExportGarde): Promise<void> {
  return remettreExportGarde(e.nomFichier, e.texte);
}
