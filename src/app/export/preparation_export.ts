import { appelerHote, ErreurMethodeAbsente } from "../../host/canal_hote";
import { journalDebug } from "../../host/journal_debug";
import type { ArgumentDExport } from "../../tools/text/methodes_hote";
import type { ReleveExport } from "../../tools/text/releve_export";
import { texteErreur } from "../../tools/text/texte_erreur";
import { texteDuBlob } from "../../tools/text/texte_utf8";
import { texteDuReleveSurLaPage } from "./texte_sur_la_page";

/**
 * An export ready to hand over, with its text's length: when the host built it away from the page,
 * the file's bytes as the host keeps them (the text is decoded from them only when read);
 * otherwise its text, of which the host makes the bytes.
 */
export type ExportPrepare =
  | { longueur: number; texte: null; contenu: Blob }
  | { longueur: number; texte: string; contenu: null };

/** The text of a prepared export, byte for byte the one the file is made of. */
export function texteDeLExport(prepare: ExportPrepare): Promise<string> {
  return prepare.texte === null ? texteDuBlob(prepare.contenu) : Promise.resolve(prepare.texte);
}

/**
 * Builds the export of `releve` through the host ("construireExport": the web host's worker), so
 * that the page goes on taking taps meanwhile. A host that cannot build it leaves it to the page,
 * which gives the same text.
 */
export async function preparerExport(releve: ReleveExport): Promise<ExportPrepare> {
  try {
    const { longueur, contenu } = await appelerHote("construireExport", releve);
    return { longueur, texte: null, contenu };
  } catch (erreur) {
    if (!(erreur instanceof ErreurMethodeAbsente))
      journalDebug(`Export construit sur la page : ${texteErreur(erreur)}`);
  }
  const texte = await texteDuReleveSurLaPage(releve);
  return { longueur: texte.length, texte, contenu: null };
}

/**
 * The argument of "saveRecordsFile" and "conserverExport": the bytes when built, else the text, and
 * the save time the text writes, which the file is named for: one reading of the clock for both.
 */
export function argumentDExport(
  { nomComptage, sauvegarde, poste }: ReleveExport,
  prepare: ExportPrepare,
): ArgumentDExport {
  const precisions = poste === undefined ? [] : [poste.poste, poste.nomObservateur ?? ""];
  return {
    nomComptage,
    horodatage: sauvegarde,
    ...(prepare.texte === null ? { contenu: prepare.contenu } : { contenuCsv: prepare.texte }),
    ...(precisions.some((p) => p !== "") && { precisions }),
  };
}
