import { appelerHote } from "../host/canal_hote";
import { journalDebug } from "../host/journal_debug";
import { texteErreur } from "../tools/text/texte_erreur";

// What the running count keeps beside its taps in the journal, through the host: it comes back
// with the taps at the next start and ends with them at "Quitter".
export const CLE_LAPS = "lapsTempsVoulus";
export const CLE_CLICS_EXPORTES = "clicsExportes";
export const CLE_CORRECTIONS_EXPORTEES = "correctionsExportees";
export const CLE_NOTES_EXPORTEES = "notesExportees";
/** The count's name and interval list as its configuration gave them. */
export const CLE_CONFIGURATION = "configuration";

/** Every value kept for the running count; none when the journal cannot be read. */
export async function lireEtatDuComptage(): Promise<Record<string, unknown>> {
  try {
    return (await appelerHote("lireEtatComptage")) ?? {};
  } catch (erreur) {
    journalDebug(`État du comptage illisible : ${texteErreur(erreur)}`);
    return {};
  }
}

/** Keeps `valeur` with the running count; a failure is logged, the count goes on in memory. */
export async function garderDansLeComptage(cle: string, valeur: unknown): Promise<void> {
  try {
    await appelerHote("ecrireEtatComptage", { cle, valeur });
  } catch (erreur) {
    journalDebug(`État du comptage non enregistré (${cle}) : ${texteErreur(erreur)}`);
  }
}
