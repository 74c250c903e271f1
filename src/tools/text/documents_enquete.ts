// What a phone counting for a survey writes in the survey's database, and what its link carries
// to reach it. The phone, the coordinator's tools and the report page all read these shapes.
import type { ClicEnregistre, CorrectionEnregistree } from "./enregistrements_journal";
import type { NoteEnregistree } from "./notes_enregistrees";
import type { Horodatage } from "./outils_de_fonctions_diverses";
import type { PositionDuPoste } from "./poste_du_comptage";

/** What an observer's link hands the phone beside the configuration. */
export interface AccesEnquete {
  /** The server's root address, without credentials, ending with "/". */
  serveur: string;
  /** The survey's database. */
  base: string;
  /** The post's observer, as the survey's documents name it. */
  observateur: string;
  /** The server user this observer writes as, and its password. */
  utilisateur: string;
  motDePasse: string;
}

/**
 * The answers to the start's questions, when the configuration asks them: the name the observer
 * gave and the position fix (or why there is none). Each is absent until answered.
 */
export interface ReponsesDuPoste {
  nomObservateur?: string;
  position?: PositionDuPoste;
}

/**
 * Written once when a count starts: who counts, what, and how the phone's clock stands; the post's
 * name when the configuration gives one, and the start's answers known by then.
 */
export interface DocumentSession extends ReponsesDuPoste {
  _id: string;
  type: "session";
  observateur: string;
  session: string;
  nomComptage: string;
  /** SHA-256 of the configuration text, in hexadecimal. */
  empreinteConfiguration: string;
  versionApp: string;
  debut: Horodatage;
  /** The phone's clock less the server's (its `Date` header), in milliseconds; null until known. */
  ecartHorlogeMs: number | null;
  poste?: string;
}

/** One batch of a session's taps, corrections and notes, in the order the journal recorded them. */
export interface DocumentLot {
  _id: string;
  type: "lot";
  observateur: string;
  session: string;
  numero: number;
  clics: ClicEnregistre[];
  corrections: CorrectionEnregistree[];
  /** The observer's notes of the batch, as the tap journal keeps them. */
  notes?: NoteEnregistree[];
  /**
   * The start's answers as they stood when the batch was sealed, when they changed since the
   * session or the batch before: a session document cannot change once stored, and the observer
   * may answer after it went.
   */
  reponses?: ReponsesDuPoste;
}

/** The survey's configuration text, written when the survey is prepared. */
export interface DocumentConfiguration {
  _id: typeof ID_CONFIGURATION;
  type: "configuration";
  texte: string;
}

export const ID_CONFIGURATION = "configuration";

/**
 * The largest session or batch the survey's server takes, as the length of its JSON text: about
 * 4,000 taps. A longer batch is refused, never stored in part.
 */
export const TAILLE_MAX_DOCUMENT = 256 * 1024;

/** Ids start with the observer's name, so that the server can tell whose document it is. */
export function idSession(observateur: string, session: string): string {
  return `${observateur}:${session}`;
}

/** Padded, so that a session's batches sort in their order by id. */
export function idLot(observateur: string, session: string, numero: number): string {
  return `${idSession(observateur, session)}:${String(numero).padStart(6, "0")}`;
}

const PREFIXE_ACCES = "enquete=";

/** "enquete=<the access as URL-encoded JSON>": goes first in an observer's link's fragment. */
export function fragmentAcces(acces: AccesEnquete): string {
  return PREFIXE_ACCES + encodeURIComponent(JSON.stringify(acces));
}

/** Every field of an access, each a text that is not empty. */
export function estUnAcces(valeur: unknown): valeur is AccesEnquete {
  if (typeof valeur !== "object" || valeur === null) return false;
  const champs = valeur as Record<string, unknown>;
  return ["serveur", "base", "observateur", "utilisateur", "motDePasse"].every(
    (nom) => typeof champs[nom] === "string" && champs[nom] !== "",
  );
}

/**
 * Splits a fragment (without "#") that starts with an access into the access and what follows
 * its "&" (the configuration's own fragment, or ""). Null when it starts with none; an access
 * that cannot be read is an error.
 */
export function lireFragmentAcces(fragment: string): { acces: AccesEnquete; reste: string } | null {
  if (!fragment.startsWith(PREFIXE_ACCES)) return null;
  const fin = fragment.indexOf("&");
  const code = fragment.slice(PREFIXE_ACCES.length, fin < 0 ? undefined : fin);
  let acces: unknown;
  try {
    acces = JSON.parse(decodeURIComponent(code));
  } catch {
    throw new Error("l'accès à l'enquête du lien est illisible");
  }
  if (!estUnAcces(acces)) throw new Error("l'accès à l'enquête du lien est incomplet");
  return { acces, reste: fin < 0 ? "" : fragment.slice(fin + 1) };
}
