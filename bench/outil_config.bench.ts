// How soon `npm run config -- check` answers, warm: the coordinator runs it after every edit.
import { spawnSync } from "node:child_process";
import { mesurer, rapporter } from "./harness";

const CIBLE_MS = 500;
const FICHIER = "tools/config/fixtures/carrefour_matin.txt";

function lancer(commande: string, args: string[]): void {
  const r = spawnSync(commande, args, { stdio: "ignore" });
  if (r.status !== 0) throw new Error(`${commande} ${args.join(" ")} : statut ${r.status}`);
}

// The warm-up runs also rebuild the tool's bundle when a source is newer than it.
const check = mesurer(
  () => lancer("npm", ["run", "--silent", "config", "--", "check", FICHIER]),
  7,
  2,
);
const node = mesurer(() => lancer(process.execPath, ["-e", "0"]), 7, 2);

rapporter("npm run config -- check, 4 x 5 configuration", check.mediane, {
  nom: "node -e 0",
  valeur: node.mediane,
});
console.log(
  `npm run config -- check: p95 ${check.p95.toFixed(0)} ms | target ${CIBLE_MS} ms: ${check.p95 <= CIBLE_MS ? "met" : "MISSED"}`,
);
