import { vibrer } from "../../host/vibration";

export interface ResultatPermission {
  isServiceOk: boolean;
  message: string;
}

export async function permissionExtStorage(): Promise<ResultatPermission> {
  return { isServiceOk: true, message: "Accès à tous les fichiers autorisé" };
}

/** A 100 ms vibration as tap feedback; false when it could not be started. */
export async function retourVibratoire(): Promise<boolean> {
  try {
    return vibrer(100);
  } catch {
    return false;
  }
}
