import { type BaseIndexee, transactionTerminee } from "./base_indexee";
import type { CopieDeSecours } from "./en_secours";
import { journalDebug } from "./journal_debug";

// Records of the running count (taps, corrections) waiting in memory and written to one store of
// the journal in batches, never on the tap's own path. Whatever is not yet known to be written
// is also kept in the page's own storage when the page may end, and stays there until written.

const ATTENTE_MIN_MS = 1000;
const ATTENTE_MAX_MS = 30_000;

async function ecrireLot<T>(base: BaseIndexee, magasin: string, lot: readonly T[]): Promise<void> {
  const db = await base.ouvrir();
  const tx = db.transaction(magasin, "readwrite");
  const store = tx.objectStore(magasin);
  try {
    for (const valeur of lot) store.add(valeur);
  } catch (erreur) {
    // Left open, the transaction would keep the records added so far, and the next try add them twice.
    tx.abort();
    throw erreur;
  }
  await transactionTerminee(tx);
}

function manqueDePlace(erreur: unknown): boolean {
  return erreur instanceof DOMException && erreur.name === "QuotaExceededError";
}

interface Ecriture {
  /** How many records, from the start of the batch, are now in the journal. */
  ecrits: number;
  erreur: unknown;
}

export interface ReglagesEcriture<T> {
  /** Names the journal in the debug log: "Journal des clics". */
  nom: string;
  base: BaseIndexee;
  magasin: string;
  secours: CopieDeSecours<T>;
  /** Delay from a record noted to its batch's write. */
  delaiLot: number;
  /** What must be written ahead of each batch: the taps, ahead of their corrections. */
  avant?: () => Promise<void>;
  /** False once the count has ended, when nothing more is kept. */
  ouvert?: () => boolean;
}

/**
 * Records waiting for one store of the journal, written in the order noted. A batch the storage
 * refuses for lack of room is written again in halves, down to single records, so that whatever
 * fits is kept; any other failure keeps the rest waiting, and both are tried again later.
 */
export class EcritureEnLots<T> {
  private enAttente: T[] = [];
  /** The records of the write under way. */
  private lotEnCours: T[] = [];
  /** How many of the records at the head of the queue are kept aside, not yet known to be written. */
  private enSecours = 0;
  private ecritureEnCours: Promise<void> | null = null;
  private minuterie: ReturnType<typeof setTimeout> | null = null;
  private attenteApresEchec = ATTENTE_MIN_MS;
  private fermee = false;
  private repris = false;
  private readonly ecoutesStockagePlein = new Set<(plein: boolean) => void>();
  private stockagePlein = false;
  private readonly ouverte = () => !this.fermee && (this.reglages.ouvert?.() ?? true);

  constructor(private readonly reglages: ReglagesEcriture<T>) {}

  estOuverte(): boolean {
    return this.ouverte();
  }

  noter(valeur: T): void {
    if (!this.ouverte()) return;
    this.enAttente.push(valeur);
    this.planifier(this.reglages.delaiLot);
  }

  /**
   * The records the last page kept aside and `journal` (the store as read) lacks, given back and
   * put at the head of the queue, where they stay kept aside until written, however many pages
   * end before that. Only the first call takes them: later ones give none back.
   */
  reprendre(journal: readonly T[]): T[] {
    if (this.repris || !this.ouverte()) return [];
    this.repris = true;
    const rescapes = this.reglages.secours.absentsDe(journal);
    if (rescapes.length === 0) {
      this.reglages.secours.oublier();
      return [];
    }
    this.enAttente = [...rescapes, ...this.enAttente];
    this.enSecours += rescapes.length;
    this.planifier(0);
    return rescapes;
  }

  ecrireEnAttente(): Promise<void> {
    if (this.ecritureEnCours) {
      return this.ecritureEnCours.then(() =>
        this.enAttente.length ? this.ecrireEnAttente() : undefined,
      );
    }
    if (!this.ouverte()) this.enAttente = [];
    if (this.enAttente.length === 0) return Promise.resolve();
    const lot = this.enAttente;
    this.enAttente = [];
    this.lotEnCours = lot;
    this.ecritureEnCours = this.ecrireEnMorceaux(lot)
      .then((ecriture) => this.apresEcriture(lot, ecriture))
      .finally(() => {
        this.lotEnCours = [];
        this.ecritureEnCours = null;
      });
    return this.ecritureEnCours;
  }

