/*
 * Exercises a count held in memory without reading configuration text: zones and taps go straight
 * into its maps and are read back through the getters and totals. Taps of the management zone must
 * stay out of the results, which rests on the name "Gestion" both as map key and as zone text. The
 * last group checks the keyed run journal apart from the count.
 */
import { describe, expect, it } from "vitest";
import { construireZone } from "../../test/fixtures_comptage";
import { horodatageLocal } from "../tools/text/outils_de_fonctions_diverses";
import { ClsComptage } from "./cls_comptage";
import { TransmissionResultat } from "./cls_transmission_resultat";
import type { ClsZone } from "./cls_zone";

function zone(texte: string, boutons: Record<string, number[]> = {}): ClsZone {
  return construireZone({
    texte,
    boutons: Object.entries(boutons).map(([nom, lstClicks]) => ({ texte: nom, lstClicks })),
  });
}

/**
 * Only the seconds differ, so h(1) is earlier than h(2) and the tests can tell tap order from time
 * order.
 */
const h = (s: number) => horodatageLocal(2024, 5, 17, 10, 0, s);

describe("a new count", () => {
  it("holds the management zone alone, with its three buttons in order", () => {
    const c = new ClsComptage();
    expect([...c.lstZones.keys()]).toEqual(["Gestion"]);
    const gestion = c.lstZones.get("Gestion")!;
    expect(gestion).toMatchObject({
      couleurFond: "blanc",
      couleurText: "blanc",
      methodeDeRepartitionDesBoutons: "Log",
      fontSize: 20,
      fontWeight: 800,
    });
    // Size 16 and angle 0 are the field defaults of Bouton; a button started by
    // boutonDeConfiguration would have 18 and 24 instead.
    expect(
      [...gestion.lstBoutons.values()].map((b) => [
        b.texte,
        b.couleurFond,
        b.couleurText,
        b.fonctionDuBouton,
        b.fontSize,
        b.rayonAngle,
      ]),
    ).toEqual([
      ["Exporter", "vert", "blanc", "exporte", 16, 0],
      ["Quitter", "rouge", "Noir", "quitte", 16, 0],
      ["Laps", "grisClair", "blanc", "lapsDeTemps", 16, 0],
    ]);
    expect(c.lstZonesDeComptage.size).toBe(0);
    expect(c.lstEnregistrements()).toEqual([]);
    expect(gestion.sommeDesClicks()).toBe(0);
  });
});

describe("reading the taps", () => {
  // Button A's taps are all listed before B's, so h(1) comes last though it is the earliest.
  it("groups a zone's taps by button, not by time", () => {
    const z = zone("Nord", { A: [h(2), h(3)], B: [h(1)] });
    expect(z.lstEnregistrements()).toEqual([h(2), h(3), h(1)]);
    expect(z.sommeDesClicks()).toBe(3);
    expect(zone("Sud", { A: [], B: [] }).sommeDesClicks()).toBe(0);
  });

  it("leaves the management zone out of the count's taps and totals", () => {
    const c = new ClsComptage();
    // The two results skip this tap by different tests: lstEnregistrements drops the map key
    // "Gestion", while sommeDesClicks returns 0 on the zone's own texte.
    c.lstZones.get("Gestion")!.lstBoutons.get("Exporter")!.lstClicks.push(h(9));
    c.lstZones.set("Nord", zone("Nord", { A: [h(1)] }));
    c.lstZones.set("Sud", zone("Sud", { B: [h(2), h(3)] }));
    expect(c.lstEnregistrements()).toEqual([h(1), h(2), h(3)]);
    expect(c.lstZones.get("Gestion")!.sommeDesClicks()).toBe(0);
  });

  it("reads a million taps without overflowing the stack", () => {
    const c = new ClsComptage();
    c.lstZones.set("Nord", zone("Nord", { A: Array.from({ length: 1_000_000 }, (_, i) => i) }));
    expect(c.lstEnregistrements()).toHaveLength(1_000_000);
  });
});

describe("zones kept in a map by name", () => {
  // Setting an existing Map key keeps its position, so the replacement stays ahead of "Nord". The
  // exclusion compares exact case, hence h(2) is listed and h(1) is not.
  it("replaces the management zone in place under 'Gestion' and counts 'gestion' as a counting zone", () => {
    const c = new ClsComptage();
    c.lstZones.set("Nord", zone("Nord"));
    const remplacante = zone("Gestion", { X: [h(1)] });
    c.lstZones.set("Gestion", remplacante);
    c.lstZones.set("gestion", zone("gestion", { Y: [h(2)] }));
    expect([...c.lstZones.keys()]).toEqual(["Gestion", "Nord", "gestion"]);
    expect(c.lstZones.get("Gestion")).toBe(remplacante);
    expect([...c.lstZonesDeComptage.keys()]).toEqual(["Nord", "gestion"]);
    expect(c.lstEnregistrements()).toEqual([h(2)]);
  });

  it("gives the zone objects themselves in a fresh map", () => {
    const c = new ClsComptage();
    c.lstZones.set("Nord", zone("Nord"));
    // The deletion touches this copy alone, while the colour change reaches the count because the
    // zone object is shared.
    const zones = c.lstZonesDeComptage;
    zones.get("Nord")!.couleurFond = "bleu";
    zones.delete("Nord");
    expect(c.lstZones.get("Nord")!.couleurFond).toBe("bleu");
    expect(c.lstZonesDeComptage).not.toBe(c.lstZonesDeComptage);
  });
});

describe("the run journal", () => {
  it("keeps one entry per key, at the place of its first add", () => {
    const r = new TransmissionResultat();
    expect(r.tempFlux).toBeNull();
    r.add("a", "1");
    r.add("b", "2");
    r.add("a", "3");
    expect([...r.lstResultats]).toEqual([
      ["a", "3"],
      ["b", "2"],
    ]);
  });
});
