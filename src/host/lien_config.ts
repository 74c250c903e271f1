// A configuration handed to the phone in the address: "#config=<base64url of the UTF-8 text>",
// "#configz=<base64url of its raw deflate>" (short enough for one QR code) or
// "?config=<URL of a text file>". It becomes the phone's copy before start-up reads it.
import { enFinsDeLigneCrlf } from "../tools/text/fins_de_ligne";
import { trim } from "../tools/text/outils_de_fonctions_diverses";
import { texteErreur } from "../tools/text/texte_erreur";
import { afficherAttenteConfiguration } from "./attente_configuration";
import { journalDebug } from "./journal_debug";
import {
  DELAI_MAX_MS,
  decoderUtf8,
  ErreurLecture,
  erreurTropGrand,
  lireFluxBorne,
  lireTexteDistant,
  TAILLE_MAX_CONFIGURATION,
} from "./lecture_distante";
import { CHEMIN_CONFIGURATION, ecrireFichier } from "./stockage";

const PREFIXE_FRAGMENT = "#config=";
const PREFIXE_COMPRESSE = "#configz=";
const PARAMETRE = "config";

function illisible(): ErreurLecture {
  return new ErreurLecture("le lien n'est pas du base64url valide");
}

/** Base64url, with or without padding; the standard alphabet is accepted as well. */
export function decoderBase64Url(code: string): Uint8Array<ArrayBuffer> {
  let texte: string;
  try {
    texte = decodeURIComponent(code).replaceAll("-", "+").replaceAll("_", "/");
  } catch {
    throw illisible();
  }
  if ((texte.length * 3) / 4 > TAILLE_MAX_CONFIGURATION + 2) {
    throw erreurTropGrand();
  }
  let binaire: string;
  try {
    binaire = atob(texte);
  } catch {
    throw illisible();
  }
  return Uint8Array.from(binaire, (c) => c.charCodeAt(0));
}

function texteDuFragment(code: string): string {
  const octets = decoderBase64Url(code);
  if (octets.byteLength > TAILLE_MAX_CONFIGURATION) {
    throw erreurTropGrand();
  }
  return decoderUtf8(octets);
}

/** The inflated text is bounded like any other: a few bytes of deflate can unfold into gigabytes. */
async function texteDuFragmentCompresse(code: string): Promise<string> {
  const flux = new Blob([decoderBase64Url(code)])
    .stream()
    .pipeThrough(new DecompressionStream("deflate-raw"));
  let octets: Uint8Array;
  try {
    octets = await lireFluxBorne(flux);
  } catch (erreur) {
    if (erreur instanceof ErreurLecture) throw erreur;
    throw new ErreurLecture("le lien compressé est abîmé ou incomplet");
  }
  return decoderUtf8(octets);
}

/** The fragment wins when an address carries both kinds of link. */
async function texteDuLien(adresse: URL): Promise<string> {
  if (adresse.hash.startsWith(PREFIXE_COMPRESSE)) {
    return texteDuFragmentCompresse(adresse.hash.slice(PREFIXE_COMPRESSE.length));
  }
  if (adresse.hash.startsWith(PREFIXE_FRAGMENT)) {
    return texteDuFragment(adresse.hash.slice(PREFIXE_FRAGMENT.length));
  }
  const url = trim(adresse.searchParams.get(PARAMETRE) ?? "");
  if (url === "") throw new ErreurLecture("le lien ne donne pas l'adresse d'un fichier");
  const retirerAttente = afficherAttenteConfiguration(DELAI_MAX_MS);
  try {
    return await lireTexteDistant(new URL(url, adresse).href);
  } finally {
    retirerAttente();
  }
}

function fragmentDeLien(adresse: URL): boolean {
  return adresse.hash.startsWith(PREFIXE_FRAGMENT) || adresse.hash.startsWith(PREFIXE_COMPRESSE);
}

/** Whether the address hands the phone a configuration, which start-up stores before reading it. */
export function porteUnLien(adresse: URL): boolean {
  return fragmentDeLien(adresse) || adresse.searchParams.has(PARAMETRE);
}

function sansLien(adresse: URL): URL {
  const propre = new URL(adresse);
  if (fragmentDeLien(propre)) propre.hash = "";
  // delete() would rewrite the rest of the query even when there is nothing to remove.
  if (propre.searchParams.has(PARAMETRE)) propre.searchParams.delete(PARAMETRE);
  return propre;
}

/** Editors on every system write the lines; the blocks read theirs at CR LF only. */
function avecFinsDeLigneCrlf(texte: string): string {
  const corrige = enFinsDeLigneCrlf(texte);
  if (corrige !== texte) {
    journalDebug("Configuration reçue : fins de ligne LF ou CR changées en CR LF");
  }
  return corrige;
}

/** What became of the address's configuration; start-up tells the user of a refusal. */
export type IssueLienConfig = "sans-lien" | "enregistree" | "illisible" | "refusee";

async function enregistrer(
  recu: string,
  acceptable: (texte: string) => boolean,
): Promise<IssueLienConfig> {
  if (trim(recu) === "") throw new ErreurLecture("le texte est vide");
  const texte = avecFinsDeLigneCrlf(recu);
  if (!acceptable(texte)) {
    journalDebug("Lien de configuration refusé : aucun bouton de comptage");
    return "refusee";
  }
  await ecrireFichier(CHEMIN_CONFIGURATION, texte);
  journalDebug(`Configuration reçue par le lien : ${texte.length} caractères`);
  return "enregistree";
}

/**
 * Stores the configuration of the address, if any, as the phone's copy, once its line ends are
 * CR LF and `acceptable` agrees that it gives a working screen. A link that cannot be read, or
 * whose text is refused, leaves the stored copy as it was. Either way the address loses the link,
 * so that a reload starts on the stored copy.
 */
export async function appliquerLienConfig(
  acceptable: (texte: string) => boolean,
): Promise<IssueLienConfig> {
  const adresse = new URL(location.href);
  if (!porteUnLien(adresse)) return "sans-lien";
  try {
    return await enregistrer(await texteDuLien(adresse), acceptable);
  } catch (erreur) {
    journalDebug(`Lien de configuration ignoré : ${texteErreur(erreur)}`);
    return "illisible";
  } finally {
    history.replaceState(history.state, "", sansLien(adresse).href);
  }
}
