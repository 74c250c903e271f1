import { appelerHote } from "../../host/canal_hote";
import type { Remise } from "../../tools/text/methodes_hote";
import { afficherAvis } from "../avis";
import type { ClsComptage } from "../cls_comptage";
import type { TransmissionResultat } from "../cls_transmission_resultat";
import { AVIS_EXPORT_EN_COURS, avisDExport } from "./avis_export";
import type { DemandeDExport } from "./demande_d_export";
import { type BilanExport, exporterLeComptage } from "./export_du_comptage";
import { commencerLExport } from "./export_en_cours";

// The export alone, nothing said in the strip, for the code fetched with this module.
export { exporterLeComptage };

function remiseDe(chemin: string): Promise<Remise | null> {
  return appelerHote("remiseExport", chemin).catch(() => null);
}

/** "Exporter", and its outcome said in the strip above the management zone; null when refused. */
export function exporterEtLeDire(
  comptage: ClsComptage,
  rslt: TransmissionResultat,
): Promise<BilanExport | null> {
  const enCours = commencerLExport(() => exporterPuisDire(comptage, rslt));
  if (enCours !== null) return enCours;
  direExportEnCours();
  return Promise.resolve(null);
}

/** A tap on "Exporter" refused while an export is under way. */
export function direExportEnCours(): void {
  afficherAvis(AVIS_EXPORT_EN_COURS);
}

/** The export of `demande`, or of the taps as they stand now, then its outcome in the strip. */
export async function exporterPuisDire(
  comptage: ClsComptage,
  rslt: TransmissionResultat,
  demande?: DemandeDExport,
): Promise<BilanExport> {
  const bilan = await exporterLeComptage(comptage, rslt, demande);
  afficherAvis(avisDExport(bilan, bilan.chemin === null ? null : await remiseDe(bilan.chemin)));
  return bilan;
}
