// The outbox of a survey's sending, in the tap journal: batches are sealed from the journal's own
// records (taps, corrections, notes, the start's answers) in one transaction with the count's session, so that what is sealed is neither lost nor
// sealed twice, and they wait in their store, in their order, until the server has them.

import { CLE_OBSERVATEUR, CLE_POSITION } from "../tools/text/cles_du_poste";
import type { AccesEnquete, ReponsesDuPoste } from "../tools/text/documents_enquete";
import {
  type CorrectionEnregistree,
  estUnClicLisible,
  estUneCorrectionLisible,
} from "../tools/text/enregistrements_journal";
import type { Attente, BoiteDEnvoi } from "../tools/text/envoi_enquete";
import {
  clicsDuDocument,
  type DebutDeSession,
  documentSession,
  type EnvoiEnAttente,
  type Nouveautes,
  reponsesLisibles,
  type SessionEnquete,
  scellerLot,
  TAILLE_LOT,
} from "../tools/text/lots_enquete";
import { estUneNoteLisible } from "../tools/text/notes_enregistrees";
import type { Horodatage } from "../tools/text/outils_de_fonctions_diverses";
import { transactionTerminee } from "./base_indexee";
import { CLE_SESSION_ENQUETE } from "./enquete_du_telephone";
import { baseJournal, MAGASINS_JOURNAL } from "./journal_clics";

const {
  clics: CLICS,
  corrections: CORRECTIONS,
  notes: NOTES,
  etat: ETAT,
  envois: ENVOIS,
} = MAGASINS_JOURNAL;

/**
 * Looks only at `acces` and at the document's `_id`, by which `oublier` later finds the record.
 * The optional chaining makes null or undefined come out false instead of throwing.
 */
function estUnEnvoi(valeur: unknown): valeur is EnvoiEnAttente {
  const envoi = valeur as Partial<EnvoiEnAttente> | null;
  return typeof envoi?.acces === "object" && typeof envoi.document?._id === "string";
}

/**
 * Also false for undefined, which is what reading the key gives when no session is kept, so a
 * missing session and a malformed one are treated alike.
 */
function estUneSession(valeur: unknown): valeur is SessionEnquete {
  const session = valeur as Partial<SessionEnquete> | null;
  return typeof session?.session === "string" && typeof session.prochainLot === "number";
}

/**
 * The range leaves `cle` itself out, as that record is already sealed. For null there is no bound,
 * and the store is read from its beginning.
 */
function apres(cle: number | null): IDBKeyRange | undefined {
  return cle === null ? undefined : IDBKeyRange.lowerBound(cle, true);
}

/** A request's result, once it has one, within the transaction it was made in. */
function resultat<T>(demande: IDBRequest): Promise<T> {
  // A caller can await this and go on using the transaction, as long as it awaits nothing but that
  // transaction's requests: with none pending, the browser commits it.
  return new Promise((resolve, reject) => {
    demande.onsuccess = () => resolve(demande.result as T);
    demande.onerror = () => reject(demande.error);
  });
}

/** The readable records among `cles` and `valeurs`, with their keys. */
function lisibles<T>(
  cles: IDBValidKey[],
  valeurs: unknown[],
  lisible: (v: unknown) => v is T,
): { cles: number[]; valeurs: T[] } {
  // Keys and values are paired by index, so both must come from the same range, limit and
  // transaction, as `suivants` reads them. An unreadable record is left out of both lists, which
  // stay aligned.
  const garde = { cles: [] as number[], valeurs: [] as T[] };
  valeurs.forEach((v, i) => {
    if (lisible(v)) {
      garde.cles.push(cles[i] as number);
      garde.valeurs.push(v);
    }
  });
  return garde;
}

/** The start's answers the count keeps beside its taps. */
async function reponsesGardees(tx: IDBTransaction): Promise<ReponsesDuPoste> {
  const etat = tx.objectStore(ETAT);
  const [nom, position] = await Promise.all([
    resultat<unknown>(etat.get(CLE_OBSERVATEUR)),
    resultat<unknown>(etat.get(CLE_POSITION)),
  ]);
  return reponsesLisibles({ nomObservateur: nom, position });
}

/** Up to a batch's size of the records of `nom` after the key `cle`, with their keys. */
async function suivants(tx: IDBTransaction, nom: string, cle: number | null) {
  const magasin = tx.objectStore(nom);
  return Promise.all([
    resultat<IDBValidKey[]>(magasin.getAllKeys(apres(cle), TAILLE_LOT)),
    resultat<unknown[]>(magasin.getAll(apres(cle), TAILLE_LOT)),
  ]);
}

