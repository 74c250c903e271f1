// Runs every test step in order, stops at the first broken one, and ends with one totals line.
import { spawnSync } from "node:child_process";
import { accessSync, constants, existsSync, readFileSync, rmSync } from "node:fs";
import { delimiter, join } from "node:path";

const VITEST_JSON = ".e2e-vitest.json";
const PLAYWRIGHT_JSON = ".e2e-playwright.json";
const totaux = { passed: 0, failed: 0 };

function lancer(nom, commande, args) {
  console.log(`\n== ${nom}: ${commande} ${args.join(" ")}`);
  const r = spawnSync(commande, args, { stdio: "inherit", shell: process.platform === "win32" });
  return r.status === 0;
}

function lireJson(chemin) {
  if (!existsSync(chemin)) return null;
  try {
    return JSON.parse(readFileSync(chemin, "utf8"));
  } catch {
    return null;
  }
}

function compterVitest() {
  const r = lireJson(VITEST_JSON);
  if (!r) return;
  totaux.passed += r.numPassedTests ?? 0;
  totaux.failed += r.numFailedTests ?? 0;
}

function compterPlaywright() {
  const r = lireJson(PLAYWRIGHT_JSON);
  if (!r?.stats) return;
  totaux.passed += (r.stats.expected ?? 0) + (r.stats.flaky ?? 0);
  totaux.failed += r.stats.unexpected ?? 0;
}

function finir(ok, etape) {
  if (!ok) console.log(`\nStep failed: ${etape}`);
  console.log(`${totaux.passed} passed, ${totaux.failed} failed`);
  process.exit(ok ? 0 : 1);
}

/** True when `commande` is an executable on PATH. */
function surLeChemin(commande) {
  return (process.env.PATH ?? "").split(delimiter).some((dossier) => {
    try {
      accessSync(join(dossier, commande), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

for (const f of [VITEST_JSON, PLAYWRIGHT_JSON]) rmSync(f, { force: true });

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
];
// The spreadsheet check needs LibreOffice Calc, which not every machine has.
if (surLeChemin("soffice")) {
  etapes.push(["report CSV files in a French LibreOffice", "npx", ["tsx", "scripts/tableur.ts"]]);
} else {
  console.log(
    "Skipped: the report CSV check in LibreOffice (no soffice on PATH; apt-get install libreoffice-calc).",
  );
}

for (const [nom, commande, args, compter] of etapes) {
  const ok = lancer(nom, commande, args);
  compter?.();
  if (!ok) finir(false, nom);
}
finir(true);
