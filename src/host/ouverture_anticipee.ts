// The counting page's databases, opened by index.html's first inline script as the page is parsed,
// before its modules are fetched: on a phone the browser takes tens of milliseconds to open a
// page's first database, and the start reads its configuration and its count from them. A database
// is only ever opened as it stands, never created nor upgraded: the app's own opening does that,
// with its version and its stores, and takes the connection made ahead only when it is the one it
// would open (src/host/base_indexee.ts).

/** Where the page keeps the databases opened ahead, by name, until the app takes them. */
export const CLE_BASES_ANTICIPEES = "comptage:bases-ouvertes";

type BasesAnticipees = Record<string, Promise<IDBDatabase | null> | undefined>;

/**
 * Opens `noms` as they stand, and leaves them under `cle`. Index.html's first inline script: its
 * text is the page's, hashed into the page's policy, so it uses nothing but its arguments and the
 * page's globals.
 */
export function ouvrirLesBasesDAvance(cle: string, noms: readonly string[]): void {
  try {
    const bases: Record<string, Promise<IDBDatabase | null>> = {};
    for (const nom of noms) {
      bases[nom] = new Promise((fin) => {
        let demande: IDBOpenDBRequest;
        try {
          demande = indexedDB.open(nom);
        } catch {
          // Refused: the app's own opening meets the refusal, and says so.
          fin(null);
          return;
        }
        // A database that does not exist yet is the app's to create, with its stores.
        demande.onupgradeneeded = () => demande.transaction?.abort();
        demande.onsuccess = () => {
          const db = demande.result;
          db.onversionchange = () => db.close();
          fin(db);
        };
        demande.onerror = () => fin(null);
      });
    }
    Object.defineProperty(globalThis, cle, { value: bases, configurable: true });
  } catch {
    // Without them the app opens its databases itself, as it would on a first start.
  }
}

/** The database `nom` as opened ahead, taken once; null where the page opened none. */
export function prendreBaseOuverteDAvance(nom: string): Promise<IDBDatabase | null> | null {
  const bases = (globalThis as Record<string, unknown>)[CLE_BASES_ANTICIPEES] as
    | BasesAnticipees
    | undefined;
  const base = bases?.[nom];
  if (bases === undefined || base === undefined) return null;
  bases[nom] = undefined;
  return base;
}
