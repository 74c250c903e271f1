// Runs test steps in order, stops at the first broken one, and ends with one totals line, after
// the names of the steps that did not run.
import { spawnSync } from "node:child_process";

function lancer(nom, commande, args) {
  console.log(`\n== ${nom}: ${commande} ${args.join(" ")}`);
  const r = spawnSync(commande, args, { stdio: "inherit", shell: process.platform === "win32" });
  if (r.error) console.log(`${commande}: ${r.error.message}`);
  return r.status === 0;
}

/**
 * Each step is `[name, command, args, count?]`, where `count` gives the tests the step reported
 * (`{ passed, failed }`) or null when it wrote no report. A step that fails with no failing test
 * to show for it (a type error, a lint error, a server that would not start) counts as one
 * failure: "0 failed" is printed only when the status is 0. `nonLancees` are steps left out
 * beforehand, as `[name, reason]`. Returns the exit status.
 *
 * The last line is the totals alone, `N passed, N failed`, which CI reads as it stands; the line
 * before it names every step that did not run, so that totals without the browser steps are not
 * taken for the whole suite's.
 */
export function executerEtapes(etapes, nonLancees = []) {
  const totaux = { passed: 0, failed: 0 };
  let echec = null;
  let lancees = 0;
  for (const [nom, commande, args, compter] of etapes) {
    lancees += 1;
    const ok = lancer(nom, commande, args);
    const compte = compter?.() ?? { passed: 0, failed: 0 };
    totaux.passed += compte.passed;
    totaux.failed += compte.failed;
    if (!ok) {
      if (compte.failed === 0) totaux.failed += 1;
      echec = nom;
      break;
    }
  }
  console.log("");
  if (echec !== null) console.log(`Step failed: ${echec}`);
  const restantes = etapes.slice(lancees).map(([nom]) => nom);
  if (restantes.length > 0) {
    console.log(`Not run, after the failed step: ${restantes.join("; ")}`);
  }
  for (const [nom, raison] of nonLancees) console.log(`Not run, ${raison}: ${nom}`);
  console.log(`${totaux.passed} passed, ${totaux.failed} failed`);
  return echec === null && totaux.failed === 0 ? 0 : 1;
}
