/*
 * Checks how a zone's latest tap is taken off, put back and described, on counts built in memory.
 * Each removal goes through retirerDernierClic, which shortens a button's list and adds a trace to
 * lstCorrections; retablirClic needs that very trace object to undo it. The tests therefore
 * compare both sides after each sequence: the taps left on the buttons and the traces left on the
 * count. The last group records its taps through enregistrerClic, because there the order of
 * recording and the order of times disagree.
 */
import { describe, expect, it } from "vitest";
import { comptageDe, le17, type Zones } from "../../test/fixtures_comptage";
import type { ClsComptage } from "./cls_comptage";
import { correctionsPermises, retablirClic, retirerDernierClic, texteRetrait } from "./corrections";
import { enregistrerClic } from "./ordre_des_clics";

/**
 * Only stamps the removal and plays no part in choosing the tap, so it need not be later than the
 * taps used here.
 */
const CORRECTION_LE = le17(9, 0, 0);

function nord(boutons: [string, number[]][]): ClsComptage {
  return comptageDe("Carrefour", "", [["Nord", boutons]]);
}

const zoneNord = (c: ClsComptage) => c.lstZones.get("Nord")!;
const clics = (c: ClsComptage) =>
  Object.fromEntries([...zoneNord(c).lstBoutons].map(([nom, b]) => [nom, b.lstClicks]));

describe("retirerDernierClic", () => {
  // Columns: case name, the zone's buttons with their taps, number of removals, taps expected to
  // remain, and removals expected in the order they were made.
  const cas: [
    string,
    [string, number[]][],
    number,
    Record<string, number[]>,
    [string, number][],
  ][] = [
    [
      "the zone's latest tap, on whichever button holds it",
      [
        ["Voiture", [1, 4]],
        ["Vélo", [2, 6]],
        ["Bus", [5]],
      ],
      1,
      { Voiture: [1, 4], Vélo: [2], Bus: [5] },
      [["Vélo", 6]],
    ],
    [
      "used again, the tap before, across buttons",
      [
        ["Voiture", [1, 4]],
        ["Vélo", [2, 6]],
        ["Bus", [5]],
      ],
      3,
      { Voiture: [1], Vélo: [2], Bus: [] },
      [
        ["Vélo", 6],
        ["Bus", 5],
        ["Voiture", 4],
      ],
    ],
    [
      "more times than the zone has taps: it stops when none is left",
      [
        ["Voiture", [1]],
        ["Vélo", [2]],
      ],
      4,
      { Voiture: [], Vélo: [] },
      [
        ["Vélo", 2],
        ["Voiture", 1],
      ],
    ],
    ["a zone without taps", [["Voiture", []]], 1, { Voiture: [] }, []],
    ["a zone without buttons", [], 1, {}, []],
  ];

  // Calls beyond the last tap return null and leave no trace. With 4 calls on 2 taps,
  // lstCorrections holds 2 entries stamped CORRECTION_LE and CORRECTION_LE + 1, so index i still
  // matches.
  it.each(cas)("%s", (_cas, boutons, fois, restants, retires) => {
    const c = nord(boutons);
    for (let i = 0; i < fois; i++) retirerDernierClic(c, zoneNord(c), CORRECTION_LE + i);
    expect(clics(c)).toEqual(restants);
    expect(c.lstCorrections.map((r) => [r.bouton.texte, r.clic])).toEqual(retires);
    expect(c.lstCorrections.map((r) => r.retireLe)).toEqual(
      retires.map((_, i) => CORRECTION_LE + i),
    );
  });

  // Sud holds the later tap, 9, under the same button name, so a search over the whole count or by
  // name alone would fail here.
  it("takes nothing off another zone", () => {
    const zones: Zones = [
      ["Nord", [["Voiture", [1]]]],
      ["Sud", [["Voiture", [9]]]],
    ];
    const c = comptageDe("", "", zones);
    retirerDernierClic(c, zoneNord(c), CORRECTION_LE);
    expect(c.lstZones.get("Sud")!.lstBoutons.get("Voiture")!.lstClicks).toEqual([9]);
    expect(c.lstCorrections.map((r) => r.zone.texte)).toEqual(["Nord"]);
  });
});

