import { canalHote } from "../host/canal_hote";
import { journalDebug } from "../host/journal_debug";
import { noterErreurBloquante } from "../host/page_fermee";
import { finDuProcessus, quitterProcessus } from "../host/processus";
import type { Horodatage } from "../tools/text/outils_de_fonctions_diverses";
import type { Bouton } from "./cls_bouton";
import type { ClsComptage } from "./cls_comptage";
import type { TransmissionResultat } from "./cls_transmission_resultat";

export async function ajoute_1(bouton: Bouton, temps: Horodatage): Promise<void> {
  bouton.lstClicks.push(temps);
}

export async function exporte(
  _comptage: ClsComptage,
  _rslt: TransmissionResultat,
): Promise<string> {
  return "";
}

/** The one way out of the application: exit status 0 whatever the host does. */
export async function quitte(rslt: TransmissionResultat): Promise<void> {
  try {
    if (rslt.tempFlux !== null) {
      journalDebug(`Sortie de l'appli pour cause d'erreur : ${rslt.tempFlux} ****************`);
      noterErreurBloquante(rslt.tempFlux);
    }
    await canalHote.appeler("fermerApplication");
  } catch {
    // A host that cannot close must not keep the application from ending.
  }
  quitterProcessus(0);
  await finDuProcessus();
}
