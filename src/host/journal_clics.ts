import type { ClicEnregistre, LectureJournal } from "../tools/text/enregistrements_journal";
import { estUnClicLisible } from "../tools/text/enregistrements_journal";
import type { Horodatage } from "../tools/text/outils_de_fonctions_diverses";
import { BaseIndexee, transactionTerminee } from "./base_indexee";
import {
  clicsAbsentsDuJournal,
  clicsEnSecours,
  garderClicsEnSecours,
  oublierClicsEnSecours,
} from "./clics_en_secours";
import { surFinDePage } from "./fin_de_page";
import { journalDebug } from "./journal_debug";

// Every tap of the running count, kept on the device until "Quitter", so that a page that dies
// unasked (discarded tab, reload, crash) loses nothing. Taps wait in memory and are written in
// batches, never on the tap's own path.
const NOM_BASE = "comptage-journal";
const MAGASIN = "clics";
/**
 * Beside the taps: the corrections made to them, what the count keeps with them (key and value),
 * and records set aside because they could not be read as taps.
 */
export const MAGASINS_JOURNAL = {
  clics: MAGASIN,
  corrections: "corrections",
  etat: "etat",
  misDeCote: "mis_de_cote",
} as const;
const VERSION_JOURNAL = 2;
const DELAI_LOT_MS = 16;
const ATTENTE_MAX_MS = 30_000;

/** Lists take keys of their own, in order; the count's state takes the keys it is given. */
function estUneListe(nom: string): boolean {
  return nom !== MAGASINS_JOURNAL.etat;
}

function enForme(magasin: IDBObjectStore): boolean {
  return magasin.keyPath === null && (!estUneListe(magasin.name) || magasin.autoIncrement);
}

function journalConforme(db: IDBDatabase): boolean {
  const noms = Object.values(MAGASINS_JOURNAL);
  if (!noms.every((nom) => db.objectStoreNames.contains(nom))) return false;
  const tx = db.transaction(noms, "readonly");
  return noms.every((nom) => enForme(tx.objectStore(nom)));
}

/** A store made in another shape is made again, its records copied in their order. */
function refaireMagasin(db: IDBDatabase, tx: IDBTransaction, nom: string): void {
  const ancien = tx.objectStore(nom);
  const cles = ancien.getAllKeys();
  const valeurs = ancien.getAll();
  valeurs.onsuccess = () => {
    db.deleteObjectStore(nom);
    const liste = estUneListe(nom);
    const neuf = db.createObjectStore(nom, { autoIncrement: liste });
    valeurs.result.forEach((valeur, i) => {
      if (liste) neuf.add(valeur);
      else neuf.put(valeur, cles.result[i]);
    });
  };
}

/**
 * Creates whichever store is missing and remakes any in another shape, so that a journal of an
 * earlier version, or one found in a shape this app did not give it, keeps its records.
 */
function creerMagasins(db: IDBDatabase, tx: IDBTransaction): void {
  for (const nom of Object.values(MAGASINS_JOURNAL)) {
    if (!db.objectStoreNames.contains(nom))
      db.createObjectStore(nom, { autoIncrement: estUneListe(nom) });
    else if (!enForme(tx.objectStore(nom))) refaireMagasin(db, tx, nom);
  }
}

export const baseJournal = new BaseIndexee(
  NOM_BASE,
  creerMagasins,
  VERSION_JOURNAL,
  journalConforme,
);

async function ecrireLot(lot: ClicEnregistre[]): Promise<void> {
  const db = await baseJournal.ouvrir();
  const tx = db.transaction(MAGASIN, "readwrite");
  const magasin = tx.objectStore(MAGASIN);
  try {
    for (const clic of lot) magasin.add(clic);
  } catch (erreur) {
    // Left open, the transaction would keep the taps added so far, and the next try add them twice.
    tx.abort();
    throw erreur;
  }
  await transactionTerminee(tx);
}

function manqueDePlace(erreur: unknown): boolean {
  return erreur instanceof DOMException && erreur.name === "QuotaExceededError";
}

interface Ecriture {
  /** How many taps, from the start of the batch, are now in the journal. */
  ecrits: number;
  erreur: unknown;
}

/**
 * A batch the storage refuses for lack of room is written again in halves, and so on down to a
 * single tap, so that whatever fits is kept; the taps from the first one refused on are not
 * written. Any other failure stops at the piece it struck, and the end of the count stops it all.
 */
async function ecrireEnMorceaux(lot: ClicEnregistre[], ouvert: () => boolean): Promise<Ecriture> {
  let ecrits = 0;
  let taille = lot.length;
  while (ecrits < lot.length && ouvert()) {
    const morceau = lot.slice(ecrits, ecrits + taille);
    try {
      await ecrireLot(morceau);
      ecrits += morceau.length;
    } catch (erreur) {
      if (!manqueDePlace(erreur) || taille === 1) return { ecrits, erreur };
      taille = Math.ceil(taille / 2);
    }
  }
  return { ecrits, erreur: null };
}

