// A configuration handed to the phone in the address: "#config=<base64url of the UTF-8 text>"
// or "?config=<URL of a text file>". It becomes the phone's copy before start-up reads it.
import { trim } from "../tools/text/outils_de_fonctions_diverses";
import { afficherAttenteConfiguration } from "./attente_configuration";
import { journalDebug } from "./journal_debug";
import {
  DELAI_MAX_MS,
  decoderUtf8,
  ErreurLecture,
  erreurTropGrand,
  lireTexteDistant,
  TAILLE_MAX_CONFIGURATION,
} from "./lecture_distante";
import { CHEMIN_CONFIGURATION, ecrireFichier } from "./stockage";
import { texteErreur } from "./texte_erreur";

const PREFIXE_FRAGMENT = "#config=";
const PARAMETRE = "config";

function illisible(): ErreurLecture {
  return new ErreurLecture("le lien n'est pas du base64url valide");
}

/** Base64url, with or without padding; the standard alphabet is accepted as well. */
export function decoderBase64Url(code: string): Uint8Array {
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

/** The fragment wins when an address carries both kinds of link. */
async function texteDuLien(adresse: URL): Promise<string> {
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

function porteUnLien(adresse: URL): boolean {
  return adresse.hash.startsWith(PREFIXE_FRAGMENT) || adresse.searchParams.has(PARAMETRE);
}

function sansLien(adresse: URL): URL {
  const propre = new URL(adresse);
  if (propre.hash.startsWith(PREFIXE_FRAGMENT)) propre.hash = "";
  // delete() would rewrite the rest of the query even when there is nothing to remove.
  if (propre.searchParams.has(PARAMETRE)) propre.searchParams.delete(PARAMETRE);
  return propre;
}

async function enregistrer(texte: string): Promise<void> {
  if (trim(texte) === "") throw new ErreurLecture("le texte est vide");
  await ecrireFichier(CHEMIN_CONFIGURATION, texte);
  journalDebug(`Configuration reçue par le lien : ${texte.length} caractères`);
}

/**
 * Stores the configuration of the address, if any, as the phone's copy. A link that cannot be
 * read leaves the stored copy as it was and is only written to the debug log. Either way the
 * address loses the link, so that a reload starts on the stored copy.
 */
export async function appliquerLienConfig(): Promise<void> {
  const adresse = new URL(location.href);
  if (!porteUnLien(adresse)) return;
  try {
    await enregistrer(await texteDuLien(adresse));
  } catch (erreur) {
    journalDebug(`Lien de configuration ignoré : ${texteErreur(erreur)}`);
  } finally {
    history.replaceState(history.state, "", sansLien(adresse).href);
  }
}
