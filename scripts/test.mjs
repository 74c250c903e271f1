// Every test step of the project, in order, with its totals line (scripts/suite_de_tests.mjs).
import { accessSync, constants, existsSync, readFileSync, rmSync } from "node:fs";
import { delimiter, join } from "node:path";
import { executerEtapes } from "./suite_de_tests.mjs";

const VITEST_JSON = ".e2e-vitest.json";
/**
 * The Playwright step below is not given this name as an argument, unlike the Vitest steps, so a
 * rename here must be matched wherever its JSON report is set up.
 */
const PLAYWRIGHT_JSON = ".e2e-playwright.json";
const MOTEURS_JSON = ".e2e-moteurs.json";

/**
 * An absent file and one cut off mid-write both give null, so a step that died early yields no
 * counts instead of an exception here.
 */
function lireJson(chemin) {
  if (!existsSync(chemin)) return null;
  try {
    return JSON.parse(readFileSync(chemin, "utf8"));
  } catch {
    return null;
  }
}

function compterVitest(chemin = VITEST_JSON) {
  const r = lireJson(chemin);
  if (!r) return null;
  return { passed: r.numPassedTests ?? 0, failed: r.numFailedTests ?? 0 };
}

/**
 * A flaky test, one that passed on a retry, counts as passed: 10 expected, 1 flaky and 2
 * unexpected give 11 passed, 2 failed.
 */
function compterPlaywright() {
  const r = lireJson(PLAYWRIGHT_JSON);
  if (!r?.stats) return null;
  return {
    passed: (r.stats.expected ?? 0) + (r.stats.flaky ?? 0),
    failed: r.stats.unexpected ?? 0,
  };
}

/** True when `commande` is an executable on PATH. */
function surLeChemin(commande) {
  return (process.env.PATH ?? "").split(delimiter).some((dossier) => {
    try {
      // accessSync reports failure by throwing, so the catch means "not in this directory" and the
      // search goes on to the next one.
      accessSync(join(dossier, commande), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

// Reports left by an earlier run must go first, or a step that stops before writing its own would
// be counted with old numbers. With force, a file that is already absent is no error.
for (const f of [VITEST_JSON, PLAYWRIGHT_JSON, MOTEURS_JSON]) rmSync(f, { force: true });

/**
 * Each entry holds a name, a command, its arguments and, for steps that write a JSON report, the
 * function that counts its tests.
 */
const etapes = [
  ["typecheck", "npm", ["run", "--silent", "typecheck"]],
  ["lint", "npx", ["biome", "check", "."]],
  [
    "unit and component tests",
    "npx",
    ["vitest", "run", "--reporter=default", "--reporter=json", `--outputFile.json=${VITEST_JSON}`],
    compterVitest,
  ],
  ["browser tests", "npx", ["playwright", "test"], compterPlaywright],
  [
    "cross-engine tests (WebKit, Gecko)",
    "npx",
    [
      "vitest",
      "run",
      "--config",
      "test/moteurs/vitest.config.ts",
      "--reporter=default",
      "--reporter=json",
      `--outputFile.json=${MOTEURS_JSON}`,
    ],
    () => compterVitest(MOTEURS_JSON),
  ],
];
// The spreadsheet check needs LibreOffice Calc, which not every machine has.
const TABLEUR = "report CSV files in a French LibreOffice";
const nonLancees = [];
if (surLeChemin("soffice")) {
  etapes.push([TABLEUR, "npx", ["tsx", "scripts/tableur.ts"]]);
} else {
  nonLancees.push([TABLEUR, "no soffice on PATH (apt-get install libreoffice-calc)"]);
  console.log(
    "Skipped: the report CSV check in LibreOffice (no soffice on PATH; apt-get install libreoffice-calc).",
  );
}

process.exit(executerEtapes(etapes, nonLancees));