/** The taps' store as it is, records that are not taps included, with their keys. */
export interface MagasinClicsLu {
  cles: IDBValidKey[];
  valeurs: unknown[];
}

/** Reads the taps' store and changes nothing: any window may do it. */
export async function lireMagasinClics(): Promise<MagasinClicsLu> {
  const db = await baseJournal.ouvrir();
  const tx = db.transaction(MAGASIN, "readonly");
  const cles = tx.objectStore(MAGASIN).getAllKeys();
  const valeurs = tx.objectStore(MAGASIN).getAll();
  await transactionTerminee(tx);
  return { cles: cles.result, valeurs: valeurs.result };
}

/** Moves records out of the taps into the store kept apart, in one transaction: none is lost. */
async function mettreDeCote(cles: IDBValidKey[], valeurs: unknown[]): Promise<void> {
  const db = await baseJournal.ouvrir();
  const tx = db.transaction([MAGASIN, MAGASINS_JOURNAL.misDeCote], "readwrite");
  const aPart = tx.objectStore(MAGASINS_JOURNAL.misDeCote);
  const le = Date.now();
  cles.forEach((cle, i) => {
    aPart.add({ magasin: MAGASIN, cle, valeur: valeurs[i], le });
    tx.objectStore(MAGASIN).delete(cle);
  });
  await transactionTerminee(tx);
}

/**
 * The journal's taps, in the order of recording. A record that is not a tap (written by an
 * older version, damaged by a storage fault, or by another page of the site) is left out, and
 * moved to the store kept apart, where it stays after the count ends.
 */
export async function verifierMagasinClics({
  cles,
  valeurs,
}: MagasinClicsLu): Promise<LectureJournal> {
  const clics: ClicEnregistre[] = [];
  const clesIllisibles: IDBValidKey[] = [];
  const illisibles: unknown[] = [];
  valeurs.forEach((valeur, i) => {
    if (estUnClicLisible(valeur)) clics.push(valeur);
    else {
      clesIllisibles.push(cles[i]);
      illisibles.push(valeur);
    }
  });
  if (illisibles.length > 0) {
    try {
      await mettreDeCote(clesIllisibles, illisibles);
      journalDebug(
        `Journal des clics : ${illisibles.length} enregistrement(s) illisible(s) mis de côté`,
      );
    } catch (erreur) {
      journalDebug(
        `Journal des clics : ${illisibles.length} enregistrement(s) illisible(s) laissé(s) en place (${String(erreur)})`,
      );
    }
  }
  clics.push(...(await reprendreLesClicsEnSecours(clics)));
  return { clics, illisibles: illisibles.length };
}

/**
 * The taps that the last page kept as it ended and that never reached the journal: written to it
 * now, after the others, and given back. Kept aside still while they cannot be written.
 */
async function reprendreLesClicsEnSecours(journal: ClicEnregistre[]): Promise<ClicEnregistre[]> {
  const absents = clicsAbsentsDuJournal(journal, clicsEnSecours());
  try {
    if (absents.length > 0) await ecrireLot(absents);
    oublierClicsEnSecours();
  } catch (erreur) {
    journalDebug(`Journal des clics : clics gardés en secours non écrits (${String(erreur)})`);
  }
  return absents;
}

async function lireLesClics(): Promise<LectureJournal> {
  return verifierMagasinClics(await lireMagasinClics());
}

/** What a count keeps; records set aside are not the count's and outlive it. */
export const MAGASINS_DU_COMPTAGE = [
  MAGASINS_JOURNAL.clics,
  MAGASINS_JOURNAL.corrections,
  MAGASINS_JOURNAL.etat,
];

async function viderLeComptage(): Promise<void> {
  const db = await baseJournal.ouvrir();
  const tx = db.transaction(MAGASINS_DU_COMPTAGE, "readwrite");
  for (const nom of MAGASINS_DU_COMPTAGE) tx.objectStore(nom).clear();
  await transactionTerminee(tx);
}

/** The tap journal of the running count. */
export interface JournalClics {
  noterClic(zone: string, bouton: string, t: Horodatage): void;
  /** Writes what waits; a failure keeps the taps waiting, logs it and tries again later. */
  ecrireEnAttente(): Promise<void>;
  /**
   * The same when the page may be about to end, every tap not yet known to be written also kept
   * at once where a page unloaded before the write cannot lose it; the next start takes them back.
   */
  ecrireAvantFin(): Promise<void>;
  /** False once "Quitter" has ended the count: nothing is left to lose. */
  journalOuvert(): boolean;
  /**
   * The journal's taps, in the order of recording; records that are not taps are moved to the
   * store kept apart, and counted.
   */
  lireJournalVerifie(): Promise<LectureJournal>;
  /** Every tap of the journal, in the order of recording; records that are not taps are set aside. */
  lireJournal(): Promise<ClicEnregistre[]>;
  /** Ends the running count: the next start begins with no taps and nothing kept beside them. */
  fermerJournal(): Promise<void>;
  /**
   * Writes at once when the page may be about to end: hidden, frozen or unloaded, after `avant`
   * has handed over the taps kept elsewhere. Gives back the stop.
   */
  ecrireAvantFinDePage(avant?: () => void): () => void;
  /**
   * Calls `f(true)` once a tap could not be written for lack of room on the phone, `f(false)` once
   * every tap waiting has been written after all; at once with true when that is already so.
   * Gives back the unsubscription.
   */
  surStockagePlein(f: (plein: boolean) => void): () => void;
}

