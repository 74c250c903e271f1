import { servicePermission } from "../../host/permission_stockage";
import { vibrer } from "../../host/vibration";
import { texteErreur } from "../text/texte_erreur";

export interface ResultatPermission {
  isServiceOk: boolean;
  message: string;
}

export const ACCORDEE = "Accès à tous les fichiers autorisé";

/**
 * Storage access; a refusal sends the user to the settings and reads the status once back, by
 * code fetched then: the phones that grant it at once never load it. That code failing to load
 * leaves the access refused.
 */
export async function permissionExtStorage(): Promise<ResultatPermission> {
  if ((await servicePermission().demander()) === "accordee") {
    return { isServiceOk: true, message: ACCORDEE };
  }
  let refus: typeof import("./permission_refusee");
  try {
    refus = await import("./permission_refusee");
  } catch (erreur) {
    return { isServiceOk: false, message: texteErreur(erreur) };
  }
  return refus.apresUnRefus();
}

/** A 100 ms vibration as tap feedback; false when it could not be started. */
export async function retourVibratoire(): Promise<boolean> {
  try {
    return vibrer(100);
  } catch {
    return false;
  }
}
