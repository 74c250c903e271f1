import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import {
  arrondi,
  champCsv,
  distanceLevenshtein,
  enFormeLisible,
  enIso8601,
  heuresEnSecondes,
  horodatageLocal,
  motSuivant,
  secondesEnHeuresMinutesSecondes,
  texteLePlusProche,
  trim,
} from "./outils_de_fonctions_diverses";

const ESPACES = [
  ..."\t\n\u000b\f\r \u0085\u00a0\u1680\u2028\u2029\u202f\u205f\u3000\ufeff",
  ...Array.from({ length: 11 }, (_, i) => String.fromCharCode(0x2000 + i)),
];

describe("trim", () => {
  it.each([
    ["\u0085a b\u0085", "a b"],
    ["\ufeffnomComptage = x\r", "nomComptage = x"],
    [" \t\r\n ", ""],
    ["\u200ba\u200b", "\u200ba\u200b"],
    ["", ""],
  ])("trim(%j) is %j", (texte, attendu) => {
    expect(trim(texte)).toBe(attendu);
  });

  it("never leaves a character of the set at either end, and keeps the inside", () => {
    const morceau = fc.oneof(fc.constantFrom(...ESPACES), fc.string({ maxLength: 3 }));
    fc.assert(
      fc.property(fc.array(morceau, { maxLength: 12 }), (morceaux) => {
        const t = trim(morceaux.join(""));
        if (t.length > 0) {
          expect(ESPACES).not.toContain(t[0]);
          expect(ESPACES).not.toContain(t[t.length - 1]);
        }
        expect(morceaux.join("")).toContain(t);
      }),
    );
  });
});

describe("motSuivant", () => {
  it.each<[string, string, boolean, [string, string]]>([
    ["  a = b  ", "\n", true, ["a = b", ""]],
    [" \r\n ", "\n", true, ["", ""]],
    ["= b", "=", true, ["", "b"]],
    ["texte = a = b", "=", true, ["texte", "a = b"]],
    ["k\r\n v \r\nw", "\r\n", true, ["k", "v \r\nw"]],
    ["Texte = Nord // fin_zone ici\r\nx", "FIN_ZONE", false, ["Texte = Nord //", "ici\r\nx"]],
    ["ab FinZone Fin_Zonex", "FIN_ZONE", false, ["ab FinZone", "x"]],
    ["a FIN_ZONE b", "fin_zone", true, ["a FIN_ZONE b", ""]],
    ["  abc ", "", true, ["", "abc"]],
  ])("motSuivant(%j, %j, %s)", (texte, sep, casse, attendu) => {
    expect(motSuivant(texte, sep, casse)).toEqual(attendu);
  });

  it("cuts a case-blind match on the original text even when lower-casing changes lengths", () => {
    // U+0130 lower-cases to two code units: a cut made on the lower-cased copy would be off by one.
    expect(motSuivant("\u0130\u0130 aFIN_ZONEb", "fin_zone", false)).toEqual([
      "\u0130\u0130 a",
      "b",
    ]);
    expect(motSuivant("x\u0130y", "\u0130", false)).toEqual(["x", "y"]);
  });
});

describe("distanceLevenshtein and texteLePlusProche", () => {
  it.each([
    ["log", "Log", 1],
    ["", "log", 3],
    ["", "", 0],
    ["kitten", "sitting", 3],
    ["😀", "😁", 1],
  ])("distance(%j, %j) = %i", (a, b, d) => {
    expect(distanceLevenshtein(a, b)).toBe(d);
  });

  const MOTS = ["egalitaire", "log", "ajoute_1", "quitte", "exporte", "miseAzero"];
  it.each([
    ["Quitter", "quitte"],
    ["Log", "log"],
    ["lg", null],
    ["lapsDeTemps", null],
    ["MISEAZERO", "miseAzero"],
    ["  ", null],
    ["égalitaire", "egalitaire"],
    ["ajoute_2", "ajoute_1"],
  ])("nearest keyword to %j is %j", (texte, attendu) => {
    expect(texteLePlusProche(texte, MOTS)).toBe(attendu);
  });

  it("gives ties to the earlier candidate and nothing for an empty list", () => {
    expect(texteLePlusProche("abcd", ["abce", "abcf"])).toBe("abce");
    expect(texteLePlusProche("abcd", [])).toBeNull();
  });
});

