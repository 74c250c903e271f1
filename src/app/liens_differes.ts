// The links that reach the running count are rare: the code that takes them is fetched once the
// counting screen has shown, or with the first link at the latest, never before the first frame.
import { journalDebug } from "../host/journal_debug";
import { texteErreur } from "../tools/text/texte_erreur";
import type { ClsComptage } from "./cls_comptage";
import type { TransmissionResultat } from "./cls_transmission_resultat";
import type { LienRecu, LiensDuComptage } from "./lien_recu";

const chargerLesLiens = () => import("./lien_recu");

/** The receiver of `receveurDeLiens`, the links taken one after the other in their order. */
export function receveurDeLiensDiffere(
  comptage: ClsComptage,
  rslt: TransmissionResultat,
  enregistrer: LiensDuComptage["enregistrer"],
): (lien: LienRecu) => void {
  let recevoir: ((lien: LienRecu) => void) | null = null;
  let precedent = Promise.resolve();
  return (lien) => {
    precedent = precedent
      .then(async () => {
        recevoir ??= (await chargerLesLiens()).receveurDeLiens(comptage, rslt, enregistrer);
        recevoir(lien);
      })
      .catch((erreur: unknown) => journalDebug(`Lien de configuration : ${texteErreur(erreur)}`));
  };
}

/** Fetches their code ahead, a failure left to the first link. */
export function prechargerLesLiens(): void {
  chargerLesLiens().catch(() => {});
}
