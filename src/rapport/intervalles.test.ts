/*
 * Checks how time is cut into intervals aligned on the clock and how taps are counted into them.
 * Each interval holds its starting edge and leaves its end to the next one. The last group runs
 * under a fixed time zone, because clock changes depend on the zone of the machine.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { enIso8601, horodatageLocal } from "../tools/text/outils_de_fonctions_diverses";
import { bornesIntervalles, debutIntervalle, indiceIntervalle, repartir } from "./intervalles";
import type { Releves } from "./lecture_export";

const le17 = (h: number, m: number, s = 0, ms = 0, us = 0) =>
  horodatageLocal(2024, 5, 17, h, m, s, ms, us);

describe("clock-aligned intervals", () => {
  it("puts 07:14:59.999 999 and 07:15:00.000 on both sides of an edge", () => {
    expect(enIso8601(debutIntervalle(le17(7, 14, 59, 999, 999), 15))).toBe(
      "2024-05-17T07:00:00.000",
    );
    expect(enIso8601(debutIntervalle(le17(7, 15), 15))).toBe("2024-05-17T07:15:00.000");
    // The last time lies right on 07:15, so the interval it opens is included and the edges run to
    // 07:30.
    const bornes = bornesIntervalles(le17(7, 14, 59, 999), le17(7, 15), 15);
    expect(bornes.map(enIso8601)).toEqual([
      "2024-05-17T07:00:00.000",
      "2024-05-17T07:15:00.000",
      "2024-05-17T07:30:00.000",
    ]);
    expect(indiceIntervalle(bornes, le17(7, 14, 59, 999))).toBe(0);
    expect(indiceIntervalle(bornes, le17(7, 15))).toBe(1);
    // The final edge closes the last interval and belongs to none, hence -1.
    expect(indiceIntervalle(bornes, le17(7, 30))).toBe(-1);
  });

  it.each([
    [5, "07:35"],
    [10, "07:30"],
    [15, "07:30"],
    [30, "07:30"],
    [60, "07:00"],
  ])("aligns %i-minute intervals on the clock", (minutes, debut) => {
    expect(enIso8601(debutIntervalle(le17(7, 38, 12, 5), minutes))).toBe(
      `2024-05-17T${debut}:00.000`,
    );
  });

  it("runs across midnight into the next day", () => {
    // Both ends are widened to the clock: 23:50 goes back to 23:45 and 00:20 on to 00:30.
    const bornes = bornesIntervalles(le17(23, 50), horodatageLocal(2024, 5, 18, 0, 20), 15);
    expect(bornes.map((b) => enIso8601(b).slice(5, 16))).toEqual([
      "05-17T23:45",
      "05-18T00:00",
      "05-18T00:15",
      "05-18T00:30",
    ]);
  });

  it("counts every tap once, empty intervals included", () => {
    // The latest tap comes first on purpose: counting must not rely on the list being in time
    // order. The last quarter gets 08:45, 08:50 and 08:59:59.999.
    const releves: Releves = new Map([
      ["Nord", new Map([["Bus", [le17(8, 59, 59, 999), le17(8, 0), le17(8, 45), le17(8, 50)]]])],
      ["Sud", new Map([["Vélo", [le17(8, 20)]]])],
    ]);
    const r = repartir(releves, { premier: le17(8, 0), dernier: le17(8, 59, 59, 999) }, 15);
    expect([...r.comptes.get("Nord")!.get("Bus")!]).toEqual([1, 0, 0, 3]);
    expect([...r.comptes.get("Sud")!.get("Vélo")!]).toEqual([0, 1, 0, 0]);
  });

  it.each([
    ["in time order, on the edges", [le17(8, 0), le17(8, 14, 59, 999), le17(8, 15), le17(9, 0)]],
    ["with runs going back", [le17(8, 40), le17(8, 41), le17(8, 5), le17(8, 6), le17(8, 50)]],
    ["outside the span", [le17(7, 59), le17(8, 10), le17(9, 30), le17(8, 20)]],
  ])("puts each tap in the interval that holds it, %s", (_cas, clicks) => {
    // The edges run from 08:00 to 09:00, so a tap at 09:00 exactly is left out, like those at
    // 07:59 and 09:30.
    const etendue = { premier: le17(8, 0), dernier: le17(8, 59) };
    const r = repartir(new Map([["Nord", new Map([["Bus", clicks]])]]), etendue, 15);
    // The expected counts look up each tap on its own, which makes them independent of the order
    // that `repartir` meets the taps in.
    const attendu = new Array<number>(r.bornes.length - 1).fill(0);
    for (const t of clicks) {
      const k = indiceIntervalle(r.bornes, t);
      if (k >= 0) attendu[k]++;
    }
    expect([...r.comptes.get("Nord")!.get("Bus")!]).toEqual(attendu);
  });
});

describe("intervals over a clock change (Paris)", () => {
  beforeAll(() => {
    // Set before the tests run, as local times are worked out inside them; it is undone afterwards
    // so that the zone does not leak into other tests.
    vi.stubEnv("TZ", "Europe/Paris");
  });
  afterAll(() => {
    vi.unstubAllEnvs();
  });

  it("gives no interval to the hour skipped in spring", () => {
    const debut = horodatageLocal(2024, 3, 31, 1, 30);
    const fin = horodatageLocal(2024, 3, 31, 3, 10);
    // Clocks jump from 02:00 to 03:00, so the edge half an hour after 01:30 reads 03:00.
    expect(bornesIntervalles(debut, fin, 30).map((b) => enIso8601(b).slice(11, 16))).toEqual([
      "01:30",
      "03:00",
      "03:30",
    ]);
  });

  it("gives its own intervals to the hour repeated in autumn", () => {
    const debut = horodatageLocal(2024, 10, 27, 1, 45);
    // The end is given as 90 minutes elapsed, in microseconds, because its local time, 02:15,
    // occurs twice that night. This one is the second.
    const apres = debut + 90 * 60 * 1_000_000;
    // 02:00 and 02:30 appear twice as text but are different moments, an hour apart.
    expect(bornesIntervalles(debut, apres, 30).map((b) => enIso8601(b).slice(11, 16))).toEqual([
      "01:30",
      "02:00",
      "02:30",
      "02:00",
      "02:30",
    ]);
  });
});
