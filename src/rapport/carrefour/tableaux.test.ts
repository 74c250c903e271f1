/*
 * Checks the turning-movement tables against figures counted by hand on a fixture morning. The
 * taps are summarised first, because mouvementsTournants takes the site's peak hour from that
 * summary instead of finding it; each approach's own peak is computed inside. The expected figures
 * tie together: the peak hour's cells add up to the 27 taps of the first test.
 */
import { describe, expect, it } from "vitest";
import { CARREFOUR_DU_MATIN, relevesDuMatin } from "../../../test/fixture_carrefour";
import { horodatageLocal } from "../../tools/text/outils_de_fonctions_diverses";
import { etendueDes } from "../intervalles";
import { synthetiser } from "../synthese";
import { mouvementsTournants } from "./tableaux";

const h = (heure: number, minute: number) => horodatageLocal(2025, 3, 18, heure, minute);

/**
 * Builds everything anew on each call, so a test can change the crossing's settings without
 * touching another's. The quarter-hour interval gives the peak factor its four quarters.
 */
function duMatin(carrefour = CARREFOUR_DU_MATIN) {
  const releves = relevesDuMatin();
  const synthese = synthetiser(releves, 15)!;
  return {
    synthese,
    mt: mouvementsTournants(releves, carrefour, etendueDes(releves)!, synthese.pointe),
  };
}

describe("the turning-movement tables of a morning counted by hand", () => {
  it("takes the site's peak hour, 07:15–08:15, 27 taps, factor 27 / (4 × 9)", () => {
    const p = duMatin().synthese.pointe!;
    expect([p.debut, p.fin, p.total, p.plusFortQuart, p.facteur]).toEqual([
      h(7, 15),
      h(8, 15),
      27,
      9,
      0.75,
    ]);
  });

  it("gives each approach, in the legs' order, its direction, peak hour and factor", () => {
    const { mt } = duMatin();
    // An approach's peak need not be the site's: Nord has 19 taps from 07:00 but only 14 in the
    // site's hour from 07:15. Its factor 19 / 20 means a busiest quarter of 5 taps.
    expect(
      mt!.approches.map((a) => [
        a.branche.nom,
        a.direction,
        a.pointe!.debut,
        a.pointe!.total,
        a.pointe!.facteur,
      ]),
    ).toEqual([
      ["Nord", "SB", h(7, 0), 19, 19 / 20],
      ["Est", "WB", h(7, 15), 1, 0.25],
      ["Sud", "NB", h(7, 15), 12, 12 / 32],
    ]);
  });

  it("counts approaches × movements per class and for all, over the peak hour and the count", () => {
    // Nord's left holds 0 in the peak hour, not null, because a zone does count it: its one tap
    // falls outside that hour, as the whole count shows below.
    const { mt } = duMatin();
    // Left, through, right, U-turn; "null" where no zone counts the movement.
    expect(mt!.pointe!.toutesClasses.cellules).toEqual([
      [0, 14, null, null],
      [null, null, null, 1],
      [null, 12, null, null],
    ]);
    // A class's table has the same nulls as the table of all classes, since both start from the
    // same zones.
    expect(mt!.pointe!.parClasse.get("Camion")!.cellules[0]).toEqual([0, 2, null, null]);
    expect(mt!.comptage.toutesClasses.cellules[0]).toEqual([1, 18, null, null]);
    expect(mt!.comptage.toutesClasses.parApproche).toEqual([19, 1, 12]);
    expect(mt!.comptage.toutesClasses.total).toBe(32);
    expect(mt!.comptage.toutesClasses.parSens).toEqual([1, 30, null, 1]);
  });

  it("gives the heavy vehicles' share by approach and in all", () => {
    const { mt } = duMatin();
    const pointe = mt!.pointe!.toutesClasses;
    expect([pointe.lourdsParApproche, pointe.lourds, pointe.total]).toEqual([[2, 0, 0], 2, 27]);
    expect(mt!.lourds).toEqual(["Camion"]);
    // With no class marked heavy the share is 0, and the tables are still made.
    const sansLourd = duMatin({ ...CARREFOUR_DU_MATIN, lourds: [] }).mt!;
    expect(sansLourd.lourds).toEqual([]);
    expect(sansLourd.comptage.toutesClasses.lourds).toBe(0);
  });

  it("is null without bearings, or when no zone joins two legs they give", () => {
    expect(duMatin({ ...CARREFOUR_DU_MATIN, branches: "" }).mt).toBeNull();
    // These bearings are readable, but the zones name neither leg, so no movement remains.
    expect(duMatin({ ...CARREFOUR_DU_MATIN, branches: "A:0, B:180" }).mt).toBeNull();
  });
});
