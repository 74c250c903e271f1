/*
 * Checks how the zones and buttons of a count are laid out on a screen, against positions worked
 * out from the layout's gaps and limits. Small builders make the screen, the zones and the count,
 * and two readers turn laid-out objects into plain arrays that compare whole. The first group runs
 * the full layout, where the height given to the management zone decides where the counting zones
 * start. The later groups call the inner steps directly to pin their limits and the sharing of
 * widths. Layout writes into the objects it receives, so results are read from the zones
 * themselves.
 */
import { afterEach, describe, expect, test } from "vitest";
import { construireComptage, construireZone } from "../../../test/fixtures_comptage";
import { definirSortieDebug } from "../../host/journal_debug";
import { ClsComptage } from "../cls_comptage";
import { ClsFeuille } from "../cls_feuille";
import { TransmissionResultat } from "../cls_transmission_resultat";
import type { ClsZone } from "../cls_zone";
import {
  _calculDimensionX,
  _calculsDimensionsZg,
  _calculsZoneBouton,
  _calculsZoneGestion,
  calculZones,
} from "./geometrie";

function zone(texte: string, methode: string, boutons: number): ClsZone {
  return construireZone({
    texte,
    methodeDeRepartitionDesBoutons: methode,
    boutons: Array.from({ length: boutons }, (_, i) => `${texte}${i}`),
  });
}

/**
 * Argument order matters: the layout stacks the counting zones from top to bottom in this order.
 */
const comptageDe = (...zones: ClsZone[]): ClsComptage => construireComptage(zones);

/**
 * The other margins keep the values ClsFeuille gives them. The expected figures count on 10 across
 * and 50 at the top, so a 400 x 800 sheet leaves 390 x 750 to lay out.
 */
function feuille(largeur: number, hauteur: number, margeBas = 0): ClsFeuille {
  const f = new ClsFeuille();
  f.largeur = largeur;
  f.hauteur = hauteur;
  f.margeBas = margeBas;
  return f;
}

const boite = (o: { left: number; top: number; width: number; height: number }) => [
  o.left,
  o.top,
  o.width,
  o.height,
];

function boutons(z: ClsZone) {
  return [...z.lstBoutons.values()].map(boite);
}

/** Every geometry field of every zone and button, to compare two runs. */
function instantane(comptage: ClsComptage) {
  return [...comptage.lstZones.values()].map((z) => [boite(z), boutons(z)]);
}

// The blocking-error test installs its own collector; without this reset it would stay in place
// for the tests that follow.
afterEach(() => definirSortieDebug(null));

