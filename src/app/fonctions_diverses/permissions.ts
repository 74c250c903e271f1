import { permissionExtStorage } from "../../tools/ui/outils_permissions";
import type { TransmissionResultat } from "../cls_transmission_resultat";

export async function demandesDePermissions(rslt: TransmissionResultat): Promise<void> {
  const { isServiceOk } = await permissionExtStorage();
  if (isServiceOk !== true) {
    rslt.tempFlux =
      "Pas d'autorisation d'accès au fichier de configuration. Ouverture des Settings";
  }
}
