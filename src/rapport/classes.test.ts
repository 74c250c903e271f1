import { describe, expect, it } from "vitest";
import { classesParZone, completerReleves } from "./classes";
import type { Releves } from "./lecture_export";
import { synthetiser } from "./synthese";
import { tableauParIntervalle } from "./tableau_intervalles";

/** A file's zones with their buttons, each button with one tap. */
const fichier = (zones: Record<string, string[]>): Releves =>
  new Map(
    Object.entries(zones).map(([zone, boutons]) => [zone, new Map(boutons.map((b) => [b, [0]]))]),
  );

describe("classesParZone: every zone with the buttons of its kind", () => {
  it.each<[string, Record<string, string[]>[], Record<string, string[]>]>([
    [
      "a zone where nobody tapped a class another zone has",
      [{ Nord: ["Voiture", "Bus"], Sud: ["Voiture"] }],
      { Nord: ["Voiture", "Bus"], Sud: ["Voiture", "Bus"] },
    ],
    [
      "zones with no class in common stay apart",
      [{ Trottoir: ["Piéton", "Poussette"], Chaussée: ["Voiture"] }],
      { Trottoir: ["Piéton", "Poussette"], Chaussée: ["Voiture"] },
    ],
    [
      "classes in the order the zones agree on",
      [{ Nord: ["Piéton", "Voiture"], Sud: ["Piéton", "Vélo", "Voiture"] }],
      { Nord: ["Piéton", "Vélo", "Voiture"], Sud: ["Piéton", "Vélo", "Voiture"] },
    ],
    [
      "a kind joined through a third zone",
      [{ A: ["Bus"], B: ["Vélo"], C: ["Bus", "Vélo"] }],
      { A: ["Bus", "Vélo"], B: ["Bus", "Vélo"], C: ["Bus", "Vélo"] },
    ],
    [
      "the movements of a crossing, whatever was tapped",
      [{ "Nord → Sud": ["Voiture"], "Nord -> Est": ["Vélo"], Parking: ["Moto"] }],
      { "Nord → Sud": ["Voiture", "Vélo"], "Nord -> Est": ["Voiture", "Vélo"], Parking: ["Moto"] },
    ],
    [
      "observers' files together",
      [{ Nord: ["Voiture"] }, { Sud: ["Voiture", "Camion"] }],
      { Nord: ["Voiture", "Camion"], Sud: ["Voiture", "Camion"] },
    ],
  ])("%s", (_cas, fichiers, attendu) => {
    expect(Object.fromEntries(classesParZone(fichiers.map(fichier)))).toEqual(attendu);
  });
});

describe("a survey where one zone has no tap of one class", () => {
  const releves = fichier({ Nord: ["Voiture", "Bus"], Sud: ["Voiture"] });
  const complet = completerReleves(releves, classesParZone([releves]));

  it("puts that class at 0 in the zone's totals and in the per-interval table", () => {
    const synthese = synthetiser(complet, 15)!;
    expect(synthese.zones.map((z) => z.boutons)).toEqual([
      [
        { nom: "Voiture", total: 1 },
        { nom: "Bus", total: 1 },
      ],
      [
        { nom: "Voiture", total: 1 },
        { nom: "Bus", total: 0 },
      ],
    ]);
    const entetes = tableauParIntervalle("X", synthese, 0)
      .split("\n")
      .filter((l) => l.startsWith("Zone;"));
    expect(new Set(entetes)).toEqual(
      new Set(["Zone;Début intervalle;Fin intervalle;Voiture;Bus;Total"]),
    );
    expect(releves.get("Sud")!.has("Bus")).toBe(false);
  });
});
