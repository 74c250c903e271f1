// "Quitter"'s question: its code is fetched once the counting screen has shown, or at its first
// use: the first frame does not wait for it, and "Quitter" still finds it with the network gone.
import type { ClsComptage } from "./cls_comptage";
import type { TransmissionResultat } from "./cls_transmission_resultat";

const chargerLaFin = () => import("./fin_du_comptage");

/** Whether the count may end now: see `accepterLaFinDuComptage`. */
export async function accepterLaFin(
  comptage: ClsComptage,
  rslt: TransmissionResultat,
): Promise<boolean> {
  return (await chargerLaFin()).accepterLaFinDuComptage(comptage, rslt);
}

/** Fetches its code ahead, a failure left to its first use. */
export function prechargerLaFin(): void {
  chargerLaFin().catch(() => {});
}
