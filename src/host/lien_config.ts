// The configuration link of the page's address, applied at start-up or received by the running
// page. Its reading (src/host/lecture_lien_config.ts) is fetched only when an address carries one.
import type { AccesEnquete } from "../tools/text/documents_enquete";
import { texteErreur } from "../tools/text/texte_erreur";
import { porteUnLien, sansLien } from "./adresse_lien";
import { journalDebug } from "./journal_debug";
import type { LienConfig, ReglesDeConfiguration } from "./lecture_lien_config";
import {
  CHEMIN_CONFIGURATION,
  CHEMIN_ENQUETE,
  ecrireFichier,
  lireFichier,
  supprimerFichier,
} from "./stockage";

export { porteUnLien } from "./adresse_lien";
export type { LienConfig, ReglesDeConfiguration } from "./lecture_lien_config";

/** Reads the address's link; should the reading's code not load, the link is one it cannot read. */
async function lireLienConfig(adresse: URL, regles: ReglesDeConfiguration): Promise<LienConfig> {
  try {
    const lecture = await import("./lecture_lien_config");
    return await lecture.lireLienConfig(adresse, regles);
  } catch (erreur) {
    journalDebug(`Lien de configuration ignoré : ${texteErreur(erreur)}`);
    return { issue: "illisible" };
  }
}

/**
 * The received text becomes the phone's copy, and the survey it came with the phone's survey: the
 * counts that start on it send to that survey, and a configuration without one ends the sending
 * for the counts after it. The log names the survey and the observer, never the password.
 */
export async function enregistrerConfigurationRecue(
  texte: string,
  acces?: AccesEnquete,
): Promise<void> {
  // A phone that never counted for a survey writes nothing more than before.
  if (acces) await ecrireFichier(CHEMIN_ENQUETE, JSON.stringify(acces));
  else if ((await lireFichier(CHEMIN_ENQUETE)) !== null) await supprimerFichier(CHEMIN_ENQUETE);
  await ecrireFichier(CHEMIN_CONFIGURATION, texte);
  journalDebug(`Configuration reçue par le lien : ${texte.length} caractères`);
  if (acces) journalDebug(`Enquête ${acces.base}, observateur ${acces.observateur}`);
}

/** The page's address loses its link, so that no later reload applies it. */
function retirerLeLien(adresse: URL): void {
  history.replaceState(history.state, "", sansLien(adresse).href);
}

/** What start-up made of the address's link: a text taken is stored ("enregistree"). */
export type IssueLienConfig = Exclude<LienConfig, { issue: "recue" }> | { issue: "enregistree" };

/**
 * Stores the configuration of the address, if any, as the phone's copy, once its line ends are
 * CR LF and `regles` take it. A link that cannot be read, or whose text is refused, leaves the
 * stored copy as it was. Either way the address loses the link, so that a reload starts on the
 * stored copy.
 */
export async function appliquerLienConfig(regles: ReglesDeConfiguration): Promise<IssueLienConfig> {
  const adresse = new URL(location.href);
  if (!porteUnLien(adresse)) return { issue: "sans-lien" };
  try {
    const lien = await lireLienConfig(adresse, regles);
    if (lien.issue !== "recue") return lien;
    await enregistrerConfigurationRecue(lien.texte, lien.acces);
    return { issue: "enregistree" };
  } catch (erreur) {
    journalDebug(`Lien de configuration ignoré : ${texteErreur(erreur)}`);
    return { issue: "illisible" };
  } finally {
    retirerLeLien(adresse);
  }
}

/**
 * Calls `recevoir` with each configuration link that reaches the page while it runs (a link
 * opened in the tab changes its fragment), once it is read and the address has lost it: a link
 * refused or put off then never comes back at a reload. Gives back the end of the listening.
 */
export function surLienRecu(
  regles: ReglesDeConfiguration,
  recevoir: (lien: LienConfig) => void,
): () => void {
  const ecouter = () => {
    const adresse = new URL(location.href);
    if (!porteUnLien(adresse)) return;
    retirerLeLien(adresse);
    void lireLienConfig(adresse, regles).then(recevoir);
  };
  window.addEventListener("hashchange", ecouter);
  // A link opened while the listening was on its way is taken now.
  ecouter();
  return () => window.removeEventListener("hashchange", ecouter);
}
