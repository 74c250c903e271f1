// The counts by five minutes give the summary the taps give, whatever the interval, through a
// clock change, taps arriving out of order and taps taken back.
import { describe, expect, test } from "vitest";
import { horodatageLocal } from "../tools/text/outils_de_fonctions_diverses";
import { compterClic, comptesDes } from "./comptes_par_tranche";
import { fusionnerNoms } from "./fusion";
import { etendueDes } from "./intervalles";
import type { Releves } from "./lecture_export";
import { synthetiser } from "./synthese";

/** `n` taps every `pasS` seconds from `debut`, over the zones "A → B" and "B → A". */
function releves(debut: number, n: number, pasS: number): Releves {
  const r: Releves = new Map([
    [
      "A → B",
      new Map([
        ["Vélos", []],
        ["Bus", []],
      ]),
    ],
    ["B → A", new Map([["Vélos", []]])],
  ]);
  const listes = [...r.values()].flatMap((b) => [...b.values()]);
  for (let i = 0; i < n; i++)
    listes[(i * 7) % listes.length].push(debut + i * pasS * 1e6 + (i % 997));
  for (const l of listes) l.sort((a, b) => a - b);
  return r;
}

describe("counts by five minutes", () => {
  test.each([
    ["a morning", releves(horodatageLocal(2024, 5, 17, 6, 59, 58), 3000, 4.1)],
    // 02:00–03:00 comes twice in Paris that night: the edges are those of the local clock.
    ["the autumn night's repeated hour", releves(horodatageLocal(2024, 10, 27, 0, 50), 2000, 7.3)],
    ["a spring night's missing hour", releves(horodatageLocal(2024, 3, 31, 1, 10), 2000, 5.9)],
  ])("give the summary of the taps at every interval: %s", (_cas, r) => {
    for (const minutes of [5, 10, 15, 30, 60]) {
      expect(synthetiser(fusionnerNoms([r]), minutes, etendueDes(r), [comptesDes(r)])).toEqual(
        synthetiser(r, minutes),
      );
    }
  });

  test("kept tap by tap, in any order, with taps taken back, as the taps left give them", () => {
    const r = releves(horodatageLocal(2024, 5, 17, 7, 3), 1200, 9.7);
    const comptes = comptesDes(new Map());
    const tous = [...r].flatMap(([zone, b]) =>
      [...b].flatMap(([bouton, l]) => l.map((t) => ({ zone, bouton, t }))),
    );
    for (const c of [...tous].reverse()) compterClic(comptes, c.zone, c.bouton, c.t, 1);
    const retires = tous.filter((_, i) => i % 5 === 0);
    for (const c of retires) compterClic(comptes, c.zone, c.bouton, c.t, -1);
    const restes: Releves = new Map(
      [...r].map(([zone, b]) => [
        zone,
        new Map(
          [...b].map(([bouton, l]) => [
            bouton,
            l.filter(
              (t) => !retires.some((c) => c.zone === zone && c.bouton === bouton && c.t === t),
            ),
          ]),
        ),
      ]),
    );
    expect(synthetiser(fusionnerNoms([restes]), 15, etendueDes(restes), [comptes])).toEqual(
      synthetiser(restes, 15),
    );
  });
});
