/*
 * Checks the histogram text built from tap times, the counting behind it and the automatic choice
 * of interval length. Taps are made as local timestamps, reduced to seconds of the day, then
 * counted in intervals that exclude their start and include their end, second 0 excepted. Worked
 * examples fix the exact text, while property tests compare the counts and the choice with plainer
 * calculations written here. List order matters: the automatic choice reads the first and last
 * taps of the list, whereas the heading and period use the earliest and latest.
 */
import fc from "fast-check";
import { afterAll, describe, expect, it, vi } from "vitest";
import { CHANGEMENTS_DE_DECALAGE, clicsAutourDe } from "../../../test/fixtures_comptage";
import { heuresEnSecondes, horodatageLocal } from "../../tools/text/outils_de_fonctions_diverses";
import { exportHistogramme, lapsDeTempsAuto, repartition } from "./histogramme";

const le17 = (h: number, m: number, s: number, ms = 0, us = 0) =>
  horodatageLocal(2024, 5, 17, h, m, s, ms, us);

// Voiture, Voiture, Vélo: list order is not time order.
const TROIS_CLICS = [le17(8, 0, 30, 104, 233), le17(8, 2, 0, 981, 2), le17(8, 1, 10, 450, 917)];

/**
 * The taps fall at 28830, 28920 and 28870 s. A tap on a boundary belongs to the interval ending
 * there, so 28920 counts under 28860. The period still runs one step past it, 60 × (482 + 1) =
 * 28980, which leaves the last interval at 0.
 */
const SECTION_60 = `--------------;-----------------
Début période = 08:00:00  ( 28800 )
Fin de période = 08:03:00  ( 28980 )
Période décrite en 3 intervalles de 60 secondes
Début intervalle (s);Nombre de clicks
28800;1
28860;2
28920;0
`;

const ENTETE = `REGROUPEMENTS DES ENREGISTREMENTS POUR HISTOGRAMMES
Premier click : ;2024-05-17 08:00:30.104233;Dernier click : ;2024-05-17 08:02:00.981002
`;

function sections(bloc: string): string[] {
  // The text before the first separator is the heading, so slice(1) keeps just the sections.
  return bloc.split("--------------;-----------------\n").slice(1);
}

