/*
 * Checks that the site's peak hour is sought on the zones' summed quarters, and that a count under
 * an hour has none.
 */
import { describe, expect, it } from "vitest";
import { enIso8601, horodatageLocal } from "../tools/text/outils_de_fonctions_diverses";
import type { Releves } from "./lecture_export";
import { synthetiser } from "./synthese";

/** Taps of one button per quarter hour from 07:00, one minute apart within each quarter. */
function parQuart(comptes: number[]): number[] {
  // Quarter 4 is asked for as minute 60 and lands at 08:00. Up to 15 taps fit a quarter, the last
  // at 14 min 30 s.
  return comptes.flatMap((n, q) =>
    Array.from({ length: n }, (_, i) => horodatageLocal(2024, 5, 17, 7, q * 15, i * 60 + 30)),
  );
}

describe("synthetiser", () => {
  it("takes the site's peak hour on all zones summed, apart from each zone's", () => {
    const releves: Releves = new Map([
      ["Nord", new Map([["Voiture", parQuart([9, 10, 12, 10, 0, 0, 0, 0])]])],
      [
        "Sud",
        new Map([
          ["Voiture", parQuart([0, 0, 0, 0, 6, 6, 6, 5])],
          ["Bus", parQuart([0, 0, 0, 0, 4, 6, 4, 4])],
        ]),
      ],
    ]);
    const s = synthetiser(releves, 60)!;
    const heures = (p: { debut: number; fin: number } | null) =>
      p && [enIso8601(p.debut).slice(11, 16), enIso8601(p.fin).slice(11, 16)];
    expect(s.zones.map((z) => heures(z.pointe))).toEqual([
      ["07:00", "08:00"],
      ["08:00", "09:00"],
    ]);
    // The summed quarters are 9, 10, 12, 10, 10, 12, 10, 9. The four from 07:30 give 44, more than
    // either zone's own peak hour, and the factor is 44 / (4 × 12).
    expect(heures(s.pointe)).toEqual(["07:30", "08:30"]);
    expect(s.pointe).toMatchObject({ total: 44, plusFortQuart: 12 });
    expect(s.pointe!.facteur).toBeCloseTo(44 / 48);
  });

  it("gives the site no peak hour when the count is shorter than an hour", () => {
    const releves: Releves = new Map([["Nord", new Map([["Voiture", parQuart([3, 4, 5])]])]]);
    expect(synthetiser(releves, 15)!.pointe).toBeNull();
  });
});
