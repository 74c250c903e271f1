import { spawnSync } from "node:child_process";
import { resolve } from "node:path";
import { describe, expect, test } from "vitest";

const FACTICE = resolve(import.meta.dirname, "fixtures/suite_factice.mjs");

function executer(cas: string) {
  const r = spawnSync(process.execPath, [FACTICE, cas], { encoding: "utf8" });
  const lignes = r.stdout.trimEnd().split("\n");
  return { statut: r.status, lignes, derniere: lignes[lignes.length - 1] };
}

describe("the closing line of the test steps", () => {
  test.each([
    ["every step passes", 0, "7 passed, 0 failed", null],
    ["a check fails before any test ran", 1, "5 passed, 1 failed", "lint"],
    [
      "the browser step fails with no report (its server would not start)",
      1,
      "5 passed, 1 failed",
      "browser tests",
    ],
    ["a step whose command cannot be found", 1, "5 passed, 1 failed", "browser tests"],
    [
      "failing tests are counted once, not once more for their step",
      1,
      "3 passed, 2 failed",
      "unit tests",
    ],
  ])("%s: status %i, %s", (cas, statut, derniere, etapeEnEchec) => {
    const r = executer(cas);
    expect(r.derniere).toBe(derniere);
    expect(r.statut).toBe(statut);
    const annonce = r.lignes.filter((l) => l.startsWith("Step failed: "));
    expect(annonce).toEqual(etapeEnEchec === null ? [] : [`Step failed: ${etapeEnEchec}`]);
  });

  test("no step runs after the first that fails", () => {
    const r = executer("a check fails before any test ran");
    expect(r.lignes.filter((l) => l.startsWith("== ")).map((l) => l.split(":")[0])).toEqual([
      "== unit tests",
      "== lint",
    ]);
  });
});
