/*
 * Asks the host tools for external storage access and, unless the answer is exactly true, puts a
 * message in rslt.tempFlux.
 */
import type { TransmissionResultat } from "../cls_transmission_resultat";
import { outilsInterface } from "../outils_interface";

export async function demandesDePermissions(rslt: TransmissionResultat): Promise<void> {
  const { isServiceOk } = await outilsInterface().permissionExtStorage();
  if (isServiceOk !== true) {
    rslt.tempFlux =
      "Pas d'autorisation d'accès au fichier de configuration. Ouverture des Settings";
  }
}
