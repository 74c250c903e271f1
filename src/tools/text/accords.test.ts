/*
 * Checks the French agreement of the three helpers on both sides of the change at two.
 */
import { describe, expect, it } from "vitest";
import { motClics, nombreDeClics, nonExportes } from "./accords";

describe("counts of taps in a sentence", () => {
  it.each([
    [0, "0 clic", "n'a pas été exporté."],
    [1, "1 clic", "n'a pas été exporté."],
    [2, "2 clics", "n'ont pas été exportés."],
    [1500, "1500 clics", "n'ont pas été exportés."],
  ])("%d taps: %s %s", (n, nombre, fin) => {
    // The noun expected of motClics is cut from the expected count: "2 clics" gives "clics".
    expect([nombreDeClics(n), nonExportes(n), motClics(n)]).toEqual([
      nombre,
      fin,
      nombre.split(" ")[1],
    ]);
  });
});
