// Finds the import circles among the modules of a folder: each circle is a list of files, each
// importing the next and the last the first. Imports of types count too: a circle of types still
// ties modules that should be read one after the other. `node scripts/cercles_d_imports.mjs [src]`
// prints them and fails when there is one.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const EXTENSIONS = [".ts", ".tsx"];
// `import … from "x"`, `export … from "x"`, `import "x"`: the specifier of each static import.
const IMPORT = /^\s*(?:import|export)\s(?:[^;]*?\sfrom\s)?\s*["']([^"']+)["']/gm;

function modulesDe(dossier) {
  return readdirSync(dossier).flatMap((nom) => {
    const chemin = join(dossier, nom);
    if (statSync(chemin).isDirectory()) return modulesDe(chemin);
    const estModule = EXTENSIONS.some((e) => nom.endsWith(e)) && !nom.endsWith(".d.ts");
    return estModule && !/\.test\.tsx?$/.test(nom) ? [chemin] : [];
  });
}

/** The file a relative specifier names, or null for a package or something not a module. */
function fichierImporte(depuis, specificateur) {
  if (!specificateur.startsWith(".")) return null;
  const base = resolve(dirname(depuis), specificateur);
  const candidats = [
    base,
    ...EXTENSIONS.map((e) => base + e),
    ...EXTENSIONS.map((e) => join(base, `index${e}`)),
  ];
  return candidats.find((c) => existsSync(c) && statSync(c).isFile()) ?? null;
}

function importsDe(fichier) {
  const texte = readFileSync(fichier, "utf8");
  return [...texte.matchAll(IMPORT)]
    .map(([, specificateur]) => fichierImporte(fichier, specificateur))
    .filter((f) => f !== null && EXTENSIONS.some((e) => f.endsWith(e)));
}

/** Every circle of imports among the modules under `dossier`, each once, as paths from there. */
export function cerclesDImports(dossier) {
  const racine = resolve(dossier);
  const graphe = new Map(modulesDe(racine).map((f) => [f, importsDe(f)]));
  const cercles = new Map();
  const etat = new Map();
  const pile = [];
  const visiter = (f) => {
    etat.set(f, "en cours");
    pile.push(f);
    for (const g of graphe.get(f) ?? []) {
      if (etat.get(g) === "en cours") {
        const cercle = pile.slice(pile.indexOf(g)).map((c) => relative(racine, c));
        // One circle, whichever module it is entered by.
        const debut = cercle.indexOf([...cercle].sort()[0]);
        const rangee = [...cercle.slice(debut), ...cercle.slice(0, debut)];
        cercles.set(rangee.join(" → "), rangee);
      } else if (!etat.has(g)) visiter(g);
    }
    pile.pop();
    etat.set(f, "fini");
  };
  for (const f of graphe.keys()) if (!etat.has(f)) visiter(f);
  return [...cercles.values()];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dossier = process.argv[2] ?? "src";
  const cercles = cerclesDImports(dossier);
  for (const c of cercles) console.log(`${[...c, c[0]].join(" → ")}`);
  if (cercles.length > 0) process.exit(1);
  console.log(`Aucun cercle d'imports dans ${dossier}.`);
}