describe("retablirClic", () => {
  // The removals take 4, then 2, and 7 is added before 4 returns, so 4 must land between 1 and 7.
  // The second call finds no trace and returns false, which keeps the tap from being inserted
  // twice.
  it("puts the tap back where its time goes, ahead of taps recorded since, and drops its trace", () => {
    const c = nord([
      ["Voiture", [1, 4]],
      ["Vélo", [2]],
    ]);
    const retrait = retirerDernierClic(c, zoneNord(c), CORRECTION_LE)!;
    const avant = retirerDernierClic(c, zoneNord(c), CORRECTION_LE + 1)!;
    zoneNord(c).lstBoutons.get("Voiture")!.lstClicks.push(7);
    expect(retablirClic(c, retrait)).toBe(true);
    expect(clics(c)).toEqual({ Voiture: [1, 4, 7], Vélo: [] });
    expect(c.lstCorrections).toEqual([avant]);
    expect(retablirClic(c, retrait)).toBe(false);
    expect(clics(c)).toEqual({ Voiture: [1, 4, 7], Vélo: [] });
  });
});

describe("texteRetrait and correctionsPermises", () => {
  it("names the zone, the button and the removed tap's time of day", () => {
    const c = nord([["Vélos", [le17(8, 14, 3, 120)]]]);
    expect(texteRetrait(retirerDernierClic(c, zoneNord(c), CORRECTION_LE)!)).toBe(
      "Retiré : Nord · Vélos 08:14:03",
    );
  });

  // Only the exact word hides the control, whatever its case; an empty value or a longer word
  // leaves it shown.
  it.each([
    ["", true],
    ["oui", true],
    ["non", false],
    ["NON", false],
    ["Non", false],
    ["nonn", true],
  ])("corrections = %j shows the control: %s", (valeur, montre) => {
    const c = nord([]);
    c.corrections = valeur;
    expect(correctionsPermises(c)).toBe(montre);
  });
});

describe("with the phone's clock set back in mid-count", () => {
  // Recorded in this order: the clock went back an hour after the second tap.
  const TAPS: [string, number][] = [
    ["Voiture", le17(10, 0, 0)],
    ["Vélo", le17(10, 1, 0)],
    ["Voiture", le17(9, 0, 5)],
    ["Vélo", le17(9, 0, 9)],
    ["Voiture", le17(9, 0, 7)],
  ];
  // Buttons start empty and are filled one tap at a time, so the sequence of calls sets the order
  // of recording.
  function compte(): ClsComptage {
    const c = nord([
      ["Voiture", []],
      ["Vélo", []],
    ]);
    for (const [nom, t] of TAPS) enregistrerClic(zoneNord(c).lstBoutons.get(nom)!, t);
    return c;
  }

  it("↶ goes back through the taps in the order they were recorded, not by their time", () => {
    const c = compte();
    const retires = TAPS.map(() => retirerDernierClic(c, zoneNord(c), CORRECTION_LE)!);
    expect(retires.map((r) => [r.bouton.texte, r.clic])).toEqual([...TAPS].reverse());
  });

  // The two removals take Voiture 09:00:07, then Vélo 09:00:09. The new Vélo tap reads 09:00:01
  // but is recorded later, so the restored one goes before it; sorting by time would swap them,
  // and the next removal would take the wrong tap.
  it("Rétablir puts the tap back in its place of recording, and ↶ takes it again", () => {
    const c = compte();
    retirerDernierClic(c, zoneNord(c), CORRECTION_LE);
    const retrait = retirerDernierClic(c, zoneNord(c), CORRECTION_LE)!;
    expect([retrait.bouton.texte, retrait.clic]).toEqual(TAPS[3]);
    enregistrerClic(zoneNord(c).lstBoutons.get("Vélo")!, le17(9, 0, 1));
    retablirClic(c, retrait);
    expect(clics(c)).toEqual({
      Voiture: [le17(10, 0, 0), le17(9, 0, 5)],
      Vélo: [le17(10, 1, 0), le17(9, 0, 9), le17(9, 0, 1)],
    });
    expect(retirerDernierClic(c, zoneNord(c), CORRECTION_LE)!.clic).toBe(le17(9, 0, 1));
    expect(retirerDernierClic(c, zoneNord(c), CORRECTION_LE)!.clic).toBe(le17(9, 0, 9));
  });
});
