// The few actions the cross-engine scenarios need, so that each scenario is written once for every
// driver. Points are CSS pixels of the viewport; texts are what the engine renders.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";

export interface Telechargement {
  nom: string;
  chemin: string;
  octets: Buffer;
}

export interface Pilote {
  /** The engine's own version, as its driver reports it. */
  readonly version: string;
  /** How a tap reaches the page: "touch" where the driver sends touch, else "mouse". */
  readonly saisie: "touch" | "mouse";
  ouvrir(adresse: string): Promise<void>;
  /** Reloads the page, accepting the "leave this page?" question the app asks while taps exist. */
  recharger(): Promise<void>;
  taper(x: number, y: number): Promise<void>;
  /** One finger down on each point in turn, all held, then lifted in the same order. Only where
   *  the driver sends touch: a mouse is one pointer. */
  taperEnsemble?(points: readonly (readonly [number, number])[]): Promise<void>;
  /** Replaces the value of the field `selecteur` by typing `texte` into it. */
  remplir(selecteur: string, texte: string): Promise<void>;
  texte(selecteur: string): Promise<string>;
  /** Runs `f` in the page with `args` (structured as JSON) and answers its JSON result. */
  evaluer<T, A extends unknown[]>(f: (...args: A) => T | Promise<T>, ...args: A): Promise<T>;
  /** Puts the file `chemin` of this machine into the file input `selecteur`. */
  choisirFichier(selecteur: string, chemin: string): Promise<void>;
  /** The next file the page downloads after `action`. */
  telecharger(action: () => Promise<void>): Promise<Telechargement>;
  /** Uncaught errors the page reported since it was opened. */
  erreurs(): Promise<string[]>;
  fermer(): Promise<void>;
}

const attendre = (ms: number) => new Promise((fin) => setTimeout(fin, ms));

/**
 * Polls `f` until it answers something other than undefined or null (classic WebDriver turns the
 * one into the other), or fails after `delai` ms.
 */
export async function attendreQue<T>(
  quoi: string,
  f: () => Promise<T | undefined | null>,
  delai = 10_000,
): Promise<T> {
  const limite = Date.now() + delai;
  let derniereErreur: unknown = null;
  for (;;) {
    try {
      const r = await f();
      if (r !== undefined && r !== null) return r;
    } catch (erreur) {
      derniereErreur = erreur;
    }
    if (Date.now() > limite) {
      throw new Error(`Délai dépassé : ${quoi}${derniereErreur ? ` (${derniereErreur})` : ""}`);
    }
    await attendre(50);
  }
}

const EN_COURS = /\.(part|download)$/;

function fichiersTermines(dossier: string): string[] {
  if (!existsSync(dossier)) return [];
  return readdirSync(dossier).filter(
    (f) => !f.startsWith(".") && !EN_COURS.test(f) && statSync(join(dossier, f)).isFile(),
  );
}

/**
 * The browser saves downloads into `dossier`: the file that appears there after `action`, once its
 * size has stopped changing (engines write it under its final name before the last bytes land).
 */
export async function telechargementDans(
  dossier: string,
  action: () => Promise<void>,
): Promise<Telechargement> {
  const avant = new Set(fichiersTermines(dossier));
  await action();
  let taille = -1;
  const nom = await attendreQue("un fichier téléchargé", async () => {
    const nouveau = fichiersTermines(dossier).find((f) => !avant.has(f));
    if (nouveau === undefined) return undefined;
    const t = statSync(join(dossier, nouveau)).size;
    const stable = t === taille && t > 0;
    taille = t;
    return stable ? nouveau : undefined;
  });
  const chemin = join(dossier, nom);
  return { nom, chemin, octets: readFileSync(chemin) };
}
