// What a tap on "Exporter" takes at once, before the rest of the export's code is there: the
// time of the tap, and the running count's taps as they stand, their removals watched from then.
import { maintenant } from "../../host/horloge";
import { enIso8601, type Horodatage } from "../../tools/text/outils_de_fonctions_diverses";
import type { ReleveExport } from "../../tools/text/releve_export";
import type { ClsComptage } from "../cls_comptage";
import type { TransmissionResultat } from "../cls_transmission_resultat";
import { type ClicsExportes, releveDesClics } from "./clics_non_exportes";
import { releveExport } from "./releve_du_comptage";
import { suivreLExport } from "./suivi_des_exports";

/** Taps to export, taken in one step. */
export interface ClicsAExporter {
  releve: ReleveExport;
  /**
   * What the running count's follow-up counts as exported by the file; null for taps that are not
   * the running count's (an earlier count's, kept from the journal).
   */
  exportes: ClicsExportes | null;
  /** The time the file is named for, when not the save time its text writes. */
  nommeLe?: Horodatage;
  /** The end of the watch on removals, when it started as the taps were taken. */
  finDuSuivi?: () => void;
}

/**
 * The running count's taps as they stand at the tap: those recorded or taken back while the file
 * is built belong to the next export.
 */
export function clicsDuComptage(
  comptage: ClsComptage,
): ClicsAExporter & { exportes: ClicsExportes } {
  return { releve: releveExport(comptage, maintenant()), exportes: releveDesClics(comptage) };
}

/** An export asked for: the time of the tap, written in `rslt`, and the taps it holds. */
export interface DemandeDExport {
  debut: string;
  aExporter: ClicsAExporter & { exportes: ClicsExportes };
}

/** The export of the running count asked for now; its watch ends with the export. */
export function demanderLExport(comptage: ClsComptage, rslt: TransmissionResultat): DemandeDExport {
  const debut = enIso8601(maintenant());
  rslt.add("Export_CSV_Debut", debut);
  const aExporter = clicsDuComptage(comptage);
  return { debut, aExporter: { ...aExporter, finDuSuivi: suivreLExport(aExporter.exportes) } };
}
