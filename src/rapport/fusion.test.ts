/*
 * Checks the merging of several observers' taps and the count of taps two files share. The
 * fixtures are written as export lines and read through the real reader, so the merge works on the
 * same structure as in the report. One merge is also carried on into the synthesis, to check the
 * figures drawn from it.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { clicksEnCommun, fusionnerReleves } from "./fusion";
import { lireExport, type Releves } from "./lecture_export";
import { synthetiser } from "./synthese";

function releves(lignes: string[]): Releves {
  const texte = [
    "\uFEFF",
    "Comptage : Pont ; Sauvegarde du fichier : 2024-05-17 10:00:00.000",
    ...lignes,
    "",
  ];
  const lecture = lireExport(texte.join("\n"));
  // The fixtures are built while the module loads, so a line the reader refuses stops the whole
  // file with its reason.
  if (!lecture.ok) throw new Error(lecture.raison);
  return lecture.export.releves;
}

const OBSERVATEUR_1 = releves([
  "Nord;Voiture;2024-05-17T08:00:00.000",
  "Nord;Voiture;2024-05-17T08:14:00.000",
  "Nord;Bus;2024-05-17T08:20:00.000",
]);
const OBSERVATEUR_2 = releves([
  "Sud;Voiture;2024-05-17T08:05:00.000",
  "Nord;Vélo;2024-05-17T08:16:00.000",
  "Nord;Voiture;2024-05-17T08:59:00.000",
]);

describe("fusionnerReleves", () => {
  it("sums two observers' files by zone and button name, in order of first appearance", () => {
    const fusion = fusionnerReleves([OBSERVATEUR_1, OBSERVATEUR_2]);
    const forme = [...fusion].map(([z, b]) => [z, [...b].map(([n, c]) => [n, c.length])]);
    expect(forme).toEqual([
      [
        "Nord",
        [
          ["Voiture", 3],
          ["Bus", 1],
          ["Vélo", 1],
        ],
      ],
      ["Sud", [["Voiture", 1]]],
    ]);
    const s = synthetiser(fusion, 15)!;
    expect(s.total).toBe(6);
    // The taps of 08:00 and 08:14 share the first quarter hour and the other observer's 08:59
    // falls in the fourth.
    expect([...s.repartition.comptes.get("Nord")!.get("Voiture")!]).toEqual([2, 0, 0, 1]);
    // Nord's quarters hold 2, 2, 0 and 1 taps: 5 / (4 × 2) = 0.625.
    expect(s.zones[0].pointe).toMatchObject({ total: 5, plusFortQuart: 2, facteur: 0.625 });
  });

  it("leaves each file's own taps as they were", () => {
    fusionnerReleves([OBSERVATEUR_1, OBSERVATEUR_2]);
    // Nord and Voiture are in both files: a merge that pushed into the first file's list would
    // leave 3 taps here.
    expect(OBSERVATEUR_1.get("Nord")!.get("Voiture")).toHaveLength(2);
  });
});

describe("clicksEnCommun", () => {
  it("finds the taps a later export of the same phone repeats, and none between observers", () => {
    const plusTard = releves([
      "Nord;Voiture;2024-05-17T08:00:00.000",
      "Nord;Voiture;2024-05-17T08:14:00.000",
      "Nord;Voiture;2024-05-17T09:30:00.000",
      "Nord;Bus;2024-05-17T08:20:00.000",
    ]);
    // 08:00, 08:14 and 08:20 are repeated; 09:30 is new.
    expect(clicksEnCommun(OBSERVATEUR_1, plusTard)).toBe(3);
    expect(clicksEnCommun(OBSERVATEUR_1, OBSERVATEUR_2)).toBe(0);
  });

  it("counts each tap of the second file found in the first, lists in time order or not", () => {
    // Up to 60 taps over 41 possible times make repeated times frequent, within a list and between
    // the two.
    const liste = fc.array(fc.integer({ min: 0, max: 40 }), { maxLength: 60 });
    fc.assert(
      fc.property(liste, liste, fc.boolean(), (a, b, trier) => {
        // Sorted lists take the side-by-side walk, others usually the set; both must give the same
        // count.
        if (trier) for (const l of [a, b]) l.sort((x, y) => x - y);
        const vus = new Set(a);
        // Repeats in `b` each count: [5] against [5, 5] gives 2.
        const attendu = b.filter((t) => vus.has(t)).length;
        const un = (clics: number[]): Releves => new Map([["Z", new Map([["B", clics]])]]);
        expect(clicksEnCommun(un(a), un(b))).toBe(attendu);
      }),
    );
  });
});
