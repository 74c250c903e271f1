/*
 * Runs cerclesDImports on a fixture folder holding two known circles, then on src, where any
 * import circle makes the test fail.
 */
import { describe, expect, it } from "vitest";
import { cerclesDImports } from "./cercles_d_imports.mjs";

describe("import circles", () => {
  it("are found through type imports, re-exports over several lines and folders' index", () => {
    expect(
      cerclesDImports("scripts/fixtures/cercle")
        .map((c) => c.join(" → "))
        .sort(),
    ).toEqual(["a.ts → b/index.ts → d.tsx", "a.ts → c.ts"]);
  });

  it("are none in the application's sources", () => {
    expect(cerclesDImports("src")).toEqual([]);
  });
});
