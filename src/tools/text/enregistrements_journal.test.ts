/*
 * Runs the two record checks over readable and damaged values, each case pairing a record with the
 * expected verdict. Both start from one valid tap with a few fields replaced; a correction is that
 * tap plus the time of its removal, so damage to the tap must also make the correction unreadable.
 */
import { describe, expect, it } from "vitest";
import { estUnClicLisible, estUneCorrectionLisible } from "./enregistrements_journal";

/**
 * Times are in microseconds: Date.UTC gives milliseconds, hence the factor 1000, and the added
 * 104,233 makes the sample fall between two whole milliseconds.
 */
const T = Date.UTC(2024, 4, 17, 8) * 1000 + 104_233;
const DEBUT_2000 = Date.UTC(2000, 0, 1) * 1000;
/**
 * The first value out of range: one microsecond less is still accepted.
 */
const DEBUT_2101 = Date.UTC(2101, 0, 1) * 1000;
/**
 * The changes are spread last so that they win over the defaults. They can replace or add a field
 * but not remove one, so the cases with a missing field write their record out in full.
 */
const clic = (changes: Record<string, unknown>) => ({
  zone: "Nord",
  bouton: "Vélos",
  t: T,
  ...changes,
});

describe("the check of a journal record", () => {
  // At this size a double still holds halves, so T + 0.5 really is a fraction and is not rounded
  // away. A time in seconds is a valid whole number, but about a million times too small, and it
  // fails on the range.
  it.each<[string, unknown, boolean]>([
    ["a tap", clic({}), true],
    ["empty names", clic({ zone: "", bouton: "" }), true],
    ["a field more", clic({ autre: 1 }), true],
    ["the first microsecond of 2000", clic({ t: DEBUT_2000 }), true],
    ["the last microsecond of 2100", clic({ t: DEBUT_2101 - 1 }), true],
    ["null", null, false],
    ["a text", "Nord;Vélos;1", false],
    ["a number", 12, false],
    ["a list", ["Nord", "Vélos", T], false],
    ["no time", { zone: "Nord", bouton: "Vélos" }, false],
    ["a time as text", clic({ t: String(T) }), false],
    ["NaN", clic({ t: Number.NaN }), false],
    ["Infinity", clic({ t: Number.POSITIVE_INFINITY }), false],
    ["1e300", clic({ t: 1e300 }), false],
    ["a BigInt", clic({ t: BigInt(T) }), false],
    ["a fraction of a microsecond", clic({ t: T + 0.5 }), false],
    ["a time in 1999", clic({ t: DEBUT_2000 - 1 }), false],
    ["a time in 2101", clic({ t: DEBUT_2101 }), false],
    ["seconds instead of microseconds", clic({ t: Math.floor(T / 1e6) }), false],
    ["no zone", { bouton: "Vélos", t: T }, false],
    ["a zone that is a number", clic({ zone: 3 }), false],
    ["a button that is null", clic({ bouton: null }), false],
  ])("%s", (_cas, enregistrement, lisible) => {
    expect(estUnClicLisible(enregistrement)).toBe(lisible);
  });
});

describe("the check of a corrections record", () => {
  // The removal comes five seconds after the tap, and a case may override it like the other
  // fields.
  const correction = (changes: Record<string, unknown>) => ({
    ...clic({ retireLe: T + 5_000_000 }),
    ...changes,
  });
  // The cancelling mark may be absent, but when present it must be a boolean: 1 is refused.
  it.each<[string, unknown, boolean]>([
    ["a removal", correction({}), true],
    ["its cancelling", correction({ retablie: true }), true],
    ["null", null, false],
    ["a tap without its removal's time", clic({}), false],
    ["a removal's time as text", correction({ retireLe: "hier" }), false],
    ["a removal's time out of range", correction({ retireLe: 1e300 }), false],
    ["a cancelling that is not true or false", correction({ retablie: 1 }), false],
    ["a damaged tap", correction({ t: Number.NaN }), false],
  ])("%s", (_cas, enregistrement, lisible) => {
    expect(estUneCorrectionLisible(enregistrement)).toBe(lisible);
  });
});
