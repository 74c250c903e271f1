// What the strip says of a count sent to its survey: nothing while the server has everything, the
// taps that have waited more than a minute, or why the server refuses them, until that is put
// right. The host sends; the strip asks it where the sending stands every few seconds. Fetched
// after the first frame, with "Quitter"'s question, which says here how many taps the server lacks.
import { appelerHote } from "../host/canal_hote";
import { maintenant } from "../host/horloge";
import { aLaFinDuProcessus, processusTermine } from "../host/processus";
import type { EtatEnvoi } from "../tools/text/envoi_enquete";
import type { Horodatage } from "../tools/text/outils_de_fonctions_diverses";
import { definirAlerte } from "./avis";

const CLE_ALERTE = "envoi";
const ATTENTE_SIGNALEE_US = 60_000_000;
const INTERVALLE_MS = 3000;

function clics(n: number): string {
  return n === 1 ? "1 clic" : `${n} clics`;
}

/** The strip's text for the sending's state at `t`; null says nothing. */
export function texteDeLEnvoi(
  { clics: n, depuis, refus }: EtatEnvoi,
  t: Horodatage,
): string | null {
  if (refus !== null) return `Envoi refusé : ${refus}`;
  if (n > 0 && depuis !== null && t - depuis > ATTENTE_SIGNALEE_US) {
    return `En attente d'envoi : ${clics(n)}`;
  }
  return null;
}

/** What "Quitter" adds to its question when taps are not yet on the server; "" when all are. */
export function phraseDesNonEnvoyes(n: number): string {
  if (n === 0) return "";
  return n === 1
    ? "1 clic n'est pas encore sur le serveur : il partira au prochain démarrage."
    : `${n} clics ne sont pas encore sur le serveur : ils partiront au prochain démarrage.`;
}

/** The taps not yet on the survey's server; none when the host cannot tell. */
export async function clicsNonEnvoyes(): Promise<number> {
  const n: unknown = await appelerHote("compterNonEnvoyes").catch(() => 0);
  return Number.isSafeInteger(n) && (n as number) > 0 ? (n as number) : 0;
}

async function suivre(): Promise<void> {
  if (processusTermine()) return;
  const etat = await appelerHote("etatEnvoi").catch(() => null);
  if (etat !== null) definirAlerte(CLE_ALERTE, texteDeLEnvoi(etat, maintenant()));
  setTimeout(() => void suivre(), INTERVALLE_MS);
}

/** The strip follows the sending the host runs, until the application ends. */
export async function suivreLEtat(): Promise<void> {
  aLaFinDuProcessus(() => definirAlerte(CLE_ALERTE, null));
  await suivre();
}
