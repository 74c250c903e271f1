// The configuration link's code (src/host/lien_config.ts) is fetched only when the address
// carries a link at start, and otherwise once the counting screen has shown, or with the first
// link that reaches the running page at the latest: never before the first frame.
import type { AccesEnquete } from "../tools/text/documents_enquete";
import { texteErreur } from "../tools/text/texte_erreur";
import { porteUnLien, sansLien } from "./adresse_lien";
import { apresLaProchaineImage } from "./apres_affichage";
import { journalDebug } from "./journal_debug";
import type { IssueLienConfig, LienConfig, ReglesDeConfiguration } from "./lien_config";

const chargerLienConfig = () => import("./lien_config");

/** The rules a received text must pass, fetched with the link's code. */
export type ChargerLesRegles = () => Promise<ReglesDeConfiguration>;

/**
 * `appliquerLienConfig` for an address that carries a link. Should its code not load, the link
 * is one the phone cannot read, and the address loses it all the same.
 */
export async function appliquerLienConfigDiffere(
  regles: ChargerLesRegles,
): Promise<IssueLienConfig> {
  const adresse = new URL(location.href);
  if (!porteUnLien(adresse)) return { issue: "sans-lien" };
  try {
    const [lienConfig, lesRegles] = await Promise.all([chargerLienConfig(), regles()]);
    return await lienConfig.appliquerLienConfig(lesRegles);
  } catch (erreur) {
    journalDebug(`Lien de configuration ignoré : ${texteErreur(erreur)}`);
    history.replaceState(history.state, "", sansLien(adresse).href);
    return { issue: "illisible" };
  }
}

/**
 * `surLienRecu` once its code and the rules are there, fetched after the counting screen's next
 * frame: asking for them costs that frame the time to start their fetches. A link that reaches the
 * page before then is taken when the listening starts. Gives back the end of the listening.
 */
export function surLienRecuDiffere(
  regles: ChargerLesRegles,
  recevoir: (lien: LienConfig) => void,
): () => void {
  let finir: (() => void) | null = null;
  let fini = false;
  apresLaProchaineImage(() => {
    if (fini) return;
    Promise.all([chargerLienConfig(), regles()])
      .then(([lienConfig, lesRegles]) => {
        if (!fini) finir = lienConfig.surLienRecu(lesRegles, recevoir);
      })
      .catch((erreur: unknown) => journalDebug(`Liens de configuration : ${texteErreur(erreur)}`));
  });
  return () => {
    fini = true;
    finir?.();
  };
}

/** `enregistrerConfigurationRecue`, its code fetched first. */
export async function enregistrerConfigurationRecueDiffere(
  texte: string,
  acces?: AccesEnquete,
): Promise<void> {
  await (await chargerLienConfig()).enregistrerConfigurationRecue(texte, acces);
}
