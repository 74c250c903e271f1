import { prendreBaseOuverteDAvance } from "./ouverture_anticipee";

/**
 * One IndexedDB database, opened once and kept. A failed opening is not kept, so that a later call
 * tries again; another tab that upgrades the database makes this one close and reopen it later.
 *
 * A database may be found in a shape this code did not make: at a later version (a newer copy of
 * the app, or another page of the same site), or lacking a store. With `conforme`, such a database
 * is opened at the version it has and, when `conforme` finds it wanting, upgraded once more so
 * that `creer` can mend it; its records stay where they are.
 */
export class BaseIndexee {
  private base: Promise<IDBDatabase> | null = null;

  /**
   * `creer` brings a database of an earlier version (0 for none) up to `version`, within the
   * upgrade's transaction; `conforme` tells whether an opened database has what the code needs.
   */
  constructor(
    private readonly nom: string,
    private readonly creer: (db: IDBDatabase, tx: IDBTransaction) => void,
    private readonly version = 1,
    private readonly conforme?: (db: IDBDatabase) => boolean,
  ) {}

  ouvrir(): Promise<IDBDatabase> {
    this.base ??= this.ouvrirEnForme().catch((erreur) => {
      this.base = null;
      throw erreur;
    });
    return this.base;
  }

  private async ouvrirEnForme(): Promise<IDBDatabase> {
    const ouverte = await this.ouverteDAvance();
    if (ouverte !== null) return ouverte;
    if (this.conforme === undefined) return this.demanderOuverture(this.version);
    let db: IDBDatabase;
    try {
      db = await this.demanderOuverture(this.version);
    } catch (erreur) {
      if (!(erreur instanceof DOMException && erreur.name === "VersionError")) throw erreur;
      db = await this.demanderOuverture();
    }
    if (this.conforme(db)) return db;
    const suivante = db.version + 1;
    db.close();
    return this.demanderOuverture(suivante);
  }

  /**
   * The connection the page's first script made, when it is at the version and in the shape this
   * code opens; closed otherwise, before this code opens its own, which it would keep from
   * upgrading.
   */
  private async ouverteDAvance(): Promise<IDBDatabase | null> {
    const db = await prendreBaseOuverteDAvance(this.nom);
    if (db === null) return null;
    if (db.version === this.version && (this.conforme?.(db) ?? true)) {
      this.surChangementDeVersion(db);
      return db;
    }
    db.close();
    return null;
  }

  private surChangementDeVersion(db: IDBDatabase): void {
    db.onversionchange = () => {
      db.close();
      this.base = null;
    };
  }

  /** Without `version`, the database opens at the version it has. */
  private demanderOuverture(version?: number): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const demande = indexedDB.open(this.nom, version);
      demande.onupgradeneeded = () => this.creer(demande.result, demande.transaction!);
      demande.onsuccess = () => {
        const db = demande.result;
        this.surChangementDeVersion(db);
        resolve(db);
      };
      demande.onerror = () => reject(demande.error);
      demande.onblocked = () => reject(new Error("base bloquée par un autre onglet"));
    });
  }
}

/**
 * Commits `tx`, whose requests are all made, and waits for it. Committed at once rather than
 * when the page next runs its tasks: a write made as the page ends (a reload, a closed tab) is
 * then kept by the browser even if the page is gone before the transaction completes.
 */
export function transactionTerminee(tx: IDBTransaction): Promise<void> {
  const terminee = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error("transaction annulée"));
  });
  // Browsers before commit() commit on their own once the requests are done.
  if (typeof tx.commit === "function") tx.commit();
  return terminee;
}
