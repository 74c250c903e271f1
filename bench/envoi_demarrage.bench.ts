// What the survey's sending adds to what the counting page loads before its first frame: the
// start bundle of this tree beside that of the tree just before the sending came in, both built
// in this run as they ship and measured gzipped by the start budget's own rule. The sending's own
// code comes after the first frame, and only to a phone that counts for a survey.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { enKio, mesurerDemarrage } from "../scripts/budget_demarrage";

const RACINE = resolve(import.meta.dirname, "..");
const AJOUT_MAX_OCTETS = 3 * 1024;
/** The file the sending came in with: the tree before its first commit is the baseline. */
const PREMIER_FICHIER = "src/tools/text/envoi_enquete.ts";

const git = (...args: string[]) =>
  execFileSync("git", args, { cwd: RACINE, encoding: "utf8" }).trim();

function construire(racine: string, sortie: string): void {
  execFileSync(
    "npx",
    ["vite", "build", "--logLevel", "warn", "--outDir", sortie, "--emptyOutDir", "--bypass-lock"],
    {
      cwd: racine,
      stdio: ["ignore", "ignore", "inherit"],
      env: { ...process.env, NODE_ENV: "production" },
    },
  );
}

const dossier = mkdtempSync(join(tmpdir(), "banc-envoi-demarrage-"));
try {
  const premier = git("log", "--diff-filter=A", "--format=%H", "--", PREMIER_FICHIER)
    .split("\n")
    .at(-1);
  const avant = join(dossier, "avant");
  mkdirSync(avant);
  execFileSync("sh", ["-c", `git archive ${premier}^ | tar -x -C ${avant}`], { cwd: RACINE });
  symlinkSync(join(RACINE, "node_modules"), join(avant, "node_modules"));
  construire(avant, join(dossier, "site-avant"));
  construire(RACINE, join(dossier, "site"));
  const base = mesurerDemarrage(join(dossier, "site-avant")).total;
  const maintenant = mesurerDemarrage(join(dossier, "site")).total;
  const ajout = maintenant - base;
  console.log(
    `start bundle, gzipped: ${enKio(maintenant)} beside ${enKio(base)} before the survey's sending ` +
      `(${premier?.slice(0, 7)}^): ${ajout} bytes added | target <= ${enKio(AJOUT_MAX_OCTETS)}: ` +
      (ajout <= AJOUT_MAX_OCTETS ? "met" : "MISSED"),
  );
} finally {
  rmSync(dossier, { recursive: true, force: true });
}
