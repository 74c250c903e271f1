// One counting window per phone: two tabs of the app counting at once would write into one
// journal, and the next start would put both counts back as one. The page that counts holds a Web
// Lock for as long as it counts; the browser lets it go when that page ends, however it ends.
//
// The counting page asks for the lock from its first inline script, as the page is parsed (see
// vite.config.ts): on a phone the browser takes tens of milliseconds to answer the first request
// of a page, and the start waits for that answer before it reads the count.
export const NOM_VERROU = "comptage-ecran-de-comptage";
/** Where the page keeps its request for the lock until the start takes it. */
export const CLE_VERROU = "comptage:verrou";

interface DemandeDeVerrou {
  /** True when this page may count. */
  pris: Promise<boolean>;
  liberer(): void;
}

let liberer: (() => void) | null = null;

/**
 * Asks for the lock `nom` if no other window holds it, and leaves the request under `cle`; leaves
 * none where the browser has no Web Locks. Index.html's first inline script: its text is the
 * page's, hashed into the page's policy, so it uses nothing but its arguments and the page's
 * globals.
 */
export function demanderLeVerrou(cle: string, nom: string): void {
  try {
    const verrous = navigator.locks;
    if (typeof verrous?.request !== "function") return;
    let fin = () => {};
    const pris = new Promise<boolean>((resultat) => {
      verrous
        .request(nom, { ifAvailable: true }, (verrou) => {
          resultat(verrou !== null);
          if (verrou === null) return;
          return new Promise<void>((tenu) => {
            fin = tenu;
          });
        })
        .catch(() => resultat(true));
    });
    // A request the browser refuses is the start's to report, once it takes it: not before.
    pris.catch(() => {});
    const demande: DemandeDeVerrou = { pris, liberer: () => fin() };
    Object.defineProperty(globalThis, cle, { value: demande, configurable: true });
  } catch {
    // Without Web Locks nothing can be told apart, and counting must not stop.
  }
}

/**
 * Takes the lock if no other window holds it, from the page's request when it made one. True when
 * this page may count: it holds the lock, or the browser has no Web Locks (nothing can then be
 * told apart, and counting must not stop).
 */
export function prendreLeVerrou(): Promise<boolean> {
  const global = globalThis as Record<string, unknown>;
  if (!(CLE_VERROU in global)) demanderLeVerrou(CLE_VERROU, NOM_VERROU);
  const demande = global[CLE_VERROU] as DemandeDeVerrou | undefined;
  delete global[CLE_VERROU];
  if (demande === undefined) return Promise.resolve(true);
  liberer = demande.liberer;
  return demande.pris;
}

/** Lets another window count, once this one has ended its count. */
export function libererLeVerrou(): void {
  liberer?.();
  liberer = null;
}
