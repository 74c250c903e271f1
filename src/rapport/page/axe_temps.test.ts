/*
 * Checks that ticks, instants and bars share one x scale, on which edge k of the intervals lies at
 * x = k.
 */
import { describe, expect, it } from "vitest";
import { horodatageLocal } from "../../tools/text/outils_de_fonctions_diverses";
import { bornesIntervalles } from "../intervalles";
import { centresDesBarres, graduations, positionDe } from "./axe_temps";

describe("the chart's time axis", () => {
  // 15-minute intervals from 07:00 to 09:00, as for a count from 07:02 to 08:57.
  const bornes = bornesIntervalles(
    horodatageLocal(2024, 5, 17, 7, 2),
    horodatageLocal(2024, 5, 17, 8, 57),
    15,
  );
  const heure = (h: number, m: number) => horodatageLocal(2024, 5, 17, h, m);

  it("puts the hour ticks on the edges where the peak-hour shading starts and ends", () => {
    const heures = graduations(bornes, 15, 0, bornes.length - 1, 4);
    expect(heures).toEqual([0, 4, 8]);
    // 09:00 is the last edge: `positionDe` stops at interval 7 and adds a whole 1, which gives 8.
    expect([7, 8, 9].map((h) => positionDe(bornes, heure(h, 0)))).toEqual(heures);
    // Steps of 2 intervals make 30 minutes, so the ticks are 0, 2, 4, 6, 8 and 07:30 is the
    // second.
    expect(positionDe(bornes, heure(7, 30))).toBe(graduations(bornes, 15, 0, 8, 2)[1]);
  });

  it("stands each bar over its interval, from its start edge to its end edge", () => {
    const centres = centresDesBarres(bornes.length - 1);
    centres.forEach((x, k) => {
      expect(x - 0.5).toBe(positionDe(bornes, bornes[k]));
      expect(x + 0.5).toBe(positionDe(bornes, bornes[k + 1]));
    });
  });
});
