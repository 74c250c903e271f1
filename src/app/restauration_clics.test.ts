/*
 * Checks how taps and removals read from the journal are put back into a count. The removals are
 * first worked out on plain records, without a count; taps and standing removals are then matched
 * to the count's zones and buttons by exact name. Whatever finds no match is handed back or
 * counted, so the expectations cover both what is restored and what is left over.
 */
import { describe, expect, it } from "vitest";
import { construireComptage } from "../../test/fixtures_comptage";
import type { ClsComptage } from "./cls_comptage";
import { appliquerCorrections, restaurerClics, restaurerCorrections } from "./restauration_clics";

function comptage(zones: Record<string, string[]>): ClsComptage {
  return construireComptage(Object.entries(zones).map(([texte, boutons]) => ({ texte, boutons })));
}

/**
 * The `!` marks vanish at run time, so a zone or button name the count lacks throws here rather
 * than passing for an empty list.
 */
const clics = (c: ClsComptage, zone: string, bouton: string) =>
  c.lstZones.get(zone)!.lstBoutons.get(bouton)!.lstClicks;

describe("restaurerClics", () => {
  it("puts taps back on their buttons in journal order and sets aside unknown names", () => {
    const c = comptage({ Nord: ["Vélos", "Piétons"], Sud: ["Vélos"] });
    const bilan = restaurerClics(c, [
      { zone: "Nord", bouton: "Vélos", t: 3 },
      { zone: "Sud", bouton: "Vélos", t: 1 },
      { zone: "Nord", bouton: "Vélos", t: 2 },
      { zone: "nord", bouton: "Vélos", t: 4 },
      { zone: "Nord", bouton: "Velos", t: 5 },
      { zone: "Est", bouton: "Vélos", t: 6 },
    ]);
    // 3 stays before 2: taps keep the journal's order and are not sorted by time.
    expect(clics(c, "Nord", "Vélos")).toEqual([3, 2]);
    expect(clics(c, "Sud", "Vélos")).toEqual([1]);
    expect(clics(c, "Nord", "Piétons")).toEqual([]);
    expect(bilan.restaures).toBe(3);
    // 4 fails on the zone's capital, 5 on the button's accent, 6 on a zone not configured.
    expect(bilan.orphelins.map((o) => o.t)).toEqual([4, 5, 6]);
  });
});

describe("appliquerCorrections", () => {
  const clic = (bouton: string, t: number) => ({ zone: "Nord", bouton, t });
  const retrait = (bouton: string, t: number, retireLe: number, retablie = false) => ({
    zone: "Nord",
    bouton,
    t,
    retireLe,
    ...(retablie && { retablie }),
  });
  // Times differ from tap to tap, so the cases below can name the taps left by time alone.
  const JOURNAL = [clic("Vélos", 1), clic("Piétons", 2), clic("Vélos", 3), clic("Vélos", 4)];

  // Each row holds its title, the corrections, the times left, the standing removals and the count
  // of those without a tap. In the last row, time 1 is in the journal but under "Vélos", so the
  // removal for "Piétons" finds nothing either.
  const cas: [string, ReturnType<typeof retrait>[], number[], [string, number][], number][] = [
    ["no correction", [], [1, 2, 3, 4], [], 0],
    [
      "removals take their taps off, in the order made",
      [retrait("Vélos", 4, 10), retrait("Piétons", 2, 11)],
      [1, 3],
      [
        ["Vélos", 4],
        ["Piétons", 2],
      ],
      0,
    ],
    [
      "a Rétablir cancels the removal it names, and only that one",
      [retrait("Vélos", 4, 10), retrait("Vélos", 3, 11), retrait("Vélos", 3, 11, true)],
      [1, 2, 3],
      [["Vélos", 4]],
      0,
    ],
    [
      "a tap removed, put back and removed again is removed once",
      [retrait("Vélos", 4, 10), retrait("Vélos", 4, 10, true), retrait("Vélos", 4, 12)],
      [1, 2, 3],
      [["Vélos", 4]],
      0,
    ],
    [
      "a Rétablir without its removal changes nothing",
      [retrait("Vélos", 4, 10, true)],
      [1, 2, 3, 4],
      [],
      0,
    ],
    [
      "a removal whose tap is not in the journal is dropped and counted",
      [retrait("Vélos", 9, 10), retrait("Piétons", 1, 11)],
      [1, 2, 3, 4],
      [],
      2,
    ],
  ];

  it.each(cas)("%s", (_cas, corrections, restants, retraits, sansClic) => {
    const bilan = appliquerCorrections(JOURNAL, corrections);
    expect(bilan.clics.map((c) => c.t)).toEqual(restants);
    expect(bilan.retraits.map((r) => [r.bouton, r.t])).toEqual(retraits);
    expect(bilan.sansClic).toBe(sansClic);
  });

  it("takes off one tap for one removal when a button holds two taps of the same time", () => {
    const bilan = appliquerCorrections(
      [clic("Vélos", 5), clic("Vélos", 5), clic("Piétons", 5)],
      [retrait("Vélos", 5, 10)],
    );
    // The search runs from the end: "Piétons" shares the time but not the button, the second
    // "Vélos" matches, and the first is never reached.
    expect(bilan.clics).toEqual([clic("Vélos", 5), clic("Piétons", 5)]);
  });
});

describe("restaurerCorrections", () => {
  it("puts the removals on the count's zones and buttons and hands back the others", () => {
    const c = comptage({ Nord: ["Vélos"] });
    const orphelines = restaurerCorrections(c, [
      { zone: "Nord", bouton: "Vélos", t: 4, retireLe: 10 },
      { zone: "Nord", bouton: "Motos", t: 5, retireLe: 11 },
    ]);
    const nord = c.lstZones.get("Nord")!;
    // The restored correction refers to the count's own zone and button, and the record's `t`
    // becomes `clic`.
    expect(c.lstCorrections).toEqual([
      { zone: nord, bouton: nord.lstBoutons.get("Vélos"), clic: 4, retireLe: 10 },
    ]);
    expect(orphelines).toEqual([{ zone: "Nord", bouton: "Motos", t: 5, retireLe: 11 }]);
  });
});
