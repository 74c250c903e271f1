import { describe, expect, test } from "vitest";
import { construireComptage } from "../../../test/fixtures_comptage";
import type { ClsComptage } from "../cls_comptage";
import { ClsFeuille } from "../cls_feuille";
import { TransmissionResultat } from "../cls_transmission_resultat";
import { NOM_ZONE_GESTION } from "../cls_zone";
import { COTE_BOUTON_MINIMAL, feuilleMinimale } from "./feuille_minimale";
import { calculZones } from "./geometrie";

/** A count of counting zones given by their number of buttons, "log" unless said otherwise. */
function comptageDe(boutons: number[], methode = "log"): ClsComptage {
  return construireComptage(
    boutons.map((n, i) => ({
      texte: `Zone ${i + 1}`,
      methodeDeRepartitionDesBoutons: methode,
      boutons: Array.from({ length: n }, (_, j) => `B${j}`),
    })),
  );
}

function ecran(largeur: number, hauteur: number, margeBas = 0): ClsFeuille {
  return Object.assign(new ClsFeuille(), { largeur, hauteur, margeBas });
}

/**
 * What the rules make of the sheet: the management buttons and every zone with buttons laid
 * out, the last zone ending above `bas` (the screen's bottom edge on the sheet) when given.
 */
function toutDispose(comptage: ClsComptage, feuille: ClsFeuille, bas = Infinity): boolean {
  for (const z of comptage.lstZones.values()) {
    z.width = 0;
    for (const b of z.lstBoutons.values()) b.width = 0;
  }
  calculZones(feuille, comptage, new TransmissionResultat());
  const gestion = comptage.lstZones.get(NOM_ZONE_GESTION)!;
  return (
    [...gestion.lstBoutons.values()].every((b) => b.width > 0) &&
    [...comptage.lstZonesDeComptage.values()].every(
      (z) => z.lstBoutons.size === 0 || (z.width > 0 && z.top + z.height <= bas),
    )
  );
}

function plusPetitBouton(comptage: ClsComptage, echelle: number): number {
  let cote = Infinity;
  for (const z of comptage.lstZones.values())
    for (const b of z.lstBoutons.values()) cote = Math.min(cote, b.width, b.height);
  return cote * echelle;
}