describe("exportHistogramme", () => {
  it("writes the worked example exactly", () => {
    expect(exportHistogramme(TROIS_CLICS, "60")).toEqual([ENTETE + SECTION_60]);
  });

  it("gives nothing without taps", () => {
    expect(exportHistogramme([], "60")).toBeNull();
  });

  it("writes one section per length, the automatic one first, twice when it repeats a listed one", () => {
    expect(exportHistogramme(TROIS_CLICS, "0,60")).toEqual([ENTETE + SECTION_60 + SECTION_60]);
    // The automatic 60 replaces the leading 0 and keeps its place. For 30 the period runs from
    // 28800 to 28950, hence five intervals.
    const [bloc] = exportHistogramme(TROIS_CLICS, "0,30")!;
    expect(sections(bloc).map((s) => s.split("\n")[2])).toEqual([
      "Période décrite en 3 intervalles de 60 secondes",
      "Période décrite en 5 intervalles de 30 secondes",
    ]);
  });

  it("leaves the whole block out when the automatic choice asked for fails", () => {
    // The first tap of the list lies 5 s later in the day than the last one.
    const clics = [le17(8, 0, 10), le17(8, 0, 5)];
    expect(exportHistogramme(clics, "0,60")).toBeNull();
    expect(exportHistogramme(clics, "")).toBeNull();
    expect(exportHistogramme(clics, "60")).not.toBeNull();
  });

  it("takes the automatic choice 2 for a single tap, its interval up to the end", () => {
    // One tap gives every candidate one interval above a tenth. Ties keep the first candidate, so
    // minimum and maximum are both 2 and so is their mean.
    const [bloc] = exportHistogramme([le17(10, 0, 3, 500)], "abc")!;
    expect(sections(bloc)).toEqual([
      `Début période = 10:00:02  ( 36002 )
Fin de période = 10:00:04  ( 36004 )
Période décrite en 1 intervalles de 2 secondes
Début intervalle (s);Nombre de clicks
36002;1
`,
    ]);
  });

  it("puts a tap of the first second after midnight in the interval starting at 0", () => {
    // Second 0 has no earlier interval to end, so it is counted with (0, 60]. The tap at 60 closes
    // that same interval, leaving the next one empty.
    const [bloc] = exportHistogramme([le17(0, 0, 0, 400), le17(0, 1, 0)], "60")!;
    expect(sections(bloc)[0]).toBe(`Début période = 00:00:00  ( 0 )
Fin de période = 00:02:00  ( 120 )
Période décrite en 2 intervalles de 60 secondes
Début intervalle (s);Nombre de clicks
0;2
60;0
`);
  });

  it("writes no table, and a negative number of intervals, when the taps cross midnight", () => {
    // The earliest tap is at 86340 s and the latest at 30 s of the next day. With 60 the period
    // goes from 86280 back to 60, giving −1437 steps and no distribution; with 86400 both fall in
    // the single interval at 0.
    const clics = [le17(23, 59, 0), horodatageLocal(2024, 5, 18, 0, 0, 30)];
    const [bloc] = exportHistogramme(clics, "60,86400")!;
    expect(sections(bloc)).toEqual([
      `Début période = 23:58:00  ( 86280 )
Fin de période = 00:01:00  ( 60 )
Période décrite en -1437 intervalles de 60 secondes
`,
      `Début période = 00:00:00  ( 0 )
Fin de période = 24:00:00  ( 86400 )
Période décrite en 1 intervalles de 86400 secondes
Début intervalle (s);Nombre de clicks
0;2
`,
    ]);
  });

  // The period's end is the first multiple of the length strictly after the last tap. With a
  // length of 1 that adds an empty line: the tap at 36003 counts under 36002, and 36003 stays at
  // 0. The 19-digit length needs bigint throughout, since a number would round it in the text.
  it.each([
    [
      "ends at 24:00:00 for 23:59:59 with 3600",
      [le17(23, 0, 1), le17(23, 59, 59)],
      "3600",
      "Début période = 23:00:00  ( 82800 )\nFin de période = 24:00:00  ( 86400 )\nPériode décrite en 1 intervalles de 3600 secondes\nDébut intervalle (s);Nombre de clicks\n82800;2\n",
    ],
    [
      "gives one interval at 0 for a length longer than a day",
      [le17(8, 0, 0), le17(20, 0, 0)],
      "100000",
      "Début période = 00:00:00  ( 0 )\nFin de période = 27:46:40  ( 100000 )\nPériode décrite en 1 intervalles de 100000 secondes\nDébut intervalle (s);Nombre de clicks\n0;2\n",
    ],
    [
      "writes a length beyond 2^53 exactly",
      [le17(8, 0, 0), le17(20, 0, 0)],
      "9223372036854775807",
      "Début période = 00:00:00  ( 0 )\nFin de période = 2562047788015215:30:07  ( 9223372036854775807 )\nPériode décrite en 1 intervalles de 9223372036854775807 secondes\nDébut intervalle (s);Nombre de clicks\n0;2\n",
    ],
    [
      "gives one line per second for a length of 1",
      [le17(10, 0, 0, 999), le17(10, 0, 3)],
      "1",
      "Début période = 09:59:59  ( 35999 )\nFin de période = 10:00:04  ( 36004 )\nPériode décrite en 5 intervalles de 1 secondes\nDébut intervalle (s);Nombre de clicks\n35999;1\n36000;0\n36001;0\n36002;1\n36003;0\n",
    ],
  ])("%s", (_cas, clics, laps, attendu) => {
    expect(sections(exportHistogramme(clics, laps)![0])).toEqual([attendu]);
  });

  it("takes the earliest and the latest taps over the whole list for the heading", () => {
    // The earliest tap is second in the list and the latest is first, so reading the two ends of
    // the list would give the wrong heading.
    const [bloc] = exportHistogramme([le17(9, 0, 0), le17(7, 0, 0, 5), le17(8, 0, 0)], "60")!;
    expect(bloc.split("\n")[1]).toBe(
      "Premier click : ;2024-05-17 07:00:00.005;Dernier click : ;2024-05-17 09:00:00.000",
    );
  });
});

