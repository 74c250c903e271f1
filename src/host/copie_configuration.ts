// The configuration as last checked, kept in the page's own storage as well: read at once, it lets
// the counting screen be laid out in the first frame, before the database has answered. The copy
// in the database stays the one the count runs on; this one is only ever a forecast of it.
/** Where the copy is kept in the page's storage; index.html's inline script reads it too. */
export const CLE_COPIE_CONFIGURATION = "comptage:configuration-verifiee";

/** The configuration text last checked, or null where none is kept or the storage is refused. */
export function lireCopieConfiguration(): string | null {
  try {
    return localStorage.getItem(CLE_COPIE_CONFIGURATION);
  } catch {
    return null;
  }
}

/** Keeps `texte` as the configuration last checked; a storage that refuses it costs only speed. */
export function garderCopieConfiguration(texte: string): void {
  try {
    if (localStorage.getItem(CLE_COPIE_CONFIGURATION) !== texte)
      localStorage.setItem(CLE_COPIE_CONFIGURATION, texte);
  } catch {
    // Without the copy the next start only waits for the database, as it would on a first start.
  }
}
