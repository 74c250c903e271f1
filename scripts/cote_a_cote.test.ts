// The README's two commands in two terminals of one checkout: `npm start` keeps serving while the
// browser tests run beside it, and each ends leaving no server behind. Both run in a copy of the
// project, so that an `npm start` the developer may be running here is left alone.
import { type ChildProcess, spawn } from "node:child_process";
import { cpSync, mkdtempSync, rmSync, symlinkSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import { stripVTControlCharacters } from "node:util";
import { afterAll, expect, test } from "vitest";

const RACINE = resolve(import.meta.dirname, "..");
const HORS_COPIE = [
  "node_modules",
  "dist",
  "dev-dist",
  ".git",
  "test-results",
  "playwright-report",
];
const ETAPE_NAVIGATEUR = ["test/e2e/demarrage.test.ts", "test/e2e/pwa_hors_ligne.test.ts"];

const dossiers: string[] = [];
let start: Lance | null = null;

afterAll(() => {
  const p = start?.processus;
  if (p && p.exitCode === null && p.signalCode === null) process.kill(-p.pid!, "SIGKILL");
  for (const d of dossiers) rmSync(d, { recursive: true, force: true });
});

function dossierTemporaire(prefixe: string): string {
  const d = mkdtempSync(join(tmpdir(), prefixe));
  dossiers.push(d);
  return d;
}

/** The environment of a terminal: nothing of this test runner, and no port asked for. */
function environnement(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const cle of Object.keys(env)) {
    if (/^(VITEST|E2E_)/.test(cle) || cle === "NODE_ENV") delete env[cle];
  }
  return env;
}

function copierProjet(): string {
  const copie = dossierTemporaire("comptage-copie-");
  cpSync(RACINE, copie, {
    recursive: true,
    filter: (source) => !HORS_COPIE.includes(relative(RACINE, source).split(/[\\/]/)[0]),
  });
  symlinkSync(join(RACINE, "node_modules"), join(copie, "node_modules"), "dir");
  return copie;
}

interface Lance {
  processus: ChildProcess;
  sortie: () => string;
  fin: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

function lancer(commande: string, args: string[], cwd: string): Lance {
  const processus = spawn(commande, args, { cwd, env: environnement(), detached: true });
  let texte = "";
  processus.stdout!.on("data", (d) => (texte += d));
  processus.stderr!.on("data", (d) => (texte += d));
  const fin = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((fait) =>
    processus.on("close", (code, signal) => fait({ code, signal })),
  );
  // Under CI=true the tools colour their output, as they would in a terminal.
  return { processus, sortie: () => stripVTControlCharacters(texte), fin };
}

async function attendreSortie(l: Lance, motif: RegExp, delaiMs: number): Promise<RegExpMatchArray> {
  const limite = Date.now() + delaiMs;
  for (;;) {
    const m = l.sortie().match(motif);
    if (m) return m;
    if (l.processus.exitCode !== null || Date.now() > limite) {
      throw new Error(`${motif} never came; output:\n${l.sortie()}`);
    }
    await new Promise((fait) => setTimeout(fait, 100));
  }
}

/** Whether any process of the group `l` leads is still alive (its servers, browsers, builds). */
function groupeVivant(l: Lance): boolean {
  try {
    process.kill(-l.processus.pid!, 0);
    return true;
  } catch {
    return false;
  }
}

/** Whether something still answers on the address's host and port. */
function ecoute(adresse: string): Promise<boolean> {
  const { hostname, port } = new URL(adresse);
  return new Promise((fait) => {
    const s = connect(Number(port), hostname.replace(/^\[|\]$/g, ""));
    s.once("connect", () => {
      s.destroy();
      fait(true);
    });
    s.once("error", () => fait(false));
  });
}

test("npm start and the browser tests run side by side, and both end leaving no server", async () => {
  const projet = copierProjet();
  start = lancer("npm", ["start"], projet);
  const [, adresseStart] = await attendreSortie(start, /Local:\s+(http:\S+)/, 90_000);

  const navigateur = lancer(
    "npx",
    ["playwright", "test", ...ETAPE_NAVIGATEUR, "--reporter=line", "--workers=2"],
    projet,
  );
  const fin = await navigateur.fin;
  expect(fin, navigateur.sortie()).toEqual({ code: 0, signal: null });
  const [, adresseTests] = navigateur.sortie().match(/served on (http:\S+)/)!;
  expect(adresseTests).not.toBe(adresseStart);
  expect(await ecoute(adresseTests)).toBe(false);
  expect(groupeVivant(navigateur)).toBe(false);

  const page = await fetch(adresseStart);
  expect(page.status).toBe(200);
  expect(await page.text()).toContain("<title>Comptage terrain</title>");
  const messagesStart = start
    .sortie()
    .split("\n")
    .filter((l) => !l.startsWith(">"));
  expect(messagesStart.filter((l) => /warn|deprecat|error|\(!\)/i.test(l))).toEqual([]);

  // Ctrl-C in its terminal.
  process.kill(-start.processus.pid!, "SIGINT");
  const finStart = await start.fin;
  expect([0, 130, "SIGINT"]).toContain(finStart.signal ?? finStart.code);
  expect(await ecoute(adresseStart)).toBe(false);
  expect(groupeVivant(start)).toBe(false);
}, 180_000);
