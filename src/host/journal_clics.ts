import type { ClicEnregistre, LectureJournal } from "../tools/text/enregistrements_journal";
import { estUnClicLisible } from "../tools/text/enregistrements_journal";
import type { Horodatage } from "../tools/text/outils_de_fonctions_diverses";
import { BaseIndexee, transactionTerminee } from "./base_indexee";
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

let enAttente: ClicEnregistre[] = [];
let ecritureEnCours: Promise<void> | null = null;
let minuterie: ReturnType<typeof setTimeout> | null = null;
let attenteApresEchec = 1000;
let actif = true;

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
 * written. Any other failure stops at the piece it struck.
 */
async function ecrireEnMorceaux(lot: ClicEnregistre[]): Promise<Ecriture> {
  let ecrits = 0;
  let taille = lot.length;
  while (ecrits < lot.length && actif) {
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

const ecoutesStockagePlein = new Set<(plein: boolean) => void>();
let stockagePlein = false;

function noterStockagePlein(plein: boolean): void {
  if (plein === stockagePlein) return;
  stockagePlein = plein;
  for (const f of ecoutesStockagePlein) f(plein);
}

/**
 * Calls `f(true)` once a tap could not be written for lack of room on the phone, `f(false)` once
 * every tap waiting has been written after all; at once with true when that is already so.
 * Gives back the unsubscription.
 */
export function surStockagePlein(f: (plein: boolean) => void): () => void {
  ecoutesStockagePlein.add(f);
  if (stockagePlein) f(true);
  return () => ecoutesStockagePlein.delete(f);
}

function planifier(delai: number): void {
  if (minuterie !== null || !actif) return;
  minuterie = setTimeout(() => {
    minuterie = null;
    void ecrireEnAttente();
  }, delai);
}

/** Taps not written wait again, ahead of the newer ones, for a later try. */
function apresEcriture(lot: ClicEnregistre[], { ecrits, erreur }: Ecriture): void {
  if (!actif) return;
  if (ecrits === lot.length) {
    attenteApresEchec = 1000;
    noterStockagePlein(false);
    return;
  }
  enAttente = lot.slice(ecrits).concat(enAttente);
  if (manqueDePlace(erreur)) noterStockagePlein(true);
  journalDebug(`Journal des clics : écriture impossible (${String(erreur)}), nouvel essai`);
  planifier(attenteApresEchec);
  attenteApresEchec = Math.min(attenteApresEchec * 2, ATTENTE_MAX_MS);
}

/** Writes what waits; a failure keeps the taps waiting, logs it and tries again later. */
export function ecrireEnAttente(): Promise<void> {
  if (ecritureEnCours)
    return ecritureEnCours.then(() => (enAttente.length ? ecrireEnAttente() : undefined));
  if (enAttente.length === 0 || !actif) return Promise.resolve();
  const lot = enAttente;
  enAttente = [];
  ecritureEnCours = ecrireEnMorceaux(lot)
    .then((ecriture) => apresEcriture(lot, ecriture))
    .finally(() => {
      ecritureEnCours = null;
    });
  return ecritureEnCours;
}

export function noterClic(zone: string, bouton: string, t: Horodatage): void {
  if (!actif) return;
  enAttente.push({ zone, bouton, t });
  planifier(DELAI_LOT_MS);
}

/** False once "Quitter" has ended the count: nothing is left to lose. */
export function journalOuvert(): boolean {
  return actif;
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
export async function lireJournalVerifie(): Promise<LectureJournal> {
  return verifierMagasinClics(await lireMagasinClics());
}

/** The taps of a reading of their store; the records that are not taps are set aside. */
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
  return { clics, illisibles: illisibles.length };
}

/** Every tap of the journal, in the order of recording; records that are not taps are set aside. */
export async function lireJournal(): Promise<ClicEnregistre[]> {
  return (await lireJournalVerifie()).clics;
}

/** What a count keeps; records set aside are not the count's and outlive it. */
export const MAGASINS_DU_COMPTAGE = [
  MAGASINS_JOURNAL.clics,
  MAGASINS_JOURNAL.corrections,
  MAGASINS_JOURNAL.etat,
];

/** Ends the running count: the next start begins with no taps and nothing kept beside them. */
export async function fermerJournal(): Promise<void> {
  actif = false;
  enAttente = [];
  if (minuterie !== null) clearTimeout(minuterie);
  minuterie = null;
  await ecritureEnCours;
  const db = await baseJournal.ouvrir();
  const tx = db.transaction(MAGASINS_DU_COMPTAGE, "readwrite");
  for (const nom of MAGASINS_DU_COMPTAGE) tx.objectStore(nom).clear();
  await transactionTerminee(tx);
}

/** Writes at once when the page may be about to end: hidden, frozen or unloaded. */
export function ecrireAvantFinDePage(): () => void {
  return surFinDePage(() => void ecrireEnAttente());
}
