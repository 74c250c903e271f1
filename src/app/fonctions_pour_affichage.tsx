import type { ClsComptage } from "./cls_comptage";
import type { TransmissionResultat } from "./cls_transmission_resultat";

export function FeuilleAffichage(_props: { comptage: ClsComptage; rslt: TransmissionResultat }) {
  return <div class="feuille" />;
}
