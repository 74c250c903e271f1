import { appelerHote } from "../host/canal_hote";
import type { Remise } from "../tools/text/methodes_hote";
import { type BilanExport, exporterLeComptage } from "./actions_sur_boutons";
import { afficherAvis } from "./avis";
import { avisDExport } from "./avis_export";
import type { ClsComptage } from "./cls_comptage";
import type { TransmissionResultat } from "./cls_transmission_resultat";
import { noterExportGarde } from "./suivi_des_exports";

function remiseDe(chemin: string): Promise<Remise | null> {
  return appelerHote("remiseExport", chemin).catch(() => null);
}

let exportEnCours: Promise<unknown> = Promise.resolve();

/** Settles once the export under way, if any, has ended and said its outcome. */
export function finDeLExportEnCours(): Promise<void> {
  return exportEnCours.then(() => undefined);
}

/** "Exporter", and its outcome said in the strip above the management zone. */
export function exporterEtLeDire(
  comptage: ClsComptage,
  rslt: TransmissionResultat,
): Promise<BilanExport | null> {
  const bilan = exporterPuisDire(comptage, rslt);
  // A second tap, refused at once by the export, still waits behind the one that runs.
  exportEnCours = Promise.all([exportEnCours, bilan.catch(() => undefined)]);
  return bilan;
}

async function exporterPuisDire(
  comptage: ClsComptage,
  rslt: TransmissionResultat,
): Promise<BilanExport | null> {
  const bilan = await exporterLeComptage(comptage, rslt);
  if (bilan === null) return null;
  if (bilan.chemin !== null) await noterExportGarde(bilan.clics, bilan.corrections);
  afficherAvis(avisDExport(bilan, bilan.chemin === null ? null : await remiseDe(bilan.chemin)));
  return bilan;
}
