// Runs every test step in order, stops at the first broken one, and ends with one totals line.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, rmSync } from "node:fs";

const VITEST_JSON = ".e2e-vitest.json";
const PLAYWRIGHT_JSON = ".e2e-playwright.json";
const MOTEURS_JSON = ".e2e-moteurs.json";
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

function compterVitest(chemin = VITEST_JSON) {
  const r = lireJson(chemin);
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

for (const f of [VITEST_JSON, PLAYWRIGHT_JSON, MOTEURS_JSON]) rmSync(f, { force: true });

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

for (const [nom, commande, args, compter] of etapes) {
  const ok = lancer(nom, commande, args);
  compter?.();
  if (!ok) finir(false, nom);
}
finir(true);