describe("calculZones", () => {
  test("the worked example, to the last digit", () => {
    const egal = zone("Nord", "egalitaire", 3);
    const log = zone("Sud", "log", 3);
    const comptage = comptageDe(egal, log);
    const rslt = new TransmissionResultat();
    calculZones(feuille(400, 800), comptage, rslt);

    // Width is 390 − 24 = 366 and button height 750 × 0.1 − 12 = 63, so one row takes 63 + 2 × 6 =
    // 75. Three buttons share 366 − 4 × 6 = 342, or 114 apiece.
    const gestion = comptage.lstZones.get("Gestion")!;
    expect(boite(gestion)).toEqual([12, 30, 366, 75]);
    expect(boutons(gestion)).toEqual([
      [6, 6, 114, 63],
      [126, 6, 114, 63],
      [246, 6, 114, 63],
    ]);

    // The management zone leaves 750 − 75 = 675. Two zones get min((675 − 18) / 2, 337.5) = 328.5,
    // rounded to 329; the width 390 × 0.95 = 370.5 becomes 371. The first top is 75 + 30 + 12 =
    // 117.
    expect(boite(egal)).toEqual([12, 117, 371, 329]);
    const [b0, b1, b2] = egal.lstBoutons.values();
    // Equal shares stay unrounded: 371 − 4 × 6 = 347, split in three. Height is 329 − 25 − 6 =
    // 298.
    for (const b of [b0, b1, b2]) expect([b.top, b.width, b.height]).toEqual([25, 347 / 3, 298]);
    expect(b0.left).toBe(6);
    // Each left adds up fractional widths, hence a comparison to nine decimals instead of strict
    // equality.
    expect(b1.left).toBeCloseTo(127.6666666667, 9);
    expect(b2.left).toBeCloseTo(249.3333333333, 9);

    // The top is 117 + 329 + 12. The weights 1/ln 2, 1/ln 3 and 1/ln 4 are about 1.443, 0.910 and
    // 0.721, summing to 3.074, so the first button gets 347 × 1.443 / 3.074 = 162.8, rounded to
    // 163.
    expect(boite(log)).toEqual([12, 458, 371, 329]);
    expect(boutons(log)).toEqual([
      [6, 25, 163, 298],
      [175, 25, 103, 298],
      [284, 25, 81, 298],
    ]);
    expect(rslt.lstResultats.get("Calcul_dimensions_positions_zones_boutons")).toBe("Fait");
  });

  test("one counting zone takes half the height left, rounded", () => {
    const seule = zone("Nord", "egalitaire", 2);
    const comptage = comptageDe(seule);
    calculZones(feuille(400, 801), comptage, new TransmissionResultat());
    // b = 751, h = 63.1, management zone 75.1 high, A = 675.9, half of it 337.95.
    expect(comptage.lstZones.get("Gestion")!.height).toBeCloseTo(75.1, 10);
    // Sharing alone would give 675.9 − 12 = 663.9; the cap of half the remaining height decides
    // here.
    expect(seule.height).toBe(338);
    expect(seule.top).toBeCloseTo(75.1 + 42, 10);
  });

  test.each([
    // 330 − 10 − 24 = 296: zero triple for the management zone; round(320 × 0.95) = 304 is laid out
    { largeur: 330, hauteur: 800, zoneLargeur: 304 },
    // round(315 × 0.95) = round(299.25) = 299: no counting zone layout either
    { largeur: 325, hauteur: 800, zoneLargeur: 0 },
    // b = 610, h = 49, under 50
    { largeur: 400, hauteur: 660, zoneLargeur: 371 },
  ])("small screen $largeur x $hauteur: a 6-high management zone", (cas) => {
    const nord = zone("Nord", "egalitaire", 2);
    const comptage = comptageDe(nord);
    calculZones(feuille(cas.largeur, cas.hauteur), comptage, new TransmissionResultat());
    const gestion = comptage.lstZones.get("Gestion")!;
    // Zero rows still count one gap: 0 × h + 1 × 6. The zero-width buttons then advance by the gap
    // alone.
    expect(gestion.height).toBe(6);
    expect([...gestion.lstBoutons.values()].map((b) => [b.width, b.left, b.top])).toEqual([
      [0, 6, 6],
      [0, 12, 6],
      [0, 18, 6],
    ]);
    // A refused counting zone keeps the width it had, but calculZones still sets its left and top:
    // 6 + 30 + 12 = 48.
    expect(nord.width).toBe(cas.zoneLargeur);
    expect([nord.left, nord.top]).toEqual([12, 48]);
  });

  test("height 660: management buttons keep their rounded height of 49", () => {
    const comptage = comptageDe(zone("Nord", "egalitaire", 1));
    // Here h = 610 × 0.1 − 12 = 49 is below the minimum of 50, which zeroes the width but not the
    // height written to the buttons.
    calculZones(feuille(400, 660), comptage, new TransmissionResultat());
    const gestion = comptage.lstZones.get("Gestion")!;
    expect([...gestion.lstBoutons.values()].map((b) => b.height)).toEqual([49, 49, 49]);
  });

  test("a zone without buttons between two others keeps its size and pushes the next one", () => {
    const haut = zone("Haut", "egalitaire", 2);
    const vide = zone("Vide", "egalitaire", 0);
    // Set by hand because _calculsZoneBouton returns before writing a size when there are no
    // buttons; the loop then adds this 40 to the next top.
    vide.width = 50;
    vide.height = 40;
    const bas = zone("Bas", "egalitaire", 2);
    calculZones(feuille(400, 800), comptageDe(haut, vide, bas), new TransmissionResultat());
    // A = 675, hz = round(min((675 − 24) / 3, 337.5)) = 217.
    expect(boite(haut)).toEqual([12, 117, 371, 217]);
    expect(boite(vide)).toEqual([12, 117 + 217 + 12, 50, 40]);
    expect(boite(bas)).toEqual([12, 346 + 40 + 12, 371, 217]);
  });

  test("a rebuild with the same measurements writes identical values", () => {
    const comptage = comptageDe(zone("Nord", "log", 4), zone("Sud", "egalitaire", 3));
    const rslt = new TransmissionResultat();
    calculZones(feuille(412, 915, 24), comptage, rslt);
    const premier = instantane(comptage);
    // Running again on the same objects must not accumulate: lefts restart from the first gap, and
    // the journal entry reuses its key.
    calculZones(feuille(412, 915, 24), comptage, rslt);
    expect(instantane(comptage)).toEqual(premier);
    expect(rslt.lstResultats.size).toBe(1);
  });

  test("a blocking error changes nothing and writes its debug line", () => {
    const lignes: string[] = [];
    definirSortieDebug((l) => lignes.push(l));
    const comptage = comptageDe(zone("Nord", "log", 2));
    const avant = instantane(comptage);
    const rslt = new TransmissionResultat();
    // The guard compares with null and returns before any zone is touched.
    rslt.tempFlux = "";
    calculZones(feuille(400, 800), comptage, rslt);
    expect(instantane(comptage)).toEqual(avant);
    expect(lignes).toEqual([`Erreur rslt.tempflux =  ${"*".repeat(50)}`]);
    expect(rslt.lstResultats.size).toBe(0);
  });

  test("a count without counting zones lays out the management zone and writes the journal", () => {
    const comptage = new ClsComptage();
    const rslt = new TransmissionResultat();
    // With zero zones the share is 669 / 0 = Infinity, which the half-height cap turns into 337.5;
    // the loop then has nothing to place.
    calculZones(feuille(400, 800), comptage, rslt);
    expect(boite(comptage.lstZones.get("Gestion")!)).toEqual([12, 30, 366, 75]);
    expect(rslt.lstResultats.get("Calcul_dimensions_positions_zones_boutons")).toBe("Fait");
  });
});

