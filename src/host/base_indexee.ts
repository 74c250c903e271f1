/**
 * One IndexedDB database, opened once and kept. A failed opening is not kept, so that a later call
 * tries again; another tab that upgrades the database makes this one close and reopen it later.
 */
export class BaseIndexee {
  private base: Promise<IDBDatabase> | null = null;

  /** `creer` brings a database of an earlier version (0 for none) up to `version`. */
  constructor(
    private readonly nom: string,
    private readonly creer: (db: IDBDatabase) => void,
    private readonly version = 1,
  ) {}

  ouvrir(): Promise<IDBDatabase> {
    this.base ??= this.demanderOuverture().catch((erreur) => {
      this.base = null;
      throw erreur;
    });
    return this.base;
  }

  private demanderOuverture(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const demande = indexedDB.open(this.nom, this.version);
      demande.onupgradeneeded = () => this.creer(demande.result);
      demande.onsuccess = () => {
        const db = demande.result;
        db.onversionchange = () => {
          db.close();
          this.base = null;
        };
        resolve(db);
      };
      demande.onerror = () => reject(demande.error);
      demande.onblocked = () => reject(new Error("base bloquée par un autre onglet"));
    });
  }
}

export function transactionTerminee(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error("transaction annulée"));
  });
}
