// The configuration of a survey whose link carries the access only (its configuration did not fit
// a QR code a phone reads at arm's length): the phone asks the survey's server for it once, as its
// observer, and waits for the network as long as it takes, saying so. A refusal (a revoked
// observer, a survey without its configuration), or the observer giving up, ends the wait.
import { type AccesEnquete, ID_CONFIGURATION } from "../tools/text/documents_enquete";
import { afficherAttenteReseau } from "./attente_configuration";
import { journalDebug } from "./journal_debug";
import { ErreurLecture, erreurTropGrand, TAILLE_MAX_CONFIGURATION } from "./lecture_distante";
import { transportFetch } from "./transport_enquete";

/** A few quick tries for a network that comes back at once, then one every ten seconds. */
const ATTENTES_MS = [1_000, 2_000, 5_000, 10_000];

function texteDuDocument(corps: unknown): string {
  const texte = (corps as { texte?: unknown } | null)?.texte;
  if (typeof texte !== "string") {
    throw new ErreurLecture("le document de configuration de l'enquête n'a pas de texte");
  }
  if (texte.length > TAILLE_MAX_CONFIGURATION) throw erreurTropGrand();
  return texte;
}

/** The text, or null when the server could not be reached or failed: worth asking again. */
async function demander(acces: AccesEnquete): Promise<string | null> {
  let reponse: Awaited<ReturnType<typeof transportFetch>>;
  try {
    reponse = await transportFetch(acces, "GET", ID_CONFIGURATION);
  } catch {
    return null;
  }
  if (reponse.statut === 200) return texteDuDocument(reponse.corps);
  if (reponse.statut >= 500) return null;
  throw new ErreurLecture(
    `le serveur de l'enquête refuse la configuration (statut ${reponse.statut})`,
  );
}

/**
 * The survey's configuration as its server holds it, once the network gives it; an error when
 * the observer gives up the wait, the phone then keeping the configuration it has.
 */
export async function configurationDeLEnquete(acces: AccesEnquete): Promise<string> {
  let abandonnee = false;
  let reveiller = () => {};
  const retirerAttente = afficherAttenteReseau(() => {
    abandonnee = true;
    reveiller();
  });
  try {
    for (let essai = 0; ; essai++) {
      const texte = await demander(acces);
      if (abandonnee) break;
      if (texte !== null) return texte;
      if (essai === 0) journalDebug("Configuration de l'enquête : serveur injoignable, en attente");
      await new Promise<void>((fait) => {
        reveiller = fait;
        setTimeout(fait, ATTENTES_MS[Math.min(essai, ATTENTES_MS.length - 1)]);
      });
      if (abandonnee) break;
    }
    throw new ErreurLecture("attente de la configuration de l'enquête abandonnée");
  } finally {
    retirerAttente();
  }
}
