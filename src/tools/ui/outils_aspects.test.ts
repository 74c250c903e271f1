/*
 * Checks how configuration values become colours and text weights. Unknown or oddly written names
 * must fall back to opaque white, and weights are rounded to a hundred, then held between 100 and
 * 900.
 */
import { describe, expect, it } from "vitest";
import {
  colorDepuisNom,
  cssDepuisArgb,
  fontWeightDepuisInt,
  LstCouleursDispo,
} from "./outils_aspects";

describe("colorDepuisNom", () => {
  it.each([
    ["noir", 0xff000000],
    ["Noir", 0xffffffff],
    [" noir", 0xffffffff],
    ["", 0xffffffff],
    ["defaut", 0xffffffff],
    ["blanc", 0xffffffff],
    ["rougeFonce", 0xffff0000],
    ["rouge", 0xffe53935],
    ["grisFonce", 0xff424242],
    ["vertFonce", 0xff006400],
    ["toString", 0xffffffff],
    ["__proto__", 0xffffffff],
    ["constructor", 0xffffffff],
    ["0", 0xffffffff],
  ])("%j gives %s", (nom, argb) => {
    expect(colorDepuisNom(nom)).toBe(argb);
  });

  it("knows the 24 names, every one opaque", () => {
    expect(LstCouleursDispo).toHaveLength(24);
    // The unsigned shift keeps the top byte positive: 0xff000000 gives 0xff, where a signed shift
    // would give -1.
    for (const nom of LstCouleursDispo) expect(colorDepuisNom(nom) >>> 24).toBe(0xff);
    expect(cssDepuisArgb(colorDepuisNom("bleu"))).toBe("#576cb9");
  });
});

describe("fontWeightDepuisInt", () => {
  // Halves round up, so 650 gives 700 while 649 gives 600; 50 rounds to 100, and -300 is raised to
  // 100.
  it.each([
    [600, 600],
    [649, 600],
    [650, 700],
    [550, 600],
    [150, 200],
    [49, 100],
    [50, 100],
    [0, 100],
    [-300, 100],
    [900, 900],
    [949, 900],
    [950, 900],
    [5000, 900],
    [800, 800],
  ])("%i gives %i", (p, attendu) => {
    expect(fontWeightDepuisInt(p)).toBe(attendu);
  });
});
