/*
 * Checks how an interval-list text is read: a table of texts with their normal form, one length
 * too large for a double, and a property over random lists. The table sees only the joined string;
 * the other two also look at the bigint list behind it.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { lireLapsTempsVoulus, validLapsTempsVoulus } from "./laps";

describe("validLapsTempsVoulus", () => {
  // A piece that is malformed, negative or beyond 64 bits is dropped alone, so
  // "9223372036854775808, 5" keeps its 5.
  it.each([
    ["", "0"],
    ["60, 30 ,abc, -5, 60, 0", "0,30,60"],
    ["600,,2", "2,600"],
    ["+5", "5"],
    ["007", "7"],
    ["0x1E", "30"],
    ["0X1e", "30"],
    ["1.5", "0"],
    ["1e2", "0"],
    ["\u00a0900 ,\t0\u0085", "0,900"],
    ["9223372036854775807", "9223372036854775807"],
    ["9223372036854775808, 5", "5"],
    ["0x7FFFFFFFFFFFFFFF", "9223372036854775807"],
    ["0x8000000000000000", "0"],
    ["-0x1E, 4", "4"],
    ["1 2", "0"],
  ])("%j gives %j", (texte, attendu) => {
    expect(validLapsTempsVoulus(texte)).toBe(attendu);
  });

  it("reads lengths beyond 2^53 exactly", () => {
    // 2^53 + 1 has no double of its own: through Number it would come back as 9007199254740992.
    expect(lireLapsTempsVoulus("9007199254740993")).toEqual([9007199254740993n]);
  });

  it("is left unchanged by a second normalisation, and always gives an ascending list", () => {
    const morceau = fc.oneof(
      fc.integer({ min: -100, max: 100_000 }).map(String),
      fc.constantFrom("", " ", "x", "0x10", "+3", "1.5"),
    );
    fc.assert(
      fc.property(fc.array(morceau, { maxLength: 8 }), (morceaux) => {
        const une = validLapsTempsVoulus(morceaux.join(","));
        expect(validLapsTempsVoulus(une)).toBe(une);
        const valeurs = lireLapsTempsVoulus(une);
        expect(valeurs.length).toBeGreaterThan(0);
        // Strictly greater, so a duplicate left in would fail too.
        for (let i = 1; i < valeurs.length; i++) expect(valeurs[i] > valeurs[i - 1]).toBe(true);
      }),
    );
  });
});