describe("repartition", () => {
  it("counts each tap in the interval that ends on or after it, empty intervals with 0", () => {
    // Fractions of a second are dropped: 08:01:00.999 is second 28860 and stays in the interval
    // from 28800, while 08:01:01 opens the next.
    const clics = [le17(8, 1, 0, 999), le17(8, 1, 1), le17(8, 3, 30)];
    expect([...repartition(clics, 28800, 29040, 60)!]).toEqual([
      [28800, 1],
      [28860, 1],
      [28920, 0],
      [28980, 1],
    ]);
  });

  it("skips the taps outside the period", () => {
    // 07:00:00 lies before the start, so its offset from 28800 is negative and it is not counted.
    expect([...repartition([le17(7, 0, 0), le17(8, 0, 30)], 28800, 28860, 60)!]).toEqual([
      [28800, 1],
    ]);
  });

  // The step of 1.5 divides 3 evenly but is refused all the same: BigInt throws on a fraction, and
  // the catch turns that into null.
  it.each([
    ["a start at the end", 60, 60, 60],
    ["a start after the end", 120, 60, 60],
    ["a step below 1", 0, 60, 0],
    ["a period that is no whole number of steps", 0, 90, 60],
    ["a step that is not whole", 0, 3, 1.5],
  ])("gives nothing for %s", (_cas, debut, fin, pas) => {
    expect(repartition(TROIS_CLICS, debut, fin, pas)).toBeNull();
  });

  it("matches the interval rule on any taps and any step", () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 0, max: 86_399 }), { minLength: 1, maxLength: 40 }),
        fc.integer({ min: 1, max: 5000 }),
        (secondes, pas) => {
          // The seconds argument goes up to 86,399 here, so the expected interval is computed from
          // the time read back from the stamp.
          const clics = secondes.map((s) => le17(0, 0, s, 250));
          const attendu = new Map<number, number>();
          for (const t of clics) {
            const g = heuresEnSecondes(t);
            // Same rule written with a ceiling: for g = 120 and a step of 60, 60 × 2 − 60 = 60.
            // Zero needs its own case, or it would give −60.
            const k = g === 0 ? 0 : pas * Math.ceil(g / pas) - pas;
            attendu.set(k, (attendu.get(k) ?? 0) + 1);
          }
          // Rounding the end up to a whole number of steps covers the day and meets the condition
          // that repartition sets on the period.
          const distribution = repartition(clics, 0, pas * Math.ceil(86_400 / pas), pas)!;
          const ecarts = [...distribution].filter(([debut, n]) => n !== (attendu.get(debut) ?? 0));
          expect(ecarts).toEqual([]);
        },
      ),
    );
  });
});

describe("times of day across changes of the local offset", () => {
  afterAll(() => {
    // The stubbed time zone would otherwise outlive this group and shift local times elsewhere.
    vi.unstubAllEnvs();
  });

  it.each(CHANGEMENTS_DE_DECALAGE)(
    "counts every tap at its own second in %s",
    (fuseau, changementMs) => {
      // Set before any tap is generated, because both the taps and their seconds of the day depend
      // on the local zone.
      vi.stubEnv("TZ", fuseau);
      fc.assert(
        fc.property(clicsAutourDe(changementMs), (clics) => {
          const attendu = new Map<number, number>();
          for (const t of clics) {
            const g = heuresEnSecondes(t);
            // With a step of 1, a tap at second g belongs to the interval starting at g − 1.
            // Comparing with heuresEnSecondes tap by tap shows that reading a local minute once
            // does not carry an old offset past a change.
            const k = g === 0 ? 0 : g - 1;
            attendu.set(k, (attendu.get(k) ?? 0) + 1);
          }
          const distribution = repartition(clics, 0, 86_400, 1)!;
          // The distribution lists its starts in ascending order, while the expected map follows
          // the order of the taps, hence the sort.
          expect([...distribution].filter(([, n]) => n > 0)).toEqual(
            [...attendu].sort(([a], [b]) => a - b),
          );
        }),
        { numRuns: 15 },
      );
    },
  );
});

