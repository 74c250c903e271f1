// The server's settings (CouchDB's `_config`), kept in DIR/config.json. express-pouchdb's own
// keeping lets two saves run at once over one temporary file (the one it starts on opening a
// file, and any change made meanwhile), and the second fails: the settings are held in memory
// here, and written one save after the other, whole or not at all.
import {
  closeSync,
  existsSync,
  fsyncSync,
  openSync,
  readFileSync,
  renameSync,
  writeSync,
} from "node:fs";
import { hashAdminPasswords } from "pouchdb-auth";

/** What of express-pouchdb's settings object is taken over. */
export interface Reglages {
  _config: Record<string, Record<string, unknown>>;
  _save(fait?: (erreur?: unknown) => void): void;
}

function ecrireEntier(fichier: string, texte: string): void {
  const provisoire = `${fichier}.${process.pid}`;
  const fd = openSync(provisoire, "w", 0o600);
  try {
    writeSync(fd, texte);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(provisoire, fichier);
}

/** Loads the settings kept in `fichier`, and keeps every later change there. */
export function garderLesReglages(reglages: Reglages, fichier: string): void {
  if (existsSync(fichier)) reglages._config = JSON.parse(readFileSync(fichier, "utf8"));
  let precedent: Promise<void> = Promise.resolve();
  reglages._save = (fait = () => {}) => {
    precedent = precedent.then(async () => {
      try {
        const admins = reglages._config.admins as Record<string, string> | undefined;
        // Passwords are never written as they were given.
        if (admins) reglages._config.admins = await hashAdminPasswords(admins);
        ecrireEntier(fichier, `${JSON.stringify(reglages._config, null, 2)}\n`);
        fait();
      } catch (erreur) {
        fait(erreur);
      }
    });
  };
}
