import type { ClicEnregistre, LectureJournal } from "../tools/text/enregistrements_journal";
import { estUnClicLisible } from "../tools/text/enregistrements_journal";
import type { Horodatage } from "../tools/text/outils_de_fonctions_diverses";
import { BaseIndexee, transactionTerminee } from "./base_indexee";
import { EcritureEnLots } from "./ecriture_en_lots";
import { clicsEnSecours } from "./en_secours";
import { surFinDePage } from "./fin_de_page";
import { journalDebug } from "./journal_debug";
import { NOM_BASE_JOURNAL } from "./noms_des_bases";

// Every tap of the running count, kept on the device until "Quitter", so that a page that dies
// unasked (discarded tab, reload, crash) loses nothing. Taps wait in memory and are written in
// batches, never on the tap's own path.
const MAGASIN = "clics";
/**
 * Beside the taps: the corrections made to them, the observer's notes, what the count keeps with
 * them (key and value), records set aside because they could not be read as taps, and the batches
 * sealed for a survey's server that it does not have yet (they outlive the count, until it has
 * them).
 */
export const MAGASINS_JOURNAL = {
  clics: MAGASIN,
  corrections: "corrections",
  notes: "notes",
  etat: "etat",
  misDeCote: "mis_de_cote",
  envois: "envois",
} as const;
const VERSION_JOURNAL = 3;
const DELAI_LOT_MS = 16;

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
  NOM_BASE_JOURNAL,
  creerMagasins,
  VERSION_JOURNAL,
  journalConforme,
);

/** A store of the journal as it is, records that are not what it holds included, with their keys. */
export interface MagasinLu {
  cles: IDBValidKey[];
  valeurs: unknown[];
}

/** Reads a store of the journal and changes nothing: any window may do it. */
export async function lireMagasin(nom: string): Promise<MagasinLu> {
  const db = await baseJournal.ouvrir();
  const tx = db.transaction(nom, "readonly");
  const cles = tx.objectStore(nom).getAllKeys();
  const valeurs = tx.objectStore(nom).getAll();
  await transactionTerminee(tx);
  return { cles: cles.result, valeurs: valeurs.result };
}

/** Moves records out of a store into the one kept apart, in one transaction: none is lost. */
async function mettreDeCote(nom: string, cles: IDBValidKey[], valeurs: unknown[]): Promise<void> {
  const db = await baseJournal.ouvrir();
  const tx = db.transaction([nom, MAGASINS_JOURNAL.misDeCote], "readwrite");
  const aPart = tx.objectStore(MAGASINS_JOURNAL.misDeCote);
  const le = Date.now();
  cles.forEach((cle, i) => {
    aPart.add({ magasin: nom, cle, valeur: valeurs[i], le });
    tx.objectStore(nom).delete(cle);
  });
  await transactionTerminee(tx);
}

/** What a store holds once checked: its readable records in their order, and how many were not. */
export interface MagasinVerifie<T> {
  lisibles: T[];
  illisibles: number;
}

/**
 * The readable records of a store read by `lireMagasin`, in their order. A record that is not
 * readable (written by an older version, damaged by a storage fault, or by another page of the
 * site) is left out, and moved to the store kept apart, where it stays after the count ends.
 * `journal` names the store in the debug log.
 */
export async function verifierMagasin<T>(
  nom: string,
  { cles, valeurs }: MagasinLu,
  lisible: (valeur: unknown) => valeur is T,
  journal: string,
): Promise<MagasinVerifie<T>> {
  const lisibles: T[] = [];
  const clesIllisibles: IDBValidKey[] = [];
  const illisibles: unknown[] = [];
  valeurs.forEach((valeur, i) => {
    if (lisible(valeur)) lisibles.push(valeur);
    else {
      clesIllisibles.push(cles[i]);
      illisibles.push(valeur);
    }
  });
  if (illisibles.length > 0) {
    try {
      await mettreDeCote(nom, clesIllisibles, illisibles);
      journalDebug(`${journal} : ${illisibles.length} enregistrement(s) illisible(s) mis de côté`);
    } catch (erreur) {
      journalDebug(
        `${journal} : ${illisibles.length} enregistrement(s) illisible(s) laissé(s) en place (${String(erreur)})`,
      );
    }
  }
  return { lisibles, illisibles: illisibles.length };
}

const NOM_JOURNAL = "Journal des clics";

/** What a count keeps; records set aside are not the count's and outlive it. */
const MAGASINS_DU_COMPTAGE = [
  MAGASINS_JOURNAL.clics,
  MAGASINS_JOURNAL.corrections,
  MAGASINS_JOURNAL.notes,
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
   * The journal's taps, in the order of recording, from `lu` when the store was read ahead;
   * records that are not taps are moved to the store kept apart, and counted. The taps the last
   * page kept aside and the journal lacks come after the others, and wait to be written.
   */
  lireJournalVerifie(lu?: MagasinLu): Promise<LectureJournal>;
  /** Every tap of the journal, in the order of recording; records that are not taps are set aside. */
  lireJournal(): Promise<ClicEnregistre[]>;
  /** Empties the journal for a new count while it stays open: nothing waits, nothing is kept aside. */
  recommencerJournal(): Promise<void>;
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
  private readonly ecriture = new EcritureEnLots<ClicEnregistre>({
    nom: NOM_JOURNAL,
    base: baseJournal,
    magasin: MAGASIN,
    secours: clicsEnSecours,
    delaiLot: DELAI_LOT_MS,
  });

  noterClic(zone: string, bouton: string, t: Horodatage): void {
    this.ecriture.noter({ zone, bouton, t });
  }

  ecrireEnAttente(): Promise<void> {
    return this.ecriture.ecrireEnAttente();
  }

  ecrireAvantFin(): Promise<void> {
    return this.ecriture.ecrireAvantFin();
  }

  journalOuvert(): boolean {
    return this.ecriture.estOuverte();
  }

  async lireJournalVerifie(lu?: MagasinLu): Promise<LectureJournal> {
    const { lisibles, illisibles } = await verifierMagasin(
      MAGASIN,
      lu ?? (await lireMagasin(MAGASIN)),
      estUnClicLisible,
      NOM_JOURNAL,
    );
    return { clics: lisibles.concat(this.ecriture.reprendre(lisibles)), illisibles };
  }

  async lireJournal(): Promise<ClicEnregistre[]> {
    return (await this.lireJournalVerifie()).clics;
  }

  async recommencerJournal(): Promise<void> {
    await this.ecriture.abandonner();
    await viderLeComptage();
  }

  async fermerJournal(): Promise<void> {
    await this.ecriture.fermer();
    await viderLeComptage();
  }

  ecrireAvantFinDePage(avant: () => void = () => {}): () => void {
    return surFinDePage(() => {
      avant();
      void this.ecrireAvantFin();
    });
  }

  surStockagePlein(f: (plein: boolean) => void): () => void {
    return this.ecriture.surStockagePlein(f);
  }
}

/**
 * A tap journal of its own, its taps waiting in memory and written in batches, never on the tap's
 * own path. The web host makes the one of the running count at install.
 */
export function creerJournalClics(): JournalClics {
  return new JournalClicsEnLots();
}
