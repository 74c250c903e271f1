import { appelerHote, ErreurMethodeAbsente } from "../../host/canal_hote";
import { journalDebug } from "../../host/journal_debug";
import type { ArgumentDExport } from "../../tools/text/methodes_hote";
import type { ReleveExport } from "../../tools/text/releve_export";
import { texteErreur } from "../../tools/text/texte_erreur";
import { texteDuReleveSurLaPage } from "./texte_sur_la_page";

/**
 * An export ready to hand over: its text and, when the host built it away from the page, the
 * file's bytes as the host keeps them (null otherwise: the host makes them from the text).
 */
export interface ExportPrepare {
  texte: string;
  contenu: Blob | null;
}

/**
 * Builds the export of `releve` through the host ("construireExport": the web host's worker), so
 * that the page goes on taking taps meanwhile. A host that cannot build it leaves it to the page,
 * which gives the same text.
 */
export async function preparerExport(releve: ReleveExport): Promise<ExportPrepare> {
  try {
    const { texte, contenu } = await appelerHote("construireExport", releve);
    return { texte, contenu };
  } catch (erreur) {
    if (!(erreur instanceof ErreurMethodeAbsente))
      journalDebug(`Export construit sur la page : ${texteErreur(erreur)}`);
  }
  return { texte: await texteDuReleveSurLaPage(releve), contenu: null };
}

/**
 * The argument of "saveRecordsFile" and "conserverExport": the text, the bytes when built, and the
 * save time the text writes, which the file is named for: one reading of the clock for both.
 */
export function argumentDExport(
  { nomComptage, sauvegarde, poste }: ReleveExport,
  { texte, contenu }: ExportPrepare,
): ArgumentDExport {
  const precisions = poste === undefined ? [] : [poste.poste, poste.nomObservateur ?? ""];
  return {
    nomComptage,
    contenuCsv: texte,
    horodatage: sauvegarde,
    ...(contenu !== null && { contenu }),
    ...(precisions.some((p) => p !== "") && { precisions }),
  };
}
