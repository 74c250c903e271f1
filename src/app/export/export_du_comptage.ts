import { maintenant } from "../../host/horloge";
import { enIso8601 } from "../../tools/text/outils_de_fonctions_diverses";
import type { CorrectionRelevee } from "../../tools/text/releve_export";
import type { ClsComptage } from "../cls_comptage";
import type { TransmissionResultat } from "../cls_transmission_resultat";
import { type ClicsExportes, totalDesClics } from "./clics_non_exportes";
import { type DemandeDExport, demanderLExport } from "./demande_d_export";
import { type ExportRemis, exporterLesClics } from "./sequence_export";

/**
 * What an export of the running count gave: its text's length and its text, its number of taps, what counts as exported
 * by it (the taps of each button, lowered by a removal made while it was under way, and the
 * removals it writes), and the stored path or the host's failure.
 */
export interface BilanExport extends ExportRemis {
  nombreDeClics: number;
  clics: ClicsExportes;
  corrections: readonly CorrectionRelevee[];
}

/**
 * The running count handed to the user, each step written in the journal `rslt`; its taps are
 * those of `demande`, taken now unless a tap took them earlier.
 */
export async function exporterLeComptage(
  comptage: ClsComptage,
  rslt: TransmissionResultat,
  { debut, aExporter }: DemandeDExport = demanderLExport(comptage, rslt),
): Promise<BilanExport> {
  const noter = (cle: string, detail: string) =>
    rslt.add(cle, `${debut} | ${enIso8601(maintenant())} | ${detail}`);
  const { exportes: clics } = aExporter;
  // The file's own number, before a removal made while it is under way lowers what it holds.
  const nombreDeClics = totalDesClics(clics);
  const remis = await exporterLesClics(aExporter, "saveRecordsFile", (longueur) => {
    noter("Export_CSV_Contenu", `${longueur} caractères`);
    noter("Export_CSV_Appel_Android", "Appel de saveRecordsFile");
  });
  const bilan: BilanExport = {
    ...remis,
    nombreDeClics,
    clics,
    corrections: aExporter.releve.corrections,
  };
  if (remis.erreur !== null) {
    noter("Export_CSV_Erreur", String(remis.erreur));
    return bilan;
  }
  noter("Export_CSV_Resultat_Android", bilan.chemin ?? "Aucun chemin retourné");
  noter("Export_CSV_Fin", "Export terminé");
  return bilan;
}
