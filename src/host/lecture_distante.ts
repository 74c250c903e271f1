// Fetches a configuration text: bounded in size and time, decoded as strict UTF-8.
import { texteErreur } from "../tools/text/texte_erreur";

export const TAILLE_MAX_CONFIGURATION = 1024 * 1024;
export const DELAI_MAX_MS = 20_000;

export class ErreurLecture extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ErreurLecture";
  }
}

/** No file could be had at the address: none there, a page in its place, or no answer. */
export class ErreurIntrouvable extends ErreurLecture {}

/** Strict UTF-8: a file in another encoding is refused rather than read with broken accents. */
export function decoderUtf8(octets: Uint8Array): string {
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(octets);
  } catch {
    throw new ErreurLecture("le texte n'est pas en UTF-8");
  }
}

export function erreurTropGrand(): ErreurLecture {
  return new ErreurLecture(`le texte dépasse ${TAILLE_MAX_CONFIGURATION} octets`);
}

/** A text of blanks alone configures nothing: the phone keeps the configuration it has. */
export function erreurTexteVide(): ErreurLecture {
  return new ErreurLecture("le texte est vide");
}

/** The bytes of `flux`, stopped as soon as they pass the size of a configuration. */
export async function lireFluxBorne(flux: ReadableStream<Uint8Array>): Promise<Uint8Array> {
  const lecteur = flux.getReader();
  const morceaux: Uint8Array[] = [];
  let taille = 0;
  for (;;) {
    const { done, value } = await lecteur.read();
    if (done) break;
    taille += value.byteLength;
    if (taille > TAILLE_MAX_CONFIGURATION) {
      await lecteur.cancel();
      throw erreurTropGrand();
    }
    morceaux.push(value);
  }
  const octets = new Uint8Array(taille);
  let position = 0;
  for (const morceau of morceaux) {
    octets.set(morceau, position);
    position += morceau.byteLength;
  }
  return octets;
}

async function lireCorps(reponse: Response): Promise<Uint8Array> {
  const annonce = Number(reponse.headers.get("content-length"));
  if (annonce > TAILLE_MAX_CONFIGURATION) throw erreurTropGrand();
  if (reponse.body === null) return new Uint8Array(await reponse.arrayBuffer());
  return lireFluxBorne(reponse.body);
}

async function telecharger(url: string, signal: AbortSignal): Promise<Uint8Array> {
  const reponse = await fetch(url, { signal, cache: "no-cache" }).catch((erreur: unknown) => {
    throw new ErreurIntrouvable(`${url} injoignable (${texteErreur(erreur)})`);
  });
  if (!reponse.ok) throw new ErreurIntrouvable(`${url} a répondu ${reponse.status}`);
  // A static host that answers every unknown path with its home page must not hand over HTML.
  if ((reponse.headers.get("content-type") ?? "").includes("text/html")) {
    throw new ErreurIntrouvable(`${url} a répondu une page HTML, pas un fichier texte`);
  }
  return lireCorps(reponse);
}

/** The text at `url`; an ErreurLecture says in French why it could not be had. */
export async function lireTexteDistant(url: string): Promise<string> {
  const arret = new AbortController();
  const minuterie = setTimeout(() => arret.abort(), DELAI_MAX_MS);
  try {
    return decoderUtf8(await telecharger(url, arret.signal));
  } catch (erreur) {
    if (arret.signal.aborted)
      throw new ErreurIntrouvable(`pas de réponse après ${DELAI_MAX_MS / 1000} s`);
    throw erreur instanceof ErreurLecture ? erreur : new ErreurLecture(texteErreur(erreur));
  } finally {
    clearTimeout(minuterie);
  }
}
