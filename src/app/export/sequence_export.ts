// The one sequence every export goes through, whether the file is handed to the user or only
// kept on the phone: take the taps, follow them while under way, build the file away from the
// page, hand it over, and note it kept.
import { appelerHote } from "../../host/canal_hote";
import type { ClicsAExporter } from "./demande_d_export";
import { argumentDExport, preparerExport, texteDeLExport } from "./preparation_export";
import { noterExportGarde, suivreLExport } from "./suivi_des_exports";

/** Where the file goes: handed to the user, or kept on the phone without being handed over. */
export type Destination = "saveRecordsFile" | "conserverExport";

/**
 * What an export gave: its text's length, its text (decoded from the file's bytes when read), and
 * the stored path or the host's failure.
 */
export interface ExportRemis {
  longueur: number;
  lireTexte: () => Promise<string>;
  chemin: string | null;
  erreur: unknown;
}

/**
 * Exports `clics` to `destination`: while under way, a tap taken off lowers what the file counts
 * as exported; once stored, the running count notes the file kept. `avantRemise` is told the
 * text's length once built, before the host has it. A failure of the host is given back with the text; only a
 * text that cannot be built at all rejects.
 */
export async function exporterLesClics(
  { releve, exportes, nommeLe, finDuSuivi: suivi }: ClicsAExporter,
  destination: Destination,
  avantRemise: (longueur: number) => void = () => {},
): Promise<ExportRemis> {
  const finDuSuivi = suivi ?? (exportes === null ? () => {} : suivreLExport(exportes));
  let remis: ExportRemis;
  try {
    const prepare = await preparerExport(releve);
    remis = {
      longueur: prepare.longueur,
      lireTexte: () => texteDeLExport(prepare),
      chemin: null,
      erreur: null,
    };
    avantRemise(prepare.longueur);
    const argument = argumentDExport(releve, prepare);
    remis.chemin = await appelerHote(destination, {
      ...argument,
      horodatage: nommeLe ?? argument.horodatage,
    }).catch((erreur: unknown) => {
      remis.erreur = erreur;
      return null;
    });
  } finally {
    finDuSuivi();
  }
  if (remis.chemin !== null && exportes !== null)
    await noterExportGarde(exportes, releve.corrections, releve.notes);
  return remis;
}
