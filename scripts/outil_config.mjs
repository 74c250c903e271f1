// Runs `npm run config` from a bundle of tools/config, so that a command answers at once instead
// of compiling TypeScript at every call. The bundle is rebuilt whenever one of the files it was
// built from is newer than it, or it is missing (a fresh clone, a reinstalled node_modules);
// `node scripts/outil_config.mjs --construire` builds it unconditionally (npm ci, npm run build).
import { readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";

const RACINE = resolve(import.meta.dirname, "..");
const DOSSIER = join(RACINE, "node_modules/.cache/outil-config");
const ENTREE = join(DOSSIER, "cli.mjs");
const META = join(DOSSIER, "meta.json");

function dateDe(chemin) {
  try {
    return statSync(chemin).mtimeMs;
  } catch {
    return null;
  }
}

/** True when the bundle is missing or older than one of its sources, this script included. */
function perime() {
  const construit = dateDe(META);
  if (construit === null || dateDe(ENTREE) === null) return true;
  let sources;
  try {
    sources = Object.keys(JSON.parse(readFileSync(META, "utf8")).inputs);
  } catch {
    return true;
  }
  return [import.meta.filename, ...sources.map((s) => join(RACINE, s))].some((chemin) => {
    const date = dateDe(chemin);
    return date === null || date > construit;
  });
}

async function construire() {
  const { build } = await import("esbuild");
  // New files rather than files rewritten in place: a copied node_modules may share them by hard link.
  rmSync(DOSSIER, { recursive: true, force: true });
  const { metafile } = await build({
    absWorkingDir: RACINE,
    entryPoints: { cli: "tools/config/cli.ts" },
    outdir: DOSSIER,
    outExtension: { ".js": ".mjs" },
    bundle: true,
    // preview's browser and app build are loaded only when a preview is asked for.
    splitting: true,
    format: "esm",
    platform: "node",
    target: "node20",
    packages: "external",
    metafile: true,
    logLevel: "warning",
  });
  // Written last: an interrupted build leaves the bundle stale, never half new and taken as fresh.
  writeFileSync(META, JSON.stringify(metafile));
}

if (process.argv[2] === "--construire") {
  await construire();
} else {
  if (perime()) await construire();
  await import(pathToFileURL(ENTREE).href);
}
