// The fences between the layers, tried on small files: each forbidden import is refused by the
// linter where it is written, each allowed one passes, and the DOM-free type check fails on the
// DOM whether pure code names it or an import brings it in.
import { execFile } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { promisify } from "node:util";
import { afterAll, describe, expect, test } from "vitest";

const executer = promisify(execFile);
const RACINE = resolve(".");
const dossier = mkdtempSync(join(tmpdir(), "clotures-"));
afterAll(() => rmSync(dossier, { recursive: true, force: true }));

// Native tools in child processes, slower on a busy machine.
const OUTILS_MS = 30_000;

/** What a program's run said, whatever its exit status. */
async function lancer(programme: string, args: string[], cwd: string): Promise<string> {
  try {
    const { stdout, stderr } = await executer(join(RACINE, programme), args, { cwd });
    return stdout + stderr;
  } catch (erreur) {
    const { stdout = "", stderr = "" } = erreur as { stdout?: string; stderr?: string };
    return stdout + stderr;
  }
}

const REFUS = "noRestrictedImports";
const DEPENDANCE = "noUndeclaredDependencies";

/** One import line in a file of the tree, and the rule that refuses it (null: it passes). */
type Cas = [fichier: string, ligne: string, refusePar: typeof REFUS | typeof DEPENDANCE | null];

const CAS: readonly Cas[] = [
  // Pure code: the four seams of the host, the colours, nothing of the screen.
  ["src/app/pur.ts", 'import { canalHote } from "../host/canal_hote";', null],
  ["src/app/pur.ts", 'import { colorDepuisNom } from "../tools/ui/outils_aspects";', null],
  ["src/app/pur.ts", 'import { stocker } from "../host/stockage";', REFUS],
  ["src/app/pur.ts", 'import { render } from "preact";', REFUS],
  ["src/app/pur.ts", 'export const lire = () => import("../host/stockage");', REFUS],
  ["src/app/pur.ts", 'import { installerOutilsInterface } from "../outils_interface_web";', REFUS],
  ["src/app/pur.ts", 'import { construireComptage } from "../../test/fixtures_comptage";', REFUS],
  ["src/app/pur.ts", 'import { vi } from "vitest";', DEPENDANCE],
  ["src/app/pur.ts", 'import fc from "fast-check";', DEPENDANCE],
  ["src/app/fonctions_diverses/pur.ts", 'import { ecran } from "../../host/ecran";', REFUS],
  ["src/rapport/pur.ts", 'import { lire } from "../host/rapport_lecture";', REFUS],
  ["src/tools/text/pur.ts", 'import { inputBox } from "../ui/outils_box";', REFUS],
  // The tests of any layer take the test libraries and the fixtures.
  ["src/app/pur.test.ts", 'import fc from "fast-check";', null],
  [
    "src/app/pur.test.ts",
    'import { construireComptage } from "../../test/fixtures_comptage";',
    null,
  ],
  ["src/host/hote.test.ts", 'import { fichiersDeNode } from "../../test/fixtures_fichiers";', null],
  // Views: the seams, and the host modules of their own list.
  ["src/app/bandeau.tsx", 'import { journalDebug } from "../host/journal_debug";', null],
  ["src/app/bandeau.tsx", 'import { mesurerEcran } from "../host/ecran";', REFUS],
  ["src/app/bandeau.tsx", 'import { render } from "@testing-library/preact";', DEPENDANCE],
  ["src/app/fonctions_pour_affichage.tsx", 'import { SuiviTaps } from "../host/pointeurs";', null],
  ["src/app/fonctions_pour_affichage.tsx", 'import { stocker } from "../host/stockage";', REFUS],
  [
    "src/app/page_fermee.tsx",
    'import { lireJournalTelQuel } from "../host/journal_tel_quel";',
    null,
  ],
  ["src/app/page_fermee.tsx", 'import { mesurerEcran } from "../host/ecran";', REFUS],
  ["src/app/main.tsx", 'import { racineApplication } from "../host/racine";', null],
  ["src/app/main.tsx", 'import type { JournauxDuComptage } from "../host/hote_web";', null],
  ["src/app/main.tsx", 'import { installerHoteWeb } from "../host/hote_web";', REFUS],
  ["src/app/main.tsx", 'import { protegerSortie } from "../host/garde_sortie";', REFUS],
  ["src/tools/ui/outils_box.tsx", 'import { entreeRetour } from "../../host/historique";', null],
  ["src/tools/ui/outils_box.tsx", 'import { stocker } from "../../host/stockage";', REFUS],
  // The report's page: its actions and its start-up have their lists, its views none.
  ["src/rapport/page/actions.ts", 'import { lire } from "../../host/rapport_fichiers";', null],
  ["src/rapport/page/actions.ts", 'import { stocker } from "../../host/stockage";', REFUS],
  ["src/rapport/page/actions.ts", 'import { IDBFactory } from "fake-indexeddb";', DEPENDANCE],
  ["src/rapport/page/main.tsx", 'import { installer } from "../../host/installation";', null],
  [
    "src/rapport/page/vue_synthese.tsx",
    'import { lire } from "../../host/rapport_fichiers";',
    REFUS,
  ],
  // The root files: the entry point wires the host in, the others take only what they run.
  ["src/index.tsx", 'import { installerHoteWeb } from "./host/hote_web";', null],
  ["src/index.tsx", 'import { le17 } from "../test/fixtures_comptage";', REFUS],
  ["src/index.tsx", 'import { vi } from "vitest";', DEPENDANCE],
  ["src/outils_interface_web.ts", 'import { vibrer } from "./host/vibration";', REFUS],
  ["src/export.worker.ts", 'import { lire } from "./host/rapport_lecture";', REFUS],
  ["src/rapport.worker.ts", 'import type { DemandeLecture } from "./host/rapport_lecture";', null],
  // The host: none of the app, no test library but in its service worker's Workbox.
  ["src/host/hote.ts", 'import { ClsComptage } from "../app/cls_comptage";', REFUS],
  ["src/host/hote.ts", 'import { fichiersDeNode } from "../../test/fixtures_fichiers";', REFUS],
  ["src/host/hote.ts", 'import fc from "fast-check";', DEPENDANCE],
  ["src/host/sw.ts", 'import { clientsClaim } from "workbox-core";', null],
];

