// Runs every benchmark of bench/ one after the other, each in its own process.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";

const fichiers = readdirSync("bench")
  .filter((f) => f.endsWith(".bench.ts"))
  .sort();
let echecs = 0;
for (const f of fichiers) {
  console.log(`\n== bench/${f}`);
  const r = spawnSync("npx", ["tsx", `bench/${f}`], { stdio: "inherit" });
  if (r.status !== 0) echecs++;
}
process.exit(echecs === 0 ? 0 : 1);
