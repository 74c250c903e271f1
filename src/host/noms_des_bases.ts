// The names of the app's IndexedDB databases, in one place: the host's modules open them, and
// index.html's first inline script opens them ahead (src/host/ouverture_anticipee.ts).

/** The app's files, by path. */
export const NOM_BASE_FICHIERS = "comptage";
/** The running count's journal: its taps, corrections, notes and state. */
export const NOM_BASE_JOURNAL = "comptage-journal";
