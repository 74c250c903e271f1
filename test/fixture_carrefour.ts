import type { Releves } from "../src/rapport/lecture_export";
import type { Carrefour } from "../src/tools/text/carrefour";
import { type Horodatage, horodatageLocal } from "../src/tools/text/outils_de_fonctions_diverses";

// A morning at a four-leg crossing, counted by quarter hour from 07:00 to 08:15, small enough to
// count by hand: the site's peak hour is 07:15–08:15, each approach has its own.

export const CARREFOUR_DU_MATIN: Carrefour = {
  branches: "Nord:0, Est:90, Sud:180, Ouest:270",
  intersection: "12",
  lourds: ["Camion"],
};

/** Taps per quarter hour from 07:00, by zone then class. */
export const QUARTS_DU_MATIN: [string, [string, number[]][]][] = [
  [
    "Nord → Sud",
    [
      ["Voiture", [4, 4, 4, 4, 0]],
      ["Camion", [0, 1, 0, 1, 0]],
    ],
  ],
  ["Nord → Est", [["Voiture", [1, 0, 0, 0, 0]]]],
  ["Sud → Nord", [["Voiture", [0, 0, 2, 2, 8]]]],
  ["Est → Est", [["Voiture", [0, 0, 0, 0, 1]]]],
];

/** A tap a minute from the start of each quarter hour, 17 seconds past the minute. */
function clicsDesQuarts(parQuart: readonly number[]): Horodatage[] {
  return parQuart.flatMap((n, q) =>
    Array.from({ length: n }, (_, i) => horodatageLocal(2025, 3, 18, 7, 15 * q + i, 17)),
  );
}

export function relevesDuMatin(): Releves {
  return new Map(
    QUARTS_DU_MATIN.map(([zone, classes]) => [
      zone,
      new Map(classes.map(([classe, quarts]) => [classe, clicsDesQuarts(quarts)])),
    ]),
  );
}
