/*
 * Checks the matrices on a small crossing whose taps can be added up by hand, over the whole count
 * and over a peak hour. Every case goes through origineDestination, which counts from the lists of
 * taps.
 */
import { describe, expect, it } from "vitest";
import { horodatageLocal } from "../tools/text/outils_de_fonctions_diverses";
import type { Releves } from "./lecture_export";
import { type MatriceOD, origineDestination } from "./origine_destination";

const a = (minute: number) => horodatageLocal(2024, 5, 17, 8, minute);

/** Zones as named, each with its buttons and taps at minutes after 08:00. */
function releves(zones: Record<string, Record<string, number[]>>): Releves {
  return new Map(
    Object.entries(zones).map(([zone, boutons]) => [
      zone,
      new Map(Object.entries(boutons).map(([b, minutes]) => [b, minutes.map(a)])),
    ]),
  );
}

/**
 * The last zone differs from the first by its trailing space: a separate key, but the same
 * movement. Nord to Sud therefore adds up to 3 + 1 + 1 = 5.
 */
const CARREFOUR = releves({
  "Nord → Sud": { Voiture: [0, 10, 70], Vélo: [5] },
  "Nord -> Est": { Voiture: [20] },
  "Sud > Nord": { Voiture: [30, 40], Vélo: [50] },
  "Nord → Sud ": { Vélo: [65] },
});

function enTableau(m: MatriceOD) {
  return { cellules: m.cellules, lignes: m.parOrigine, colonnes: m.parDestination, total: m.total };
}

describe("origineDestination", () => {
  it("builds origins by destinations per button and for all, over the count and over the peak hour", () => {
    const od = origineDestination(CARREFOUR, { debut: a(0), fin: a(60) })!;
    // Sud precedes Est, though both are destinations, because origins come first and keep the
    // diagonal for U-turns.
    expect([od.origines, od.destinations]).toEqual([
      ["Nord", "Sud"],
      ["Nord", "Sud", "Est"],
    ]);
    expect(enTableau(od.comptage.tousBoutons)).toEqual({
      cellules: [
        [null, 5, 1],
        [3, null, null],
      ],
      lignes: [6, 3],
      colonnes: [3, 5, 1],
      total: 9,
    });
    expect([...od.comptage.parBouton.keys()]).toEqual(["Voiture", "Vélo"]);
    // Nord to Est is 0, not null: a zone counts that movement but has no Vélo button.
    expect(od.comptage.parBouton.get("Vélo")!.cellules).toEqual([
      [null, 2, 0],
      [1, null, null],
    ]);
    // The taps at 65 and 70 fall outside the hour, so Nord to Sud drops from 5 to 3.
    expect(enTableau(od.pointe!.tousBoutons)).toEqual({
      cellules: [
        [null, 3, 1],
        [3, null, null],
      ],
      lignes: [4, 3],
      colonnes: [3, 3, 1],
      total: 7,
    });
  });

  // A single zone without a movement cancels the whole result, even when others are well named.
  it.each([
    ["one zone named without an arrow", { "Nord → Sud": { V: [0] }, Parking: { V: [1] } }],
    ["no zone at all", {}],
  ])("is off with %s", (_cas, zones) => {
    expect(origineDestination(releves(zones), null)).toBeNull();
  });

  it("has no peak-hour matrices without a peak hour", () => {
    expect(origineDestination(CARREFOUR, null)!.pointe).toBeNull();
  });
});
