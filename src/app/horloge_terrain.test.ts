/*
 * Pins the exact line texteHorloge gives for a count whose taps are set by hand. The instant is
 * passed in as a value, so no real clock or timer takes part. Each case goes from zones through
 * comptageDe to the text.
 */
import { describe, expect, it } from "vitest";
import { comptageDe, le17, type Zones } from "../../test/fixtures_comptage";
import { horodatageLocal } from "../tools/text/outils_de_fonctions_diverses";
import { texteHorloge } from "./horloge_terrain";

describe("texteHorloge", () => {
  // Sud's Bus never has a tap, so each case also runs over an empty list.
  const deuxZones = (a: number[], b: number[]): Zones => [
    ["Nord", [["Vélos", a]]],
    [
      "Sud",
      [
        ["Vélos", b],
        ["Bus", []],
      ],
    ],
  ];

  // Third case: at 08:44:30 the quarter starts at 08:30:00, so 08:30, 08:31 and 08:44 give 3,
  // 08:20 gives 1, and 08:44:30 less 08:20:00 gives 00:24:30.
  const cas: [string, Zones, number, string][] = [
    [
      "no tap yet: no duration",
      deuxZones([], []),
      le17(8, 14, 50, 700),
      "08:14:50 · ¼ h : 0 · préc. 0",
    ],
    [
      "a quarter hour starts on its first microsecond; the one before it is counted apart",
      deuxZones([le17(7, 59, 59, 999), le17(8, 0, 0), le17(8, 14, 59, 999, 999)], [le17(8, 15, 0)]),
      le17(8, 15, 0, 400),
      "08:15:00 · durée 00:15:00 · ¼ h : 1 · préc. 2",
    ],
    [
      "taps of every zone and button, the duration from the count's first tap",
      deuxZones([le17(8, 31, 0), le17(8, 44, 0)], [le17(8, 20, 0), le17(8, 30, 0)]),
      le17(8, 44, 30),
      "08:44:30 · durée 00:24:30 · ¼ h : 3 · préc. 1",
    ],
    [
      "a count running for over a day: hours past 24, yesterday's quarter not counted",
      deuxZones([horodatageLocal(2024, 5, 16, 8, 10), le17(8, 5, 0)], []),
      le17(8, 14, 0),
      "08:14:00 · durée 24:04:00 · ¼ h : 1 · préc. 0",
    ],
  ];

  it.each(cas)("%s", (_cas, zones, maintenant, attendu) => {
    expect(texteHorloge(comptageDe("", "", zones), maintenant)).toBe(attendu);
  });
});