describe("lapsDeTempsAuto", () => {
  // In the worked example, lengths 2 to 60 give two intervals above a tenth and 120 is the first
  // to give one. The mean of 120 and 2 is 61, and the largest candidate not above it is 60. In the
  // hourly case no interval exceeds a tenth, so the maximum stays at 0, the mean is 1 and the
  // fallback 2 applies.
  it.each([
    ["no taps", [], 0],
    ["the worked example, from the first and last taps in list order", TROIS_CLICS, 60],
    ["a single tap", [le17(10, 0, 0)], 2],
    ["taps within one second", [le17(10, 0, 0, 1), le17(10, 0, 0, 900)], 2],
    [
      "taps one per hour, no interval ever above a tenth",
      Array.from({ length: 20 }, (_, h) => le17(h + 1, 30, 0)),
      2,
    ],
    ["a first tap 3 s later in the day than the last", [le17(8, 0, 3), le17(8, 0, 0)], 0],
  ])("%s", (_cas, clics, attendu) => {
    expect(lapsDeTempsAuto(clics)).toBe(attendu);
  });

  // The choice as its rule states it, one distribution of `repartition` per candidate.
  function choixParRepartition(clics: number[]): number {
    if (clics.length === 0) return 0;
    const a = heuresEnSecondes(clics[0]);
    const b = heuresEnSecondes(clics[clics.length - 1]);
    // Strict comparisons below make the shortest length win a tie, so the candidates must be tried
    // in ascending order.
    let [jMin, cMin, jMax, cMax] = [9999, 0, 0, 0];
    for (const c of [2, 5, 10, 30, 60, 120, 300, 600, 900, 1800, 3600]) {
      const debut = a < 1 ? 0 : c * Math.floor((a - 1) / c);
      const d = repartition(clics, debut, c * (Math.floor(b / c) + 1), c);
      if (d === null) return 0;
      // Dividing agrees with the integer test 10 × n > total here: an exact tenth such as 3 / 30
      // rounds to the same number as 0.1 and is not counted.
      const j = [...d.values()].filter((n) => n / clics.length > 0.1).length;
      if (j < jMin) [jMin, cMin] = [j, c];
      if (j > jMax) [jMax, cMax] = [j, c];
    }
    const moyenne = (cMin + cMax) / 2;
    return [3600, 1800, 900, 600, 300, 120, 60, 30, 10, 5, 2].find((c) => c <= moyenne) ?? 2;
  }

  it("chooses as one distribution per candidate would, on any taps", () => {
    // Spread-out taps rarely fill an interval above a tenth; the grouped ones, all within 900 s,
    // do so often. Both lists may be empty and are unsorted, which also exercises the results of
    // 0.
    const etalees = fc.array(fc.integer({ min: 0, max: 86_399 }), { maxLength: 60 });
    const groupees = fc
      .tuple(fc.integer({ min: 0, max: 85_000 }), fc.array(fc.nat(900), { maxLength: 60 }))
      .map(([debut, ecarts]) => ecarts.map((e) => debut + e));
    fc.assert(
      fc.property(fc.oneof(etalees, groupees), (secondes) => {
        const clics = secondes.map((g) =>
          le17(Math.floor(g / 3600), Math.floor(g / 60) % 60, g % 60),
        );
        expect(lapsDeTempsAuto(clics)).toBe(choixParRepartition(clics));
      }),
      { numRuns: 300 },
    );
  });
});
