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

/**
 * The folder of the app built for previews, kept in the project's cache and built again only
 * when one of its sources changed since: a preview then costs a browser start, not a build.
 */
export async function appConstruite(): Promise<string> {
  const racine = racineProjet();
  const dossier = join(racine, "node_modules/.cache/apercu-app");
  const temoin = join(dossier, ".construit");
  const construit = statSync(temoin, { throwIfNoEntry: false })?.mtimeMs ?? -1;
  if (construit >= Math.max(...SOURCES.map((s) => derniereModification(join(racine, s))))) {
    return dossier;
  }
  // Dated from the start, so that a file saved during the build makes the next preview build again.
  const debut = Date.now() / 1000;
  const neuf = `${dossier}-${process.pid}`;
  await construire(racine, neuf);
  writeFileSync(join(neuf, ".construit"), "");
  utimesSync(join(neuf, ".construit"), debut, debut);
  await rm(dossier, { recursive: true, force: true });
  await rename(neuf, dossier);
  return dossier;
}
