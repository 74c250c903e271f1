/*
 * Runs the fixture script in a child Node process, one scenario at a time, and checks what a
 * caller of the test steps sees: the exit status and the printed lines. Each table row's first
 * entry is both the test's title and the argument that selects the fixture's scenario, so the two
 * must stay the same text. One helper does the running and splits the output for every check.
 */
import { spawnSync } from "node:child_process";
import { resolve } from "node:path";
import { describe, expect, test } from "vitest";

const FACTICE = resolve(import.meta.dirname, "fixtures/suite_factice.mjs");

function executer(cas: string) {
  const r = spawnSync(process.execPath, [FACTICE, cas], { encoding: "utf8" });
  // Without trimEnd, the final newline would leave an empty string as the last line, and the
  // totals check would compare against that.
  const lignes = r.stdout.trimEnd().split("\n");
  return { statut: r.status, lignes, derniere: lignes[lignes.length - 1] };
}

describe("the closing line of the test steps", () => {
  const sansTableur = "Not run, no soffice on PATH: spreadsheet check";
  test.each([
    ["every step passes", 0, "7 passed, 0 failed", null, [sansTableur]],
    [
      "a check fails before any test ran",
      1,
      "5 passed, 1 failed",
      "lint",
      ["Not run, after the failed step: browser tests", sansTableur],
    ],
    [
      "the browser step fails with no report (its server would not start)",
      1,
      "5 passed, 1 failed",
      "browser tests",
      [sansTableur],
    ],
    [
      "a step whose command cannot be found",
      1,
      "5 passed, 1 failed",
      "browser tests",
      [sansTableur],
    ],
    [
      "failing tests are counted once, not once more for their step",
      1,
      "3 passed, 2 failed",
      "unit tests",
      [
        "Not run, after the failed step: browser tests; cross-engine tests (WebKit, Gecko)",
        sansTableur,
      ],
    ],
  ])("%s: status %i, %s", (cas, statut, derniere, etapeEnEchec, nonLancees) => {
    const r = executer(cas);
    // The totals stand alone on the last line, as CI reads them; the steps not run just above.
    expect(r.derniere).toBe(derniere);
    expect(r.statut).toBe(statut);
    const annonce = r.lignes.filter((l) => l.startsWith("Step failed: "));
    // Comparing the whole array also rejects a second announcement, or any announcement when null
    // is expected.
    expect(annonce).toEqual(etapeEnEchec === null ? [] : [`Step failed: ${etapeEnEchec}`]);
    // Counts back from the totals: one expected line gives slice(-2, -1), two give slice(-3, -1),
    // so order and position are both checked.
    expect(r.lignes.slice(-1 - nonLancees.length, -1)).toEqual(nonLancees);
  });

  test("no step runs after the first that fails", () => {
    const r = executer("a check fails before any test ran");
    expect(r.lignes.filter((l) => l.startsWith("== ")).map((l) => l.split(":")[0])).toEqual([
      "== unit tests",
      "== lint",
    ]);
  });
});
