// What a count sends to its survey, as it is kept until the server has it: the session it opened
// with, and its taps, corrections and notes sealed in numbered batches. Sealing is pure, so that a batch
// sent again (after a lost answer, a reload) has the same id and the same content.
import type {
  AccesEnquete,
  DocumentLot,
  DocumentSession,
  ReponsesDuPoste,
} from "./documents_enquete";
import { idLot, idSession } from "./documents_enquete";
import type { ClicEnregistre, CorrectionEnregistree } from "./enregistrements_journal";
import type { NoteEnregistree } from "./notes_enregistrees";
import type { Horodatage } from "./outils_de_fonctions_diverses";
import { estUnePositionLisible } from "./poste_du_comptage";

export type DocumentEnquete = DocumentSession | DocumentLot;

/** A sealed document waiting for its survey's server. */
export interface EnvoiEnAttente {
  acces: AccesEnquete;
  document: DocumentEnquete;
}

/** What a count keeps of its survey: where it sends, its session, and where sealing stands. */
export interface SessionEnquete {
  acces: AccesEnquete;
  session: string;
  /** The number of the next batch. */
  prochainLot: number;
  /** The journal's keys of the last tap and the last correction sealed; null for none yet. */
  dernierClic: number | null;
  derniereCorrection: number | null;
  /** The same for notes; absent in a session opened before notes were sent, as null. */
  derniereNote?: number | null;
  /** The start's answers the server has been sent, by the session or a batch. */
  reponses?: ReponsesDuPoste;
}

/** At most this many taps, and as many corrections and notes, in one batch: a small document, quickly sent. */
export const TAILLE_LOT = 200;

export interface DebutDeSession {
  nomComptage: string;
  empreinteConfiguration: string;
  versionApp: string;
  debut: Horodatage;
  /** The configuration's post name; "" for none. */
  poste: string;
}

/**
 * The session's document, sealed when the count starts, with the start's answers already kept
 * (`session.reponses`); the clock's gap is filled at its sending.
 */
export function documentSession(
  session: SessionEnquete,
  { poste, ...debut }: DebutDeSession,
): DocumentSession {
  const { observateur } = session.acces;
  return {
    _id: idSession(observateur, session.session),
    type: "session",
    observateur,
    session: session.session,
    ...debut,
    ecartHorlogeMs: null,
    ...(poste !== "" && { poste }),
    ...session.reponses,
  };
}

/**
 * The answers of a document (or of the journal) that can be read, alone: an unanswered question,
 * or one damaged, is no field, and never costs the document its taps.
 */
export function reponsesLisibles(valeur: unknown): ReponsesDuPoste {
  if (typeof valeur !== "object" || valeur === null) return {};
  const { nomObservateur, position } = valeur as Record<string, unknown>;
  return {
    ...(typeof nomObservateur === "string" && { nomObservateur }),
    ...(estUnePositionLisible(position) && { position }),
  };
}

function memesReponses(a: ReponsesDuPoste = {}, b: ReponsesDuPoste = {}): boolean {
  return (
    a.nomObservateur === b.nomObservateur &&
    JSON.stringify(a.position) === JSON.stringify(b.position)
  );
}

/** Records read from the journal after the last sealed one, with their keys. */
export interface Nouveautes {
  clics: { cles: number[]; valeurs: ClicEnregistre[] };
  corrections: { cles: number[]; valeurs: CorrectionEnregistree[] };
  notes: { cles: number[]; valeurs: NoteEnregistree[] };
  /** The start's answers as the count keeps them now. */
  reponses: ReponsesDuPoste;
}

/** The key of the last of the first `n` records, or `avant` when there are none. */
function derniereCle(liste: { cles: number[] }, n: number, avant: number | null): number | null {
  return n > 0 ? liste.cles[n - 1] : avant;
}

/**
 * The next batch of `nouveautes` (at most TAILLE_LOT of each, and the start's answers when the
 * server has not had them) and the session once it is sealed; null when there is nothing new.
 */
export function scellerLot(
  session: SessionEnquete,
  { clics, corrections, notes, reponses }: Nouveautes,
): { lot: DocumentLot; session: SessionEnquete } | null {
  const nClics = Math.min(clics.valeurs.length, TAILLE_LOT);
  const nCorrections = Math.min(corrections.valeurs.length, TAILLE_LOT);
  const nNotes = Math.min(notes.valeurs.length, TAILLE_LOT);
  const donnees = reponsesLisibles(reponses);
  const nouvellesReponses = !memesReponses(donnees, session.reponses);
  if (nClics + nCorrections + nNotes === 0 && !nouvellesReponses) return null;
  const { observateur } = session.acces;
  const numero = session.prochainLot;
  const lot: DocumentLot = {
    _id: idLot(observateur, session.session, numero),
    type: "lot",
    observateur,
    session: session.session,
    numero,
    clics: clics.valeurs.slice(0, nClics),
    corrections: corrections.valeurs.slice(0, nCorrections),
    ...(nNotes > 0 && { notes: notes.valeurs.slice(0, nNotes) }),
    ...(nouvellesReponses && { reponses: donnees }),
  };
  return {
    lot,
    session: {
      ...session,
      prochainLot: numero + 1,
      dernierClic: derniereCle(clics, nClics, session.dernierClic),
      derniereCorrection: derniereCle(corrections, nCorrections, session.derniereCorrection),
      derniereNote: derniereCle(notes, nNotes, session.derniereNote ?? null),
      reponses: donnees,
    },
  };
}

/** The taps a waiting document holds: a session's none. */
export function clicsDuDocument(document: DocumentEnquete): ClicEnregistre[] {
  return document.type === "lot" ? document.clics : [];
}
