import { texteDesOctets, texteDuBlob } from "../tools/text/texte_utf8";
import { BaseIndexee, transactionTerminee } from "./base_indexee";
import { ErreurPlateforme } from "./canal_hote";
import { NOM_BASE_FICHIERS } from "./noms_des_bases";

// The app's files, by path, in one IndexedDB database.
const MAGASIN = "fichiers";

const base = new BaseIndexee(NOM_BASE_FICHIERS, (db) => db.createObjectStore(MAGASIN));

function enErreur(quoi: string, erreur: unknown): ErreurPlateforme {
  const detail = erreur instanceof Error ? `${erreur.name}: ${erreur.message}` : String(erreur);
  return new ErreurPlateforme("stockage", `${quoi} : ${detail}`);
}

export function ouvrirStockage(): Promise<IDBDatabase> {
  return base.ouvrir().catch((erreur) => {
    throw enErreur("Stockage indisponible", erreur);
  });
}

async function transaction<T>(
  mode: IDBTransactionMode,
  quoi: string,
  agir: (magasin: IDBObjectStore) => IDBRequest,
): Promise<T> {
  const db = await ouvrirStockage();
  try {
    const tx = db.transaction(MAGASIN, mode);
    const demande = agir(tx.objectStore(MAGASIN));
    await transactionTerminee(tx);
    return demande.result as T;
  } catch (erreur) {
    throw enErreur(quoi, erreur);
  }
}

/** A file's text; files kept as bytes (the exports) are read as UTF-8. */
export async function lireFichier(chemin: string): Promise<string | null> {
  const valeur = await transaction<unknown>("readonly", `Lecture de ${chemin}`, (m) =>
    m.get(chemin),
  );
  if (typeof valeur === "string") return valeur;
  if (valeur instanceof ArrayBuffer) return texteDesOctets(valeur);
  if (!(valeur instanceof Blob)) return null;
  try {
    return await texteDuBlob(valeur);
  } catch (erreur) {
    throw enErreur(`Lecture de ${chemin}`, erreur);
  }
}

/**
 * A text, or a file's bytes as a Blob: the database keeps those without copying them as text.
 * WebKit refuses a Blob in some sessions (private browsing, an automated browser): the same bytes
 * then go in as an ArrayBuffer.
 */
export async function ecrireFichier(chemin: string, contenu: string | Blob): Promise<void> {
  const quoi = `Écriture de ${chemin}`;
  try {
    await transaction("readwrite", quoi, (m) => m.put(contenu, chemin));
  } catch (erreur) {
    if (!(contenu instanceof Blob)) throw erreur;
    const octets = await contenu.arrayBuffer();
    await transaction("readwrite", quoi, (m) => m.put(octets, chemin));
  }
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
/** The survey the configuration came with, if any: the access its link gave. */
export const CHEMIN_ENQUETE = "configuration/enquete.json";
