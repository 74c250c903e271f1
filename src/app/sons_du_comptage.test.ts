/*
 * Checks the pitches that sonDeZone gives to ranks 0 to 10 against each other and against the
 * sound of a withdrawal.
 */
import { describe, expect, it } from "vitest";
import { SON_DU_RETRAIT, sonDeZone } from "./sons_du_comptage";

describe("the clicks of the zones", () => {
  it("gives ten zones ten pitches, none a semitone from another, all above the sound of ↶", () => {
    const frequences = Array.from({ length: 10 }, (_, rang) => sonDeZone(rang).frequence);
    expect(new Set(frequences).size).toBe(10);
    const triees = [...frequences].sort((a, b) => a - b);
    // A semitone is a ratio of about 1.059 and a whole tone about 1.122, so 1.1 tells them apart.
    for (let i = 1; i < triees.length; i++) expect(triees[i] / triees[i - 1]).toBeGreaterThan(1.1);
    expect(Math.min(...frequences)).toBeGreaterThan(SON_DU_RETRAIT.frequence * 2);
    expect(sonDeZone(10)).toEqual(sonDeZone(0));
  });
});
