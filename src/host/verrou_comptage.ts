// One counting window per phone: two tabs of the app counting at once would write into one
// journal, and the next start would put both counts back as one. The page that counts holds a Web
// Lock for as long as it counts; the browser lets it go when that page ends, however it ends.
const NOM_VERROU = "comptage-ecran-de-comptage";

let liberer: (() => void) | null = null;

/**
 * Takes the lock if no other window holds it. True when this page may count: it holds the lock,
 * or the browser has no Web Locks (nothing can then be told apart, and counting must not stop).
 */
export function prendreLeVerrou(): Promise<boolean> {
  const verrous = typeof navigator === "undefined" ? undefined : navigator.locks;
  if (typeof verrous?.request !== "function") return Promise.resolve(true);
  return new Promise<boolean>((resultat) => {
    verrous
      .request(NOM_VERROU, { ifAvailable: true }, (verrou) => {
        resultat(verrou !== null);
        if (verrou === null) return;
        return new Promise<void>((fin) => {
          liberer = fin;
        });
      })
      .catch(() => resultat(true));
  });
}

/** Lets another window count, once this one has ended its count. */
export function libererLeVerrou(): void {
  liberer?.();
  liberer = null;
}
