/*
 * Checks the search for the busiest hour on hand-written quarter-hour counts, with edges made by
 * the real interval code so that the start and end times are tested too.
 */
import { describe, expect, it } from "vitest";
import { enIso8601, horodatageLocal } from "../tools/text/outils_de_fonctions_diverses";
import { heureDePointe } from "./heure_de_pointe";
import { bornesIntervalles } from "./intervalles";

function quartsDepuis(h: number, m: number, comptes: number[]) {
  const debut = horodatageLocal(2024, 5, 17, h, m);
  // The span ends one minute before the last quarter does, since an end right on an edge would
  // open one more interval. Eight counts from 07:00 end at 08:59 and give nine edges, up to 09:00.
  const bornes = bornesIntervalles(debut, debut + (comptes.length * 15 - 1) * 60_000_000, 15);
  return { bornes, comptes };
}

describe("heureDePointe", () => {
  it("finds the peak hour across an hour boundary, with its factor", () => {
    // The five possible hours total 160, 240, 300, 290 and 200; the third starts at 07:30, and 300
    // / (4 × 100) = 0.75.
    const { bornes, comptes } = quartsDepuis(7, 0, [10, 20, 30, 100, 90, 80, 20, 10]);
    const p = heureDePointe(bornes, comptes)!;
    expect(enIso8601(p.debut)).toBe("2024-05-17T07:30:00.000");
    expect(enIso8601(p.fin)).toBe("2024-05-17T08:30:00.000");
    expect(p.total).toBe(300);
    expect(p.plusFortQuart).toBe(100);
    expect(p.facteur).toBe(0.75);
  });

  it("keeps the earliest hour on a tie and gives 1 for an even flow", () => {
    const { bornes, comptes } = quartsDepuis(6, 45, [5, 5, 5, 5, 5, 5]);
    const p = heureDePointe(bornes, comptes)!;
    expect(enIso8601(p.debut)).toBe("2024-05-17T06:45:00.000");
    expect(p.facteur).toBe(1);
  });

  it("uses the last four quarters when the peak is at the end", () => {
    // The second window holds 1 + 0 + 0 + 40 = 41, and 41 / (4 × 40) = 0.25625.
    const { bornes, comptes } = quartsDepuis(7, 0, [0, 1, 0, 0, 40]);
    const p = heureDePointe(bornes, comptes)!;
    expect(enIso8601(p.debut)).toBe("2024-05-17T07:15:00.000");
    expect(p.facteur).toBe(0.25625);
  });

  // Without taps the factor would be 0 / 0, hence null rather than a peak.
  it.each([
    ["less than an hour", [3, 4, 5]],
    ["no tap", [0, 0, 0, 0, 0]],
  ])("gives none for %s", (_cas, comptes) => {
    const q = quartsDepuis(7, 0, comptes);
    expect(heureDePointe(q.bornes, q.comptes)).toBeNull();
  });
});
