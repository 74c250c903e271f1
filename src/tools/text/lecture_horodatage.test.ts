/*
 * Checks how local times are turned into instants around the hour that Paris repeats in October.
 * One table asks for the second occurrence of a single time, the other reads whole lists in which
 * each result decides how the next time is read. Expected values are in UTC, where the two
 * occurrences differ.
 */
import { describe, expect, it } from "vitest";
import { instantApres, lireIso8601, secondeOccurrence } from "./lecture_horodatage";

// The tests run in Europe/Paris: summer time ends on 2026-10-25 at 03:00, back to 02:00.
const utc = (iso: string) => Date.parse(`${iso}Z`) * 1000;
const lu = (iso: string) => lireIso8601(iso)!;

describe("the hour repeated when summer time ends (Paris)", () => {
  // 01:59:59.999 is 23:59:59.999 UTC; an hour later, at 00:59:59.999 UTC, summer time still holds,
  // so there is no second occurrence.
  it.each([
    ["2026-10-25T02:00:00.000", utc("2026-10-25T01:00:00.000")],
    ["2026-10-25T02:59:59.999", utc("2026-10-25T01:59:59.999")],
    ["2026-10-25T01:59:59.999", null],
    ["2026-10-25T03:00:00.000", null],
    ["2026-03-29T02:30:00.000", null],
    ["2026-07-14T02:30:00.000", null],
  ])("%s has a second occurrence: %s", (iso, attendu) => {
    expect(secondeOccurrence(lu(iso))).toBe(attendu);
  });

  /** The times written in order of recording, each read after the one before. */
  const enUtc = (...ecrits: string[]) => {
    // Below any time, so the first one keeps its earlier instant.
    let precedent = Number.NEGATIVE_INFINITY;
    return ecrits.map((h) => {
      // The resolved instant is carried on: after 02:10 is read as 01:10 UTC, 02:30 cannot be
      // 00:30 and becomes 01:30.
      precedent = instantApres(lu(h), precedent);
      return new Date(precedent / 1000).toISOString().slice(11, 16);
    });
  };

  it.each([
    [
      "through the repeated hour",
      ["2026-10-25T01:50:00.000", "2026-10-25T02:55:00.000", "2026-10-25T02:05:00.000"],
      ["23:50", "00:55", "01:05"],
    ],
    [
      "on within its second occurrence",
      ["2026-10-25T02:40:00.000", "2026-10-25T02:10:00.000", "2026-10-25T02:30:00.000"],
      ["00:40", "01:10", "01:30"],
    ],
    [
      "and past it",
      ["2026-10-25T02:40:00.000", "2026-10-25T02:10:00.000", "2026-10-25T03:05:00.000"],
      ["00:40", "01:10", "02:05"],
    ],
    [
      "a clock set back in summer, which repeats no hour",
      ["2026-07-14T09:00:00.000", "2026-07-14T08:10:00.000"],
      ["07:00", "06:10"],
    ],
  ])("reads taps in their order of recording %s", (_cas, ecrits, attendus) => {
    expect(enUtc(...ecrits)).toEqual(attendus);
  });
});
