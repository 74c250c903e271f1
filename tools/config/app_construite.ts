import { existsSync, readdirSync, statSync, utimesSync, writeFileSync } from "node:fs";
import { rename, rm } from "node:fs/promises";
import { dirname, join } from "node:path";

/** What the app is built from, relative to the project's folder. */
const SOURCES = [
  "src",
  "public",
  "index.html",
  "rapport.html",
  "vite.config.ts",
  "package.json",
  "package-lock.json",
];

/** The project's folder, found from here whether the tool runs from its sources or its bundle. */
function racineProjet(): string {
  let dossier = import.meta.dirname;
  while (!existsSync(join(dossier, "package.json"))) {
    const parent = dirname(dossier);
    if (parent === dossier) throw new Error("dossier du projet introuvable (pas de package.json)");
    dossier = parent;
  }
  return dossier;
}

/** The latest change under `chemin`; a folder's own date moves when a file is added or removed. */
function derniereModification(chemin: string): number {
  const info = statSync(chemin, { throwIfNoEntry: false });
  if (!info) return 0;
  if (!info.isDirectory()) return info.mtimeMs;
  let derniere = info.mtimeMs;
  for (const nom of readdirSync(chemin)) {
    derniere = Math.max(derniere, derniereModification(join(chemin, nom)));
  }
  return derniere;
}

async function construire(racine: string, dossier: string): Promise<void> {
  const { build } = await import("vite");
  await build({
    root: racine,
    configFile: join(racine, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir: dossier, emptyOutDir: true },
  });
}

/** Whether the build in `dossier` is newer than every source it was made from. */
function aJour(racine: string, dossier: string): boolean {
  const construit = statSync(join(dossier, ".construit"), { throwIfNoEntry: false })?.mtimeMs ?? -1;
  return construit >= Math.max(...SOURCES.map((s) => derniereModification(join(racine, s))));
}

/**
 * The folder of the app built for previews, kept in the project's cache and built again only
 * when one of its sources changed since: a preview then costs a browser start, not a build.
 * Previews run side by side may each build it: the first build in place is kept, and an up-to-date
 * build is never removed, since another preview may be serving it.
 */
export async function appConstruite(): Promise<string> {
  const racine = racineProjet();
  const dossier = join(racine, "node_modules/.cache/apercu-app");
  if (aJour(racine, dossier)) return dossier;
  // Dated from the start, so that a file saved during the build makes the next preview build again.
  const debut = Date.now() / 1000;
  const neuf = `${dossier}-${process.pid}`;
  await construire(racine, neuf);
  writeFileSync(join(neuf, ".construit"), "");
  utimesSync(join(neuf, ".construit"), debut, debut);
  // A stale build in place goes; a build placed meanwhile by another preview is taken.
  for (let essai = 0; !(await placer(neuf, dossier)); essai++) {
    if (aJour(racine, dossier) || essai === 2) {
      await rm(neuf, { recursive: true, force: true });
      return dossier;
    }
    await rm(dossier, { recursive: true, force: true });
  }
  return dossier;
}

/** Moves `neuf` to `dossier` unless a build is already there; false when one is. */
async function placer(neuf: string, dossier: string): Promise<boolean> {
  try {
    await rename(neuf, dossier);
    return true;
  } catch (erreur) {
    const code = (erreur as NodeJS.ErrnoException).code;
    if (code === "ENOTEMPTY" || code === "EEXIST") return false;
    throw erreur;
  }
}
