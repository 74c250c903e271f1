import { describe, expect, it } from "vitest";
import { Bouton } from "./cls_bouton";
import { ClsComptage } from "./cls_comptage";
import { ClsZone } from "./cls_zone";
import { restaurerClics } from "./restauration_clics";

function comptage(zones: Record<string, string[]>): ClsComptage {
  const c = new ClsComptage();
  for (const [nom, boutons] of Object.entries(zones)) {
    const z = new ClsZone();
    z.texte = nom;
    for (const b of boutons) z.lstBoutons.set(b, Object.assign(new Bouton(), { texte: b }));
    c.lstZones.set(nom, z);
  }
  return c;
}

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
    expect(clics(c, "Nord", "Vélos")).toEqual([3, 2]);
    expect(clics(c, "Sud", "Vélos")).toEqual([1]);
    expect(clics(c, "Nord", "Piétons")).toEqual([]);
    expect(bilan.restaures).toBe(3);
    expect(bilan.orphelins.map((o) => o.t)).toEqual([4, 5, 6]);
  });
});
