// The embedded server's administrator: created on the first start with a random password, whose
// address with credentials is kept in one file readable by its owner only, the one secret on disk.
import { closeSync, fsyncSync, openSync, readFileSync, renameSync, writeSync } from "node:fs";
import { join } from "node:path";

export const UTILISATEUR_ADMIN = "admin";

export function fichierAdministrateur(donnees: string): string {
  return join(donnees, "administrateur.txt");
}

export function adresseAdministrateur(motDePasse: string, port: number): string {
  return `http://${UTILISATEUR_ADMIN}:${motDePasse}@localhost:${port}/`;
}

/** The password kept in the file, or null when there is no file yet. */
export function lireMotDePasse(donnees: string): string | null {
  let texte: string;
  try {
    texte = readFileSync(fichierAdministrateur(donnees), "utf8");
  } catch {
    return null;
  }
  const motDePasse = decodeURIComponent(new URL(texte.trim()).password);
  if (!motDePasse)
    throw new Error(`${fichierAdministrateur(donnees)} : pas de mot de passe dans l'adresse`);
  return motDePasse;
}

/** Writes the file whole or not at all, created with mode 0600 before anything is in it. */
export function ecrireAdresse(donnees: string, adresse: string): void {
  const fichier = fichierAdministrateur(donnees);
  const provisoire = `${fichier}.${process.pid}`;
  const fd = openSync(provisoire, "w", 0o600);
  try {
    writeSync(fd, `${adresse}\n`);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(provisoire, fichier);
}
