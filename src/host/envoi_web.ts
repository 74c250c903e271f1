// The survey's sending in the page: the engine bound to the journal's outbox, fetch, the page's
// timers and the network's return. Fetched after the first frame, and only by a phone that counts
// for a survey or still has batches for one.
import { sha256Hex } from "../tools/text/empreinte_sha256";
import { EnvoiEnquete, type EtatEnvoi } from "../tools/text/envoi_enquete";
import { texteErreur } from "../tools/text/texte_erreur";
import { creerBoiteDuJournal, ouvrirSession } from "./boite_envoi";
import { lireAccesEnquete } from "./enquete_du_telephone";
import { maintenant } from "./horloge";
import { journalDebug } from "./journal_debug";
import { CHEMIN_CONFIGURATION, lireFichier } from "./stockage";
import { tempsReel } from "./temps_reel";
import { transportFetch } from "./transport_enquete";

/** What the host keeps of the sending once it runs. */
export interface EnvoiDuTelephone {
  signaler(): void;
  etat(): EtatEnvoi;
  /** Everything the journal has, sealed now, and what waits counted. */
  compterMaintenant(): Promise<EtatEnvoi>;
}

/** The running count opens its session, if the phone's configuration came with a survey. */
async function ouvrirLaSession(nomComptage: string, poste: string): Promise<void> {
  const acces = await lireAccesEnquete();
  if (acces === null) return;
  const configuration = (await lireFichier(CHEMIN_CONFIGURATION)) ?? "";
  await ouvrirSession(acces, {
    nomComptage,
    empreinteConfiguration: sha256Hex(configuration),
    versionApp: String(import.meta.env.VITE_VERSION_APP ?? ""),
    debut: maintenant(),
    poste,
  });
}

/** Says each change of refusal in the debug log, by its reason alone: no credential in it. */
function suivreLesRefus(envoi: EnvoiEnquete): void {
  let dernier: string | null = null;
  envoi.surEtat(() => {
    const { refus } = envoi.etat();
    if (refus === dernier) return;
    dernier = refus;
    journalDebug(refus === null ? "Envoi à l'enquête repris" : `Envoi refusé : ${refus}`);
  });
}

const boite = creerBoiteDuJournal();
let envoiDeLaPage: EnvoiEnquete | null = null;

/**
 * Starts the sending of this phone; the count named `nomComptage`, at the post `poste`, opens its
 * session first.
 */
export async function demarrerEnvoi(nomComptage: string, poste: string): Promise<EnvoiDuTelephone> {
  try {
    await ouvrirLaSession(nomComptage, poste);
  } catch (erreur) {
    journalDebug(`Session d'enquête non ouverte : ${texteErreur(erreur)}`);
  }
  const envoi = new EnvoiEnquete(boite, transportFetch, tempsReel);
  envoiDeLaPage = envoi;
  suivreLesRefus(envoi);
  const reprendre = () => envoi.reprendre();
  window.addEventListener("online", reprendre);
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") reprendre();
  });
  reprendre();
  return envoi;
}

/** Seals what the journal has for the running count's session, before the journal is emptied. */
export async function scellerAvantFin(): Promise<void> {
  if (envoiDeLaPage !== null) await envoiDeLaPage.compterMaintenant();
  else while (await boite.sceller()) {}
}
