import { ErreurPlateforme } from "./canal_hote";

// The app's files, by path, in one IndexedDB database.
const NOM_BASE = "comptage";
const MAGASIN = "fichiers";

let base: Promise<IDBDatabase> | null = null;

function enErreur(quoi: string, erreur: unknown): ErreurPlateforme {
  const detail = erreur instanceof Error ? `${erreur.name}: ${erreur.message}` : String(erreur);
  return new ErreurPlateforme("stockage", `${quoi} : ${detail}`);
}

function ouvrir(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let demande: IDBOpenDBRequest;
    try {
      demande = indexedDB.open(NOM_BASE, 1);
    } catch (erreur) {
      reject(erreur);
      return;
    }
    demande.onupgradeneeded = () => demande.result.createObjectStore(MAGASIN);
    demande.onsuccess = () => {
      const db = demande.result;
      db.onversionchange = () => {
        db.close();
        base = null;
      };
      resolve(db);
    };
    demande.onerror = () => reject(demande.error);
    demande.onblocked = () => reject(new Error("base bloquée par un autre onglet"));
  });
}

/** Opens the storage once; a failure is not kept, so that a later call tries again. */
export function ouvrirStockage(): Promise<IDBDatabase> {
  if (base === null) {
    base = ouvrir().catch((erreur) => {
      base = null;
      throw enErreur("Stockage indisponible", erreur);
    });
  }
  return base;
}

async function transaction<T>(
  mode: IDBTransactionMode,
  quoi: string,
  agir: (magasin: IDBObjectStore) => IDBRequest,
): Promise<T> {
  const db = await ouvrirStockage();
  return new Promise<T>((resolve, reject) => {
    try {
      const tx = db.transaction(MAGASIN, mode);
      const demande = agir(tx.objectStore(MAGASIN));
      tx.oncomplete = () => resolve(demande.result as T);
      tx.onerror = () => reject(enErreur(quoi, tx.error));
      tx.onabort = () => reject(enErreur(quoi, tx.error ?? new Error("transaction annulée")));
    } catch (erreur) {
      reject(enErreur(quoi, erreur));
    }
  });
}

export async function lireFichier(chemin: string): Promise<string | null> {
  const valeur = await transaction<unknown>("readonly", `Lecture de ${chemin}`, (m) =>
    m.get(chemin),
  );
  return typeof valeur === "string" ? valeur : null;
}

export async function ecrireFichier(chemin: string, texte: string): Promise<void> {
  await transaction("readwrite", `Écriture de ${chemin}`, (m) => m.put(texte, chemin));
}

export async function supprimerFichier(chemin: string): Promise<void> {
  await transaction("readwrite", `Suppression de ${chemin}`, (m) => m.delete(chemin));
}

/** Paths that begin with `prefixe`, in ascending order. */
export async function listerFichiers(prefixe: string): Promise<string[]> {
  const cles = await transaction<IDBValidKey[]>("readonly", `Liste de ${prefixe}`, (m) =>
    m.getAllKeys(IDBKeyRange.bound(prefixe, `${prefixe}\uffff`)),
  );
  return cles.map(String);
}

/** The phone's copy of the configuration. */
export const CHEMIN_CONFIGURATION = "configuration/comptage.txt";
