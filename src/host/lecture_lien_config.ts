// A configuration handed to the phone in the address: "#config=<base64url of the UTF-8 text>",
// "#configz=<base64url of its raw deflate>" (short enough for one QR code),
// "?config=<URL of a text file>", or, for a survey's link carrying the access alone, the survey's
// own configuration document. It becomes the phone's copy before start-up reads it, or, in a
// tab that is already counting, once the app agrees.
//
// A "#config=" link may be cut short on its way (a message that breaks a long address, a copy that
// misses its end), and a cut base64 text still decodes. So the configuration tool writes
// "#config=<bytes>.<CRC-32>.<base64url>", by which the phone knows the text whole; a link without
// them is taken only when its text stops where a configuration may stop. "#configz=" needs
// neither: a cut deflate stream does not inflate.
import { type AccesEnquete, lireFragmentAcces } from "../tools/text/documents_enquete";
import { enFinsDeLigneCrlf } from "../tools/text/fins_de_ligne";
import { trim } from "../tools/text/outils_de_fonctions_diverses";
import { sommeDeControle } from "../tools/text/somme_de_controle";
import { texteErreur } from "../tools/text/texte_erreur";
import {
  PARAMETRE,
  PREFIXE_COMPRESSE,
  PREFIXE_ENQUETE,
  PREFIXE_FRAGMENT,
  porteUnLien,
} from "./adresse_lien";
import { afficherAttenteConfiguration } from "./attente_configuration";
import { configurationDeLEnquete } from "./configuration_de_l_enquete";
import { journalDebug } from "./journal_debug";
import {
  DELAI_MAX_MS,
  decoderUtf8,
  ErreurIntrouvable,
  ErreurLecture,
  erreurTexteVide,
  erreurTropGrand,
  lireFluxBorne,
  lireTexteDistant,
  TAILLE_MAX_CONFIGURATION,
} from "./lecture_distante";
import { adresseDepliee } from "./lien_numerique";

/** "<bytes>.<CRC-32>.<base64url>": base64url has no dot, so a dot says the link is marked. */
const LIEN_MARQUE = /^(\d+)\.([0-9a-f]{8})\.([^.]*)$/;

function illisible(): ErreurLecture {
  return new ErreurLecture("le lien n'est pas du base64url valide");
}

function enOctets(texte: string): Uint8Array<ArrayBuffer> {
  if ((texte.length * 3) / 4 > TAILLE_MAX_CONFIGURATION + 2) {
    throw erreurTropGrand();
  }
  let binaire: string;
  try {
    binaire = atob(texte.replaceAll("-", "+").replaceAll("_", "/"));
  } catch {
    throw illisible();
  }
  return Uint8Array.from(binaire, (c) => c.charCodeAt(0));
}

function sansEchappements(code: string): string {
  try {
    return decodeURIComponent(code);
  } catch {
    throw illisible();
  }
}

/** Base64url, with or without padding; the standard alphabet is accepted as well. */
export function decoderBase64Url(code: string): Uint8Array<ArrayBuffer> {
  return enOctets(sansEchappements(code));
}

/** A text, and whether the link proved it whole. */
interface TexteDuLien {
  texte: string;
  entier: boolean;
}

/** The bytes of a marked link, checked against the length and the CRC-32 it announces. */
function octetsMarques(longueur: number, somme: string, code: string): Uint8Array {
  if (longueur > TAILLE_MAX_CONFIGURATION) throw erreurTropGrand();
  const octets = enOctets(code);
  if (octets.byteLength !== longueur) {
    throw new ErreurLecture(`le lien est coupé : ${octets.byteLength} octets sur ${longueur}`);
  }
  if (sommeDeControle(octets) !== somme) {
    throw new ErreurLecture("le lien est abîmé : sa somme de contrôle ne correspond pas");
  }
  return octets;
}

function texteDuFragment(code: string): TexteDuLien {
  const lu = sansEchappements(code);
  if (!lu.includes(".")) {
    const octets = enOctets(lu);
    if (octets.byteLength > TAILLE_MAX_CONFIGURATION) throw erreurTropGrand();
    return { texte: decoderUtf8(octets), entier: false };
  }
  const marque = LIEN_MARQUE.exec(lu);
  if (marque === null) throw illisible();
  return {
    texte: decoderUtf8(octetsMarques(Number(marque[1]), marque[2], marque[3])),
    entier: true,
  };
}

/** The inflated text is bounded like any other: a few bytes of deflate can unfold into gigabytes. */
async function texteDuFragmentCompresse(code: string): Promise<TexteDuLien> {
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
  return { texte: decoderUtf8(octets), entier: true };
}

/** The file a "?config=" address names, as it names it. */
function fichierDuLien(adresse: URL): string {
  return trim(adresse.searchParams.get(PARAMETRE) ?? "");
}

