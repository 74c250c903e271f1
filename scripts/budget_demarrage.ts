// What the counting page loads before the app runs, measured on a built site: the scripts and
// style sheets that index.html names (its module script, its module preloads, its style sheets)
// and every chunk those scripts import statically, each gzipped as a server would send it.
// Chunks reached only by `import()` come later and are not counted.
//   npx tsx scripts/budget_demarrage.ts [dist]
import { readFileSync } from "node:fs";
import { dirname, join, posix, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

/**
 * The most the counting page may load before its first frame, gzipped. The closed page, the
 * dialogs, a configuration link's reading, the export's code (its text, the handover, the
 * worker's start), "Quitter"'s question, the links received while counting and a survey's
 * sending (whether the phone has one, its strip) come after it.
 */
export const BUDGET_DEMARRAGE_OCTETS = 30 * 1024;

export interface FichierDemarrage {
  /** Path inside the built site, with forward slashes. */
  chemin: string;
  octets: number;
  gzip: number;
}

export interface MesureDemarrage {
  fichiers: FichierDemarrage[];
  /** The gzipped bytes of every file, added up. */
  total: number;
}

const BALISE = /<(script|link)\b[^>]*>/gi;

function attribut(balise: string, nom: string): string | null {
  const trouve = new RegExp(`\\s${nom}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, "i").exec(
    balise,
  );
  return trouve === null ? null : (trouve[1] ?? trouve[2] ?? trouve[3]);
}

/** The files the page's own tags load before any of its scripts runs, relative to the site. */
export function fichiersDeLaPage(html: string): string[] {
  const fichiers: string[] = [];
  for (const [balise, nom] of html.matchAll(BALISE)) {
    const rel = attribut(balise, "rel")?.toLowerCase();
    const adresse =
      nom.toLowerCase() === "script"
        ? attribut(balise, "type") === "module"
          ? attribut(balise, "src")
          : null
        : rel === "modulepreload" || rel === "stylesheet"
          ? attribut(balise, "href")
          : null;
    if (adresse !== null) fichiers.push(posix.normalize(adresse.replace(/^\//, "")));
  }
  return fichiers;
}

// A bundled chunk opens with its static imports: `import{a as b}from"./x.js";` or `import"./x.js";`.
// `import(` is a dynamic import, which this leaves alone.
const IMPORT_STATIQUE =
  /(?:^|[;}\n])\s*(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["'](\.{1,2}\/[^"']+)["']/g;

/** The chunks `code` imports statically, as paths relative to the site, from `chemin`. */
export function importsStatiques(code: string, chemin: string): string[] {
  return [...code.matchAll(IMPORT_STATIQUE)].map(([, cible]) =>
    posix.normalize(posix.join(posix.dirname(chemin), cible)),
  );
}

/** Measures what `dossier`'s index.html loads before the app runs. */
export function mesurerDemarrage(dossier: string): MesureDemarrage {
  const html = readFileSync(join(dossier, "index.html"), "utf8");
  const aVoir = fichiersDeLaPage(html);
  const vus = new Set<string>();
  const fichiers: FichierDemarrage[] = [];
  while (aVoir.length > 0) {
    const chemin = aVoir.shift()!;
    if (vus.has(chemin)) continue;
    vus.add(chemin);
    const contenu = readFileSync(join(dossier, chemin));
    fichiers.push({ chemin, octets: contenu.length, gzip: gzipSync(contenu).length });
    if (chemin.endsWith(".js")) aVoir.push(...importsStatiques(contenu.toString("utf8"), chemin));
  }
  return { fichiers, total: fichiers.reduce((somme, f) => somme + f.gzip, 0) };
}

export function enKio(octets: number): string {
  return `${(octets / 1024).toFixed(1)} KiB`;
}

/** One line per file, then the total against the budget. */
export function texteMesure({ fichiers, total }: MesureDemarrage): string {
  const lignes = fichiers.map(
    (f) => `${enKio(f.gzip).padStart(9)} gzip  ${enKio(f.octets).padStart(9)}  ${f.chemin}`,
  );
  lignes.push(
    `${enKio(total).padStart(9)} gzip in all, budget ${enKio(BUDGET_DEMARRAGE_OCTETS)}: ${
      total <= BUDGET_DEMARRAGE_OCTETS ? "within" : "OVER"
    }`,
  );
  return lignes.join("\n");
}

const lanceDirectement =
  process.argv[1] !== undefined && relative(process.argv[1], fileURLToPath(import.meta.url)) === "";
if (lanceDirectement) {
  const mesure = mesurerDemarrage(process.argv[2] ?? join(dirname(process.argv[1]), "..", "dist"));
  console.log(texteMesure(mesure));
  process.exit(mesure.total <= BUDGET_DEMARRAGE_OCTETS ? 0 : 1);
}