describe("feuilleMinimale", () => {
  // k is the enlargement: the sheet is k times the screen, drawn at 1 / k. "juste au-dessus"
  // is the strict threshold of 300 px of management width: any k over 1 is enough for 334.
  test.each([
    { cas: "the worked example's screen", boutons: [3, 3], l: 400, h: 800, k: 1 },
    { cas: "670 high: management buttons exactly 50", boutons: [3, 3], l: 400, h: 670, k: 1 },
    { cas: "669 high", boutons: [3, 3], l: 400, h: 669, k: 670 / 669 },
    { cas: "670 of which a 30 inset", boutons: [3, 3], l: 400, h: 670, mb: 30, k: 670 / 640 },
    { cas: "335 wide", boutons: [3, 3], l: 335, h: 915, k: 1 },
    { cas: "334 wide", boutons: [3, 3], l: 334, h: 915, k: "juste au-dessus" },
    { cas: "326 wide, no zone laid out either", boutons: [3], l: 326, h: 915, k: 334 / 326 },
    { cas: "320 x 568, height decides", boutons: [3, 3], l: 320, h: 568, k: 670 / 568 },
    { cas: "landscape 915 x 412", boutons: [3, 3], l: 915, h: 412, k: 670 / 412 },
    { cas: "one zone, no buttons at all", boutons: [0], l: 412, h: 915, k: 1 },
    { cas: "four zones end on the screen", boutons: [2, 2, 2, 2], l: 412, h: 915, k: 1 },
    // Five zones and more: the rules would end the last one below the screen (so the bottom
    // margin is raised), and from six on the zones need more than 100 px each.
    { cas: "five zones of eight buttons", boutons: [8, 8, 8, 8, 8], l: 412, h: 915, k: 1 },
    { cas: "six zones on 412 x 767", boutons: [2, 2, 2, 2, 2, 2], l: 412, h: 767, k: null },
    { cas: "eight zones on 412 x 915", boutons: [3, 3, 3, 3, 3, 3, 3, 3], l: 412, h: 915, k: null },
    { cas: "twenty zones on 412 x 915", boutons: Array(20).fill(3), l: 412, h: 915, k: null },
  ])("$cas", ({ boutons, l, h, mb, k }) => {
    const comptage = comptageDe(boutons, "egalitaire");
    const r = feuilleMinimale(ecran(l, h, mb), comptage);
    const facteur = 1 / r.echelle;
    const debordeSansMarge = boutons.length >= 5;
    if (k === null) {
      expect(facteur).toBeGreaterThan(1);
    } else if (k === "juste au-dessus") {
      expect(facteur).toBeGreaterThan(1);
      expect(facteur).toBeLessThan(1 + 1e-12);
    } else if (k === 1) {
      expect(r.echelle).toBe(1);
      expect([r.feuille.largeur, r.feuille.hauteur]).toEqual([l, h]);
    } else {
      expect(facteur).toBeCloseTo(k as number, 12);
    }
    expect(r.feuille.largeur / r.feuille.hauteur).toBeCloseTo(l / h, 12);
    const bas = r.feuille.hauteur - (mb ?? 0) * facteur;
    if (debordeSansMarge) expect(r.feuille.margeBas).toBeGreaterThan((mb ?? 0) * facteur);
    else expect(r.feuille.margeBas).toBeCloseTo((mb ?? 0) * facteur, 9);
    expect(r.zonesIncompletes).toEqual([]);
    expect(toutDispose(comptage, r.feuille, bas)).toBe(true);
    expect(plusPetitBouton(comptage, r.echelle)).toBeGreaterThanOrEqual(COTE_BOUTON_MINIMAL);
    // Just enough: a hair smaller and something is no longer laid out.
    if (facteur > 1 && !debordeSansMarge) {
      const moins = Object.assign(new ClsFeuille(), r.feuille, {
        largeur: r.feuille.largeur * (1 - 1e-9),
        hauteur: r.feuille.hauteur * (1 - 1e-9),
        margeBas: r.feuille.margeBas * (1 - 1e-9),
      });
      expect(toutDispose(comptage, moins)).toBe(false);
    }
  });

  describe("without management buttons, the counting zones' own thresholds show", () => {
    const sansGestion = (boutons: number[]) => {
      const comptage = comptageDe(boutons);
      comptage.lstZones.get(NOM_ZONE_GESTION)!.lstBoutons.clear();
      return comptage;
    };

    test("a zone width over 300 from 327 px of screen", () => {
      expect(feuilleMinimale(ecran(327, 915), sansGestion([2])).echelle).toBe(1);
      // round(0.95 × (k × 326 − 10)) > 300 from 0.95 × (k × 326 − 10) = 300.5
      expect(1 / feuilleMinimale(ecran(326, 915), sansGestion([2])).echelle).toBeCloseTo(
        (300.5 / 0.95 + 10) / 326,
        12,
      );
    });

    test("four zones over 100 high from 488 px of screen", () => {
      // A 6-high management zone leaves A = h − 56; round((A − 30) / 4) > 100 from A = 432.
      expect(feuilleMinimale(ecran(412, 488), sansGestion([2, 2, 2, 2])).echelle).toBe(1);
      const r = feuilleMinimale(ecran(412, 487), sansGestion([2, 2, 2, 2]));
      expect(1 / r.echelle).toBeCloseTo(488 / 487, 12);
    });
  });

  test("buttons too narrow for a fingertip enlarge the sheet until the narrowest is 24", () => {
    // On 360 x 640 enlarged for the height (670 / 640), zones are 349 wide: 11 equal buttons
    // get (349 − 72) / 11 = 25.2 px of sheet, 24.07 on screen; 12 get 22.6, 21.6 on screen.
    const onze = feuilleMinimale(ecran(360, 640), comptageDe([11], "egalitaire"));
    expect(onze.echelle).toBeCloseTo(640 / 670, 12);
    const comptage = comptageDe([12], "egalitaire");
    const douze = feuilleMinimale(ecran(360, 640), comptage);
    expect(douze.echelle).toBeLessThan(640 / 670);
    expect(douze.zonesIncompletes).toEqual([]);
    toutDispose(comptage, douze.feuille);
    // Rounded zone widths step by whole pixels: the least scale leaves under a pixel to spare.
    expect(plusPetitBouton(comptage, douze.echelle)).toBeGreaterThanOrEqual(24);
    expect(plusPetitBouton(comptage, douze.echelle)).toBeLessThan(24.1);
  });

  test.each([
    { cas: "63 buttons on 412 x 915", boutons: [3, 63], l: 412, h: 915 },
    { cas: "200 buttons on 412 x 915", boutons: [200, 3], l: 412, h: 915 },
    { cas: "eight 'log' buttons on 320 x 568", boutons: [3, 8], l: 320, h: 568 },
  ])("$cas: the over-full zone is named, the others keep their fingertip", (c) => {
    const comptage = comptageDe(c.boutons);
    const r = feuilleMinimale(ecran(c.l, c.h), comptage);
    const pleine = c.boutons[0] > 3 ? "Zone 1" : "Zone 2";
    expect(r.zonesIncompletes.map((z) => z.texte)).toEqual([pleine]);
    expect(r.echelle).toBeGreaterThanOrEqual(0.5);
    expect(toutDispose(comptage, r.feuille)).toBe(true);
    comptage.lstZones.delete(pleine);
    toutDispose(comptage, r.feuille);
    expect(plusPetitBouton(comptage, r.echelle)).toBeGreaterThanOrEqual(COTE_BOUTON_MINIMAL);
  });

  test("the count itself is left untouched, and a screen of no size gives the screen's sheet", () => {
    const comptage = comptageDe([3]);
    const zone = comptage.lstZones.get("Zone 1")!;
    zone.width = 77;
    feuilleMinimale(ecran(320, 568), comptage);
    expect(zone.width).toBe(77);
    const vide = feuilleMinimale(ecran(0, 0), comptage);
    expect([vide.echelle, vide.feuille.largeur, vide.zonesIncompletes]).toEqual([1, 0, []]);
  });
});