/** The lines of each file, in the order of the cases. */
function fichiersDesCas(): Map<string, string[]> {
  const fichiers = new Map<string, string[]>();
  for (const [fichier, ligne] of CAS) {
    const lignes = fichiers.get(fichier) ?? [];
    lignes.push(ligne);
    fichiers.set(fichier, lignes);
  }
  return fichiers;
}

/** The fence rules biome reports, as "file:line" → rule, over a copy of the tree's configuration. */
async function reglesSignalees(): Promise<Map<string, string>> {
  const projet = join(dossier, "biome");
  for (const [fichier, lignes] of fichiersDesCas()) {
    mkdirSync(dirname(join(projet, fichier)), { recursive: true });
    writeFileSync(join(projet, fichier), `${lignes.join("\n")}\n`);
  }
  for (const f of ["biome.json", "package.json"]) copyFileSync(f, join(projet, f));
  const sortie = await lancer(
    "node_modules/.bin/biome",
    ["lint", "--reporter=github", "--max-diagnostics=none", "."],
    projet,
  );
  const signalees = new Map<string, string>();
  for (const [, regle, fichier, ligne] of sortie.matchAll(
    /^::error title=lint\/\w+\/(\w+),file=(?:.*?\/biome\/)?([^,]+),line=(\d+)/gm,
  )) {
    if (regle === REFUS || regle === DEPENDANCE) signalees.set(`${fichier}:${ligne}`, regle);
  }
  return signalees;
}

test(
  "the linter refuses each import against the layers where it is written, and passes the allowed",
  async () => {
    const signalees = await reglesSignalees();
    const numeros = new Map<string, number>();
    const vus = CAS.map(([fichier, ligne]) => {
      const n = (numeros.get(fichier) ?? 0) + 1;
      numeros.set(fichier, n);
      return [fichier, ligne, signalees.get(`${fichier}:${n}`) ?? null];
    });
    expect(vus).toEqual(CAS);
  },
  OUTILS_MS,
);

describe("the DOM-free type check", () => {
  /** The errors of the pure check over its proof and one module of pure code. */
  async function verifier(nom: string, texte: string): Promise<string> {
    const projet = join(dossier, `tsc-${nom}`);
    mkdirSync(projet, { recursive: true });
    writeFileSync(join(projet, `${nom}.ts`), texte);
    const config = {
      extends: join(RACINE, "tsconfig.pure.json"),
      include: [join(RACINE, "types"), `${nom}.ts`],
    };
    writeFileSync(join(projet, "tsconfig.json"), JSON.stringify(config));
    return lancer("node_modules/.bin/tsc", ["--noEmit", "--pretty", "false", "-p", projet], projet);
  }

  const cheminDe = (chemin: string) => JSON.stringify(join(RACINE, chemin));

  test(
    "passes pure code, fails on `document`, and fails when an import brings in preact's DOM",
    async () => {
      const [pur, avecDocument, parLesDialogues] = await Promise.all([
        verifier(
          "pur",
          `import { ClsComptage } from ${cheminDe("src/app/cls_comptage")};\n` +
            "export const comptage = new ClsComptage();\n",
        ),
        verifier("document", "export const titre: string = document.title;\n"),
        verifier(
          "par_les_dialogues",
          `import { installerOutilsInterface } from ${cheminDe("src/outils_interface_web")};\n` +
            "installerOutilsInterface();\n",
        ),
      ]);
      expect(pur).toBe("");
      expect(avecDocument).toMatch(
        /document\.ts\(1,30\): error TS2584: Cannot find name 'document'/,
      );
      // The importing file compiles; the proof beside it no longer does.
      expect(parLesDialogues).toMatch(/code_pur_sans_dom\.ts\(\d+,1\): error TS2578/);
      expect(parLesDialogues).not.toMatch(/par_les_dialogues\.ts/);
    },
    OUTILS_MS,
  );
});
