import { appelerHote } from "../../host/canal_hote";
import type { Remise } from "../../tools/text/methodes_hote";
import { afficherAvis } from "../avis";
import type { ClsComptage } from "../cls_comptage";
import type { TransmissionResultat } from "../cls_transmission_resultat";
import { AVIS_EXPORT_EN_COURS, avisDExport } from "./avis_export";
import { type BilanExport, exporterLeComptage } from "./export_du_comptage";
import { commencerLExport } from "./export_en_cours";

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
  afficherAvis(AVIS_EXPORT_EN_COURS);
  return Promise.resolve(null);
}

async function exporterPuisDire(
  comptage: ClsComptage,
  rslt: TransmissionResultat,
): Promise<BilanExport> {
  const bilan = await exporterLeComptage(comptage, rslt);
  afficherAvis(avisDExport(bilan, bilan.chemin === null ? null : await remiseDe(bilan.chemin)));
  return bilan;
}
