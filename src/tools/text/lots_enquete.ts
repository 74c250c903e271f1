// What a count sends to its survey, as it is kept until the server has it: the session it opened
// with, and its taps and corrections sealed in numbered batches. Sealing is pure, so that a batch
// sent again (after a lost answer, a reload) has the same id and the same content.
import type { AccesEnquete, DocumentLot, DocumentSession } from "./documents_enquete";
import { idLot, idSession } from "./documents_enquete";
import type { ClicEnregistre, CorrectionEnregistree } from "./enregistrements_journal";
import type { Horodatage } from "./outils_de_fonctions_diverses";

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
}

/** At most this many taps, and as many corrections, in one batch: a small document, quickly sent. */
export const TAILLE_LOT = 200;

export interface DebutDeSession {
  nomComptage: string;
  empreinteConfiguration: string;
  versionApp: string;
  debut: Horodatage;
}

/** The session's document, sealed when the count starts; the clock's gap is filled at its sending. */
export function documentSession(session: SessionEnquete, debut: DebutDeSession): DocumentSession {
  const { observateur } = session.acces;
  return {
    _id: idSession(observateur, session.session),
    type: "session",
    observateur,
    session: session.session,
    ...debut,
    ecartHorlogeMs: null,
  };
}

/** Records read from the journal after the last sealed one, with their keys. */
export interface Nouveautes {
  clics: { cles: number[]; valeurs: ClicEnregistre[] };
  corrections: { cles: number[]; valeurs: CorrectionEnregistree[] };
}

/**
 * The next batch of `nouveautes` (at most TAILLE_LOT of each) and the session once it is sealed;
 * null when there is nothing new.
 */
export function scellerLot(
  session: SessionEnquete,
  { clics, corrections }: Nouveautes,
): { lot: DocumentLot; session: SessionEnquete } | null {
  const nClics = Math.min(clics.valeurs.length, TAILLE_LOT);
  const nCorrections = Math.min(corrections.valeurs.length, TAILLE_LOT);
  if (nClics + nCorrections === 0) return null;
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
  };
  return {
    lot,
    session: {
      ...session,
      prochainLot: numero + 1,
      dernierClic: nClics > 0 ? clics.cles[nClics - 1] : session.dernierClic,
      derniereCorrection:
        nCorrections > 0 ? corrections.cles[nCorrections - 1] : session.derniereCorrection,
    },
  };
}

/** The taps a waiting document holds: a session's none. */
export function clicsDuDocument(document: DocumentEnquete): ClicEnregistre[] {
  return document.type === "lot" ? document.clics : [];
}
