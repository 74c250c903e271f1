import { journalDebug } from "../../host/journal_debug";

// The export under way, from the tap on "Exporter" until its outcome is said: one at a time.
let enCours: Promise<void> | null = null;

/**
 * Runs `exporter` as the export under way. While one is, refuses at once (null) without running
 * it: a second tap on "Exporter" exports nothing more.
 */
export function commencerLExport<T>(exporter: () => Promise<T>): Promise<T> | null {
  if (enCours !== null) {
    journalDebug("exporte : export déjà en cours");
    return null;
  }
  const resultat = exporter();
  enCours = resultat.then(
    () => {
      enCours = null;
    },
    () => {
      enCours = null;
    },
  );
  return resultat;
}

/** Settles once the export under way, if any, has ended and said its outcome. */
export function finDeLExportEnCours(): Promise<void> {
  return enCours ?? Promise.resolve();
}