describe("management zone", () => {
  // Fit is judged as if buttons were as wide as they are high: three need 3 × 63 + 4 × 6 = 213,
  // which fits in 366. A width of exactly 300 is refused.
  test.each([
    { n: 3, L: 366, h: 63, attendu: [1, 3, 114] },
    // Six 63-high buttons need 420 > 366: (366 − 6) / 69 = 5.2 columns, two rows.
    { n: 6, L: 366, h: 63, attendu: [2, 5, (366 - 36) / 5] },
    { n: 3, L: 300, h: 63, attendu: [0, 0, 0] },
    { n: 0, L: 366, h: 63, attendu: [0, 0, 0] },
    { n: 3, L: 366, h: 49.999, attendu: [0, 0, 0] },
    { n: 3, L: 366, h: Number.NaN, attendu: [0, 0, 0] },
    // Not one column fits: the zero triple, no division by zero.
    { n: 3, L: 310, h: 400, attendu: [0, 0, 0] },
  ])("_calculsDimensionsZg($n, $L, $h)", ({ n, L, h, attendu }) => {
    expect(_calculsDimensionsZg(n, L, h)).toEqual(attendu);
  });

  test("rows set the height; buttons stay on one line", () => {
    const gestion = zone("Gestion", "Log", 6);
    expect(_calculsZoneGestion(gestion, 390, 750)).toBe(0);
    expect(gestion.height).toBe(2 * 63 + 3 * 6);
    // Five columns give (366 − 6 × 6) / 5 = 66. Placement ignores the row count, so the sixth left
    // simply continues the series.
    const w = 66;
    expect(boutons(gestion).map(([left, top]) => [left, top])).toEqual(
      [0, 1, 2, 3, 4, 5].map((i) => [6 + i * (w + 6), 6]),
    );
  });

  test("a screen ten times taller than wide leaves a 6-high zone", () => {
    const gestion = zone("Gestion", "Log", 3);
    // L is 334 − 24 = 310 and h is 420 − 12 = 408, so (310 − 6) / 414 truncates to zero columns.
    _calculsZoneGestion(gestion, 334, 4200);
    expect(gestion.height).toBe(6);
    expect(boutons(gestion)).toEqual([
      [6, 6, 0, 408],
      [12, 6, 0, 408],
      [18, 6, 0, 408],
    ]);
  });
});

describe("counting zone and button widths", () => {
  // Both limits are exclusive: 300 wide or 100 high is refused, 301 wide passes. NaN is refused
  // because the height test is written as a negated comparison.
  test.each([
    { a: 371, b: 329, n: 0, statut: 1 },
    { a: 300, b: 329, n: 2, statut: 1 },
    { a: 301, b: 329, n: 2, statut: 0 },
    { a: 371, b: 100, n: 2, statut: 1 },
    { a: 371, b: Number.NaN, n: 2, statut: 1 },
  ])("_calculsZoneBouton with a $a x $b zone of $n buttons: $statut", ({ a, b, n, statut }) => {
    const z = zone("Nord", "egalitaire", n);
    // Odd starting sizes reveal whether a refused call wrote anything.
    z.width = 7;
    z.height = 8;
    expect(_calculsZoneBouton(z, a, b)).toBe(statut);
    expect([z.width, z.height]).toEqual(statut === 0 ? [a, b] : [7, 8]);
  });

  // The method name is matched exactly, so "Log" and "LOG" get the equal share. Indexes outside 0
  // to n − 1 and a width of zero or less give 0; many gaps can make x negative, as 301 − 51 × 6 =
  // −5 does for 50 buttons.
  test.each([
    { n: 3, i: 0, methode: "log", x: 347, attendu: 163 },
    { n: 3, i: 1, methode: "log", x: 347, attendu: 103 },
    { n: 3, i: 2, methode: "log", x: 347, attendu: 81 },
    { n: 3, i: 0, methode: "Log", x: 347, attendu: 347 / 3 },
    { n: 3, i: 2, methode: "LOG", x: 347, attendu: 347 / 3 },
    { n: 4, i: 1, methode: "egalitaire", x: 100, attendu: 25 },
    { n: 1, i: 0, methode: "log", x: 200, attendu: 200 },
    { n: 3, i: 3, methode: "log", x: 347, attendu: 0 },
    { n: 3, i: -1, methode: "egalitaire", x: 347, attendu: 0 },
    { n: 0, i: 0, methode: "egalitaire", x: 347, attendu: 0 },
    { n: 3, i: 0, methode: "egalitaire", x: 0, attendu: 0 },
    { n: 3, i: 0, methode: "egalitaire", x: -6, attendu: 0 },
  ])("_calculDimensionX($n, $i, $methode, $x) = $attendu", ({ n, i, methode, x, attendu }) => {
    expect(_calculDimensionX(n, i, methode, x)).toBe(attendu);
  });
});
