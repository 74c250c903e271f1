/*
 * Checks the start-up measure against a small site written to a temporary folder: the test builds
 * the files, measures them from index.html, then compares the paths, one gzipped size and the
 * total.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { gzipSync } from "node:zlib";
import { afterEach, expect, test } from "vitest";
import { mesurerDemarrage } from "./budget_demarrage";

/**
 * Holds one folder at a time: a second `site` call in the same test would lose the first path,
 * leaving that folder undeleted.
 */
let dossier: string | null = null;
afterEach(() => {
  if (dossier !== null) rmSync(dossier, { recursive: true, force: true });
  dossier = null;
});

/** A built site of a few files, as the bundler writes them. */
function site(fichiers: Record<string, string>): string {
  dossier = mkdtempSync(join(tmpdir(), "budget-"));
  for (const [chemin, texte] of Object.entries(fichiers)) {
    // Recursive, so it also accepts a folder that an earlier file already made.
    mkdirSync(dirname(join(dossier, chemin)), { recursive: true });
    writeFileSync(join(dossier, chemin), texte);
  }
  return dossier;
}

test("counts the page's script, preloads and style sheets and their static imports, not what import() fetches later", () => {
  // The manifest and the icon are never written, so following either link would throw.
  const racine = site({
    "index.html": `<!doctype html><html><head>
      <script type="module" crossorigin src="./assets/a.js"></script>
      <link rel="modulepreload" crossorigin href="./assets/b.js">
      <link rel="stylesheet" crossorigin href="./assets/s.css">
      <link rel="manifest" href="./manifest.webmanifest">
      <link rel="apple-touch-icon" href="/icone.png"></head></html>`,
    "assets/a.js": `import{t as e}from"./b.js";import"./c.js";const f=()=>import("./tard.js");e(f);`,
    "assets/b.js": `export{x as t};function x(g){return g}`,
    "assets/c.js": `import{t}from"./b.js";t(1);`,
    "assets/s.css": "body{margin:0}",
    "assets/tard.js": "export const tard=1;",
  });
  const mesure = mesurerDemarrage(racine);
  // Breadth first: the three tagged files in page order, then c.js, queued while a.js was read.
  // b.js is queued three times but listed once.
  expect(mesure.fichiers.map((f) => f.chemin)).toEqual([
    "assets/a.js",
    "assets/b.js",
    "assets/s.css",
    "assets/c.js",
  ]);
  const c = mesure.fichiers.find((f) => f.chemin === "assets/c.js")!;
  expect(c.gzip).toBe(gzipSync(`import{t}from"./b.js";t(1);`).length);
  expect(mesure.total).toBe(mesure.fichiers.reduce((somme, f) => somme + f.gzip, 0));
});