async function texteDuFichier(adresse: URL): Promise<TexteDuLien> {
  const fichier = fichierDuLien(adresse);
  if (fichier === "") throw new ErreurLecture("le lien ne donne pas l'adresse d'un fichier");
  const retirerAttente = afficherAttenteConfiguration(DELAI_MAX_MS);
  try {
    return { texte: await lireTexteDistant(new URL(fichier, adresse).href), entier: true };
  } finally {
    retirerAttente();
  }
}

/** The fragment wins when an address carries both kinds of link. */
async function texteDuLien(adresse: URL): Promise<TexteDuLien> {
  if (adresse.hash.startsWith(PREFIXE_COMPRESSE)) {
    return texteDuFragmentCompresse(adresse.hash.slice(PREFIXE_COMPRESSE.length));
  }
  if (adresse.hash.startsWith(PREFIXE_FRAGMENT)) {
    return texteDuFragment(adresse.hash.slice(PREFIXE_FRAGMENT.length));
  }
  return texteDuFichier(adresse);
}

/** Editors on every system write the lines; the blocks read theirs at CR LF only. */
function avecFinsDeLigneCrlf(texte: string): string {
  const corrige = enFinsDeLigneCrlf(texte);
  if (corrige !== texte) {
    journalDebug("Configuration reçue : fins de ligne LF ou CR changées en CR LF");
  }
  return corrige;
}

/** What the app, which knows the configuration's format, asks of a text received by link. */
export interface ReglesDeConfiguration {
  /** Why the phone would refuse `texte` (no counting button, say); null when it takes it. */
  refus(texte: string): string | null;
  /** Whether `texte` stops where a configuration may stop, so that no cut can be seen in it. */
  finit(texte: string): boolean;
}

/**
 * What became of the address's configuration: read and taken ("recue", its text with CR LF line
 * ends, and the survey's access when the link was a survey's), none in the address, or why it
 * cannot be used. "introuvable" is a "?config=" file that could not be had; "refusee" a text that
 * the rules refuse; "illisible" anything else.
 */
export type LienConfig =
  | { issue: "sans-lien" }
  | { issue: "recue"; texte: string; acces?: AccesEnquete }
  | { issue: "illisible" }
  | { issue: "introuvable"; fichier: string }
  | { issue: "refusee"; raison: string };

function prendre(recu: TexteDuLien, regles: ReglesDeConfiguration): LienConfig {
  if (trim(recu.texte) === "") throw erreurTexteVide();
  const texte = avecFinsDeLigneCrlf(recu.texte);
  if (!recu.entier && !regles.finit(texte)) {
    throw new ErreurLecture("le lien est coupé : le texte s'arrête au milieu d'une configuration");
  }
  const raison = regles.refus(texte);
  if (raison !== null) {
    journalDebug(`Lien de configuration refusé : ${raison}`);
    return { issue: "refusee", raison };
  }
  return { issue: "recue", texte };
}

/**
 * A survey's link: its access, and the address with the configuration's fragment alone. The
 * errors name no field of the access: its password never reaches the debug log.
 */
function separerLAcces(adresse: URL): { acces: AccesEnquete | undefined; adresse: URL } {
  if (!adresse.hash.startsWith(PREFIXE_ENQUETE)) return { acces: undefined, adresse };
  const lu = lireFragmentAcces(adresse.hash.slice(1));
  if (lu === null) throw new ErreurLecture("le lien d'enquête est illisible");
  const configuration = new URL(adresse);
  configuration.hash = lu.reste;
  return { acces: lu.acces, adresse: configuration };
}

/** A survey's link without a configuration has it from the survey's server. */
async function texteDuLienOuDeLEnquete(
  adresse: URL,
  acces: AccesEnquete | undefined,
): Promise<TexteDuLien> {
  if (acces === undefined || porteUnLien(adresse)) return texteDuLien(adresse);
  return { texte: await configurationDeLEnquete(acces), entier: true };
}

/** Reads the configuration `adresse` carries and judges it by `regles`; stores nothing. */
export async function lireLienConfig(
  adresse: URL,
  regles: ReglesDeConfiguration,
): Promise<LienConfig> {
  if (!porteUnLien(adresse)) return { issue: "sans-lien" };
  try {
    const lien = separerLAcces(await adresseDepliee(adresse));
    const lu = prendre(await texteDuLienOuDeLEnquete(lien.adresse, lien.acces), regles);
    return lu.issue === "recue" && lien.acces ? { ...lu, acces: lien.acces } : lu;
  } catch (erreur) {
    journalDebug(`Lien de configuration ignoré : ${texteErreur(erreur)}`);
    if (erreur instanceof ErreurIntrouvable) {
      return { issue: "introuvable", fichier: fichierDuLien(adresse) };
    }
    return { issue: "illisible" };
  }
}
