// The count's side of its survey's sending, as the start reaches it: the host starts the sending,
// and the strip's code (src/app/suivi_envoi.ts), which a phone counting for no survey never runs,
// is fetched once the host says there is a sending.
import { appelerHote } from "../host/canal_hote";
import { journalDebug } from "../host/journal_debug";
import { texteErreur } from "../tools/text/texte_erreur";

const chargerSuivi = () => import("./suivi_envoi");

/**
 * Starts the sending of the running count named `nomComptage`, at the post `poste`, when the phone
 * counts for a survey, and its strip.
 */
export async function suivreLEnvoi(nomComptage: string, poste: string): Promise<void> {
  const actif = await appelerHote("commencerEnvoi", { nomComptage, poste }).catch(() => false);
  if (actif !== true) return;
  try {
    await (await chargerSuivi()).suivreLEtat();
  } catch (erreur) {
    journalDebug(`Suivi de l'envoi non démarré : ${texteErreur(erreur)}`);
  }
}