class JournalClicsEnLots implements JournalClics {
  private enAttente: ClicEnregistre[] = [];
  /** The taps of the write under way. */
  private lotEnCours: ClicEnregistre[] = [];
  /** How many of the taps kept as the page might end are not yet known to be written. */
  private enSecours = 0;
  private ecritureEnCours: Promise<void> | null = null;
  private minuterie: ReturnType<typeof setTimeout> | null = null;
  private attenteApresEchec = 1000;
  private actif = true;
  private readonly ecoutesStockagePlein = new Set<(plein: boolean) => void>();
  private stockagePlein = false;
  private readonly ouvert = () => this.actif;

  noterClic(zone: string, bouton: string, t: Horodatage): void {
    if (!this.actif) return;
    this.enAttente.push({ zone, bouton, t });
    this.planifier(DELAI_LOT_MS);
  }

  ecrireEnAttente(): Promise<void> {
    if (this.ecritureEnCours) {
      return this.ecritureEnCours.then(() =>
        this.enAttente.length ? this.ecrireEnAttente() : undefined,
      );
    }
    if (this.enAttente.length === 0 || !this.actif) return Promise.resolve();
    const lot = this.enAttente;
    this.enAttente = [];
    this.lotEnCours = lot;
    this.ecritureEnCours = ecrireEnMorceaux(lot, this.ouvert)
      .then((ecriture) => this.apresEcriture(lot, ecriture))
      .finally(() => {
        this.lotEnCours = [];
        this.ecritureEnCours = null;
      });
    return this.ecritureEnCours;
  }

  ecrireAvantFin(): Promise<void> {
    const ecriture = this.ecrireEnAttente();
    if (this.actif) {
      const nonEcrits = this.lotEnCours.concat(this.enAttente);
      this.enSecours = nonEcrits.length;
      garderClicsEnSecours(nonEcrits);
    }
    return ecriture;
  }

  journalOuvert(): boolean {
    return this.actif;
  }

  lireJournalVerifie(): Promise<LectureJournal> {
    return lireLesClics();
  }

  async lireJournal(): Promise<ClicEnregistre[]> {
    return (await lireLesClics()).clics;
  }

  async fermerJournal(): Promise<void> {
    this.actif = false;
    this.enAttente = [];
    if (this.minuterie !== null) clearTimeout(this.minuterie);
    this.minuterie = null;
    await this.ecritureEnCours;
    await viderLeComptage();
    oublierClicsEnSecours();
    this.enSecours = 0;
  }

  ecrireAvantFinDePage(avant: () => void = () => {}): () => void {
    return surFinDePage(() => {
      avant();
      void this.ecrireAvantFin();
    });
  }

  surStockagePlein(f: (plein: boolean) => void): () => void {
    this.ecoutesStockagePlein.add(f);
    if (this.stockagePlein) f(true);
    return () => this.ecoutesStockagePlein.delete(f);
  }

  private noterStockagePlein(plein: boolean): void {
    if (plein === this.stockagePlein) return;
    this.stockagePlein = plein;
    for (const f of this.ecoutesStockagePlein) f(plein);
  }

  private planifier(delai: number): void {
    if (this.minuterie !== null || !this.actif) return;
    this.minuterie = setTimeout(() => {
      this.minuterie = null;
      void this.ecrireEnAttente();
    }, delai);
  }

  /** Writes go in order: once the taps kept as the page might end are all written, they go. */
  private oublierLesEcrits(ecrits: number): void {
    if (this.enSecours === 0) return;
    this.enSecours = Math.max(0, this.enSecours - ecrits);
    if (this.enSecours === 0) oublierClicsEnSecours();
  }

  /** Taps not written wait again, ahead of the newer ones, for a later try. */
  private apresEcriture(lot: ClicEnregistre[], { ecrits, erreur }: Ecriture): void {
    if (!this.actif) return;
    this.oublierLesEcrits(ecrits);
    if (ecrits === lot.length) {
      this.attenteApresEchec = 1000;
      this.noterStockagePlein(false);
      return;
    }
    this.enAttente = lot.slice(ecrits).concat(this.enAttente);
    if (manqueDePlace(erreur)) this.noterStockagePlein(true);
    journalDebug(`Journal des clics : écriture impossible (${String(erreur)}), nouvel essai`);
    this.planifier(this.attenteApresEchec);
    this.attenteApresEchec = Math.min(this.attenteApresEchec * 2, ATTENTE_MAX_MS);
  }
}

/**
 * A tap journal of its own, its taps waiting in memory and written in batches, never on the tap's
 * own path. The web host makes the one of the running count at install.
 */
export function creerJournalClics(): JournalClics {
  return new JournalClicsEnLots();
}