  /** The same, every record not yet known to be written also kept aside at once. */
  ecrireAvantFin(): Promise<void> {
    const ecriture = this.ecrireEnAttente();
    if (this.ouverte()) {
      const nonEcrits = this.lotEnCours.concat(this.enAttente);
      this.enSecours = nonEcrits.length;
      this.reglages.secours.garder(nonEcrits);
    }
    return ecriture;
  }

  /** Drops what waits and what is kept aside, once the write under way is over. */
  async abandonner(): Promise<void> {
    this.enAttente = [];
    this.arreterMinuterie();
    await this.ecritureEnCours;
    // A failed write under way queues its records again, and plans another try.
    this.enAttente = [];
    this.arreterMinuterie();
    this.enSecours = 0;
    this.reglages.secours.oublier();
    this.noterStockagePlein(false);
  }

  /** The count has ended: nothing more is kept. */
  async fermer(): Promise<void> {
    this.fermee = true;
    await this.abandonner();
  }

  /**
   * Calls `f(true)` once a record could not be written for lack of room on the phone, `f(false)`
   * once every record waiting has been written after all; at once with true when that is already
   * so. Gives back the unsubscription.
   */
  surStockagePlein(f: (plein: boolean) => void): () => void {
    this.ecoutesStockagePlein.add(f);
    if (this.stockagePlein) f(true);
    return () => this.ecoutesStockagePlein.delete(f);
  }

  private async ecrireEnMorceaux(lot: T[]): Promise<Ecriture> {
    const { avant, base, magasin } = this.reglages;
    // The taps' own write reports its failures: the corrections go on regardless.
    await avant?.().catch(() => {});
    let ecrits = 0;
    let taille = lot.length;
    while (ecrits < lot.length && this.ouverte()) {
      const morceau = lot.slice(ecrits, ecrits + taille);
      try {
        await ecrireLot(base, magasin, morceau);
        ecrits += morceau.length;
      } catch (erreur) {
        if (!manqueDePlace(erreur) || taille === 1) return { ecrits, erreur };
        taille = Math.ceil(taille / 2);
      }
    }
    return { ecrits, erreur: null };
  }

  private noterStockagePlein(plein: boolean): void {
    if (plein === this.stockagePlein) return;
    this.stockagePlein = plein;
    for (const f of this.ecoutesStockagePlein) f(plein);
  }

  private arreterMinuterie(): void {
    if (this.minuterie !== null) clearTimeout(this.minuterie);
    this.minuterie = null;
  }

  private planifier(delai: number): void {
    if (this.minuterie !== null || !this.ouverte()) return;
    this.minuterie = setTimeout(() => {
      this.minuterie = null;
      void this.ecrireEnAttente();
    }, delai);
  }

  /** Writes go in order: once the records kept aside are all written, they go. */
  private oublierLesEcrits(ecrits: number): void {
    if (this.enSecours === 0) return;
    this.enSecours = Math.max(0, this.enSecours - ecrits);
    if (this.enSecours === 0) this.reglages.secours.oublier();
  }

  /** Records not written wait again, ahead of the newer ones, for a later try. */
  private apresEcriture(lot: T[], { ecrits, erreur }: Ecriture): void {
    if (!this.ouverte()) return;
    this.oublierLesEcrits(ecrits);
    if (ecrits === lot.length) {
      this.attenteApresEchec = ATTENTE_MIN_MS;
      this.noterStockagePlein(false);
      return;
    }
    this.enAttente = lot.slice(ecrits).concat(this.enAttente);
    if (manqueDePlace(erreur)) this.noterStockagePlein(true);
    journalDebug(`${this.reglages.nom} : écriture impossible (${String(erreur)}), nouvel essai`);
    this.planifier(this.attenteApresEchec);
    this.attenteApresEchec = Math.min(this.attenteApresEchec * 2, ATTENTE_MAX_MS);
  }
}
