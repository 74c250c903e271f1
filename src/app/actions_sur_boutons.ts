import type { Horodatage } from "../tools/text/outils_de_fonctions_diverses";
import { retourVibratoire } from "../tools/ui/outils_permissions";
import type { Bouton } from "./cls_bouton";
import type { ClsComptage } from "./cls_comptage";
import type { TransmissionResultat } from "./cls_transmission_resultat";

/** Records a tap; the vibration is started but not waited for, so a tap counts without it. */
export async function ajoute_1(bouton: Bouton, temps: Horodatage): Promise<void> {
  bouton.lstClicks.push(temps);
  void retourVibratoire();
}

export async function exporte(
  _comptage: ClsComptage,
  _rslt: TransmissionResultat,
): Promise<string> {
  return "";
}

export async function quitte(_rslt: TransmissionResultat): Promise<void> {}