/**
 * What was recorded since the session's last sealed keys, read inside the sealing transaction so
 * that nothing can be written between these reads and the new session. A session without
 * `derniereNote` has its notes read from the first one.
 */
async function nouveautes(tx: IDBTransaction, session: SessionEnquete): Promise<Nouveautes> {
  const [[cc, vc], [ck, vk], [cn, vn], reponses] = await Promise.all([
    suivants(tx, CLICS, session.dernierClic),
    suivants(tx, CORRECTIONS, session.derniereCorrection),
    suivants(tx, NOTES, session.derniereNote ?? null),
    reponsesGardees(tx),
  ]);
  return {
    clics: lisibles(cc, vc, estUnClicLisible),
    corrections: lisibles<CorrectionEnregistree>(ck, vk, estUneCorrectionLisible),
    notes: lisibles(cn, vn, estUneNoteLisible),
    reponses,
  };
}

interface Resume {
  clics: number;
  depuis: Horodatage | null;
}

/**
 * `depuis` is the time of the document's first tap, null when it holds none.
 */
function resume(envoi: EnvoiEnAttente): Resume {
  const clics = clicsDuDocument(envoi.document);
  return { clics: clics.length, depuis: clics[0]?.t ?? null };
}

/**
 * null stands for no tap, not for time zero, so it gives way to the other value: null and 5 give
 * 5, 7 and 5 give 5.
 */
function plusTot(a: Horodatage | null, b: Horodatage | null): Horodatage | null {
  if (a === null) return b;
  return b === null ? a : Math.min(a, b);
}

/**
 * `sceller` adds batches to the store, `enAttente` hands out the first ones and remembers their
 * keys, and `oublier` deletes by those keys. It can therefore only remove documents that this same
 * object has handed out.
 */
class BoiteDuJournal implements BoiteDEnvoi {
  /** What each waiting document holds, by its key: counted without reading the batches again. */
  private resumes: Map<IDBValidKey, Resume> | null = null;
  private readonly cleDuDocument = new Map<string, IDBValidKey>();

  /**
   * Seals one batch; false when there was nothing to seal or no session. At most TAILLE_LOT
   * records of each kind are read, so a longer backlog takes several calls.
   */
  async sceller(): Promise<boolean> {
    const db = await baseJournal.ouvrir();
    // One read-write transaction covers the session and the stores: two tabs sealing together run
    // one after the other, and the second starts from the session the first one wrote.
    const tx = db.transaction([CLICS, CORRECTIONS, NOTES, ETAT, ENVOIS], "readwrite");
    const session = await resultat<unknown>(tx.objectStore(ETAT).get(CLE_SESSION_ENQUETE));
    const scelle = estUneSession(session)
      ? scellerLot(session, await nouveautes(tx, session))
      : null;
    // `scelle` is already null without a session; the second test is there for the type, which
    // TypeScript does not narrow otherwise.
    if (scelle === null || !estUneSession(session)) {
      await transactionTerminee(tx);
      return false;
    }
    const envoi: EnvoiEnAttente = { acces: session.acces, document: scelle.lot };
    const cle = resultat<IDBValidKey>(tx.objectStore(ENVOIS).add(envoi));
    tx.objectStore(ETAT).put(scelle.session, CLE_SESSION_ENQUETE);
    await transactionTerminee(tx);
    // Noted only after the commit, so that an aborted sealing leaves the summaries as they were.
    // While they are still null nothing is noted, and `compter` reads this batch with the others.
    this.resumes?.set(await cle, resume(envoi));
    return true;
  }

  async enAttente(max: number): Promise<EnvoiEnAttente[]> {
    const db = await baseJournal.ouvrir();
    const tx = db.transaction(ENVOIS, "readonly");
    // Both requests share one transaction and one limit, so index i is the same record in each;
    // results come in key order.
    const cles = tx.objectStore(ENVOIS).getAllKeys(undefined, max);
    const valeurs = tx.objectStore(ENVOIS).getAll(undefined, max);
    await transactionTerminee(tx);
    const envois: EnvoiEnAttente[] = [];
    valeurs.result.forEach((v, i) => {
      if (!estUnEnvoi(v)) return;
      this.cleDuDocument.set(v.document._id, cles.result[i]);
      envois.push(v);
    });
    return envois;
  }