describe("champCsv", () => {
  it.each([
    ['a"b', '"a""b"'],
    ["a;b", '"a;b"'],
    ["a\nb", '"a\nb"'],
    ["a\rb", '"a\rb"'],
    ["Direction gare", "Direction gare"],
    ["", ""],
    [" a,\tb ", " a,\tb "],
  ])("champCsv(%j) = %j", (texte, attendu) => {
    expect(champCsv(texte)).toBe(attendu);
  });
});

describe("secondesEnHeuresMinutesSecondes", () => {
  it.each<[number | bigint, string | null]>([
    [0, "00:00:00"],
    [3599, "00:59:59"],
    [24 * 3600, "24:00:00"],
    [100 * 3600, "100:00:00"],
    [-1, null],
    [9223372036854775807n, "2562047788015215:30:07"],
    [-1n, null],
  ])("%s seconds", (n, attendu) => {
    expect(secondesEnHeuresMinutesSecondes(n)).toBe(attendu);
  });
});

describe("arrondi", () => {
  it.each([
    [328.5, 329],
    [370.5, 371],
    [-0.5, -1],
    [-1.5, -2],
    [2.4999, 2],
    [0.49999999999999994, 0],
  ])("arrondi(%d) = %d", (x, attendu) => {
    expect(arrondi(x)).toBe(attendu);
  });
});

describe("local timestamps", () => {
  it("writes both forms, with microseconds only when they are not zero", () => {
    const t = horodatageLocal(2024, 5, 17, 8, 15, 2, 104, 233);
    expect(enIso8601(t)).toBe("2024-05-17T08:15:02.104233");
    expect(enFormeLisible(t)).toBe("2024-05-17 08:15:02.104233");
    expect(enIso8601(horodatageLocal(2024, 5, 17, 8, 15, 2, 120))).toBe("2024-05-17T08:15:02.120");
    expect(enIso8601(horodatageLocal(987, 1, 2))).toBe("0987-01-02T00:00:00.000");
  });

  it("gives the time of day in whole seconds", () => {
    expect(heuresEnSecondes(horodatageLocal(2024, 5, 17, 23, 59, 59, 999, 999))).toBe(86399);
    expect(heuresEnSecondes(horodatageLocal(2024, 5, 17))).toBe(0);
  });

  it("agrees with Date around midnight and a change of offset", () => {
    // Covers the nights of the spring and autumn clock changes in Europe.
    for (const [annee, mois, jour] of [
      [2024, 3, 30],
      [2024, 10, 26],
      [2024, 12, 31],
    ]) {
      const debut = horodatageLocal(annee, mois, jour, 22);
      for (let t = debut; t < debut + 8 * 3600e6; t += 7 * 60e6 + 13_337) {
        const d = new Date(Math.floor(t / 1000));
        const attendu = d.getHours() * 3600 + d.getMinutes() * 60 + d.getSeconds();
        expect(heuresEnSecondes(t)).toBe(attendu);
        expect(enIso8601(t).slice(0, 10)).toBe(
          `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`,
        );
      }
    }
  });
  it("follows a change of time zone from the next task on, within the same quarter hour", async () => {
    const t = Date.UTC(2024, 4, 17, 6, 14, 0) * 1000;
    try {
      expect([enIso8601(t), heuresEnSecondes(t)]).toEqual(["2024-05-17T08:14:00.000", 29640]);
      vi.stubEnv("TZ", "Asia/Tokyo");
      await Promise.resolve();
      expect([enIso8601(t), heuresEnSecondes(t)]).toEqual(["2024-05-17T15:14:00.000", 54840]);
      expect(enIso8601(t + 30e6)).toBe("2024-05-17T15:14:30.000");
      vi.stubEnv("TZ", "America/St_Johns");
      await new Promise((fin) => setTimeout(fin));
      expect(enIso8601(t)).toBe("2024-05-17T03:44:00.000");
    } finally {
      vi.unstubAllEnvs();
      await Promise.resolve();
    }
    expect(enIso8601(t)).toBe("2024-05-17T08:14:00.000");
  });
});