  async oublier(ids: readonly string[]): Promise<void> {
    // An id with no remembered key is dropped by the empty array, and when none is left no
    // transaction is opened.
    const cles = ids.flatMap((id) => this.cleDuDocument.get(id) ?? []);
    if (cles.length === 0) return;
    const db = await baseJournal.ouvrir();
    const tx = db.transaction(ENVOIS, "readwrite");
    for (const cle of cles) tx.objectStore(ENVOIS).delete(cle);
    await transactionTerminee(tx);
    // The keys are forgotten only once the deletion is committed, so after a failure the same ids
    // can be given again.
    for (const id of ids) this.cleDuDocument.delete(id);
    for (const cle of cles) this.resumes?.delete(cle);
  }

  /**
   * Adds the taps in sealed batches to those recorded after the session's last sealed tap. With 30
   * in batches since time 100 and 5 unsealed since 200, it gives 35 since 100.
   */
  async compter(): Promise<Attente> {
    const db = await baseJournal.ouvrir();
    const tx = db.transaction([CLICS, ETAT, ENVOIS], "readonly");
    const session = await resultat<unknown>(tx.objectStore(ETAT).get(CLE_SESSION_ENQUETE));
    // The batches are read on the first count only; from then on `sceller` and `oublier` keep the
    // map up to date.
    const resumes = this.resumes ?? (await this.lireResumes(tx));
    this.resumes = resumes;
    let attente: Attente = { clics: 0, depuis: null };
    for (const r of resumes.values())
      attente = { clics: attente.clics + r.clics, depuis: plusTot(attente.depuis, r.depuis) };
    if (estUneSession(session)) {
      const reste = apres(session.dernierClic);
      const [nombre, premier] = await Promise.all([
        resultat<number>(tx.objectStore(CLICS).count(reste)),
        resultat<unknown[]>(tx.objectStore(CLICS).getAll(reste, 1)),
      ]);
      // Only the first unsealed record is read for its time; the others are just counted.
      const t = estUnClicLisible(premier[0]) ? premier[0].t : null;
      attente = { clics: attente.clics + nombre, depuis: plusTot(attente.depuis, t) };
    }
    return attente;
  }

  private async lireResumes(tx: IDBTransaction): Promise<Map<IDBValidKey, Resume>> {
    const magasin = tx.objectStore(ENVOIS);
    const [cles, valeurs] = await Promise.all([
      resultat<IDBValidKey[]>(magasin.getAllKeys()),
      resultat<unknown[]>(magasin.getAll()),
    ]);
    const resumes = new Map<IDBValidKey, Resume>();
    valeurs.forEach((v, i) => {
      if (estUnEnvoi(v)) resumes.set(cles[i], resume(v));
    });
    return resumes;
  }
}

export function creerBoiteDuJournal(): BoiteDEnvoi {
  return new BoiteDuJournal();
}

/**
 * Opens the running count's session with its survey, unless it has one: the session kept with
 * the count and its document sealed in the outbox, in one transaction. The session's id is
 * drawn at random (`crypto.getRandomValues` works on a plain-http page too).
 */
export async function ouvrirSession(acces: AccesEnquete, debut: DebutDeSession): Promise<void> {
  const db = await baseJournal.ouvrir();
  // The check and the writes share a read-write transaction, so two openings at once cannot both
  // find no session and create one each.
  const tx = db.transaction([ETAT, ENVOIS], "readwrite");
  const existante = await resultat<unknown>(tx.objectStore(ETAT).get(CLE_SESSION_ENQUETE));
  if (!estUneSession(existante)) {
    // Eight bytes become sixteen hexadecimal digits; the padding keeps the leading zero of a small
    // byte, 10 giving "0a".
    const octets = crypto.getRandomValues(new Uint8Array(8));
    // The null keys mean that nothing is sealed yet, so the first batch also takes in what was
    // recorded before the session opened.
    const session: SessionEnquete = {
      acces,
      session: Array.from(octets, (o) => o.toString(16).padStart(2, "0")).join(""),
      prochainLot: 1,
      dernierClic: null,
      derniereCorrection: null,
      derniereNote: null,
      reponses: await reponsesGardees(tx),
    };
    tx.objectStore(ETAT).put(session, CLE_SESSION_ENQUETE);
    tx.objectStore(ENVOIS).add({ acces, document: documentSession(session, debut) });
  }
  await transactionTerminee(tx);
}
