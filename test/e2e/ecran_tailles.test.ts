// Every phone, every orientation: on each screen size, with the built-in configuration and with a
// full one, every button lies on the screen, is large enough for a finger, shows its number and
// takes its taps; labels keep their words whole and their number in view.
import type { Locator, Page } from "@playwright/test";
import { adresseBanc, type DescriptionComptage } from "./banc/description";
import { BOUTONS_CARREFOUR, base64Url, CONFIG_4_ZONES_5_BOUTONS } from "./fixtures/configurations";
import { expect, ouvrirAvecConfiguration, test } from "./fixtures/page_app";

const TAILLES: [number, number][] = [
  [320, 568],
  [360, 640],
  [375, 667],
  [390, 844],
  [412, 915],
  [915, 412],
  [667, 375],
  [800, 1280],
  [1280, 800],
];

/**
 * `null` opens the app with no configuration in its address; the size tests then expect 6 counting
 * buttons, against 4 × 5 = 20 for the other entry.
 */
const CONFIGURATIONS = {
  "built-in": null,
  "4 zones x 5 buttons": CONFIG_4_ZONES_5_BOUTONS,
};

async function ouvrir(page: Page, config: string | null): Promise<void> {
  if (config === null) await page.goto("./");
  else await ouvrirAvecConfiguration(page, base64Url(config));
  await expect(page.getByRole("group", { name: "Gestion" })).toBeVisible();
}

/**
 * Counting buttons are those outside the management zone, in document order, which lets the tests
 * address them by index.
 */
const boutonsDeComptage = (page: Page) => page.locator(".zone:not([aria-label=Gestion]) .bouton");

/**
 * One button as measured in the page, in CSS pixels: `l` is its width and `h` its height. A null
 * `nombreVisible` means it has no number element, which is how management buttons are told from
 * counting ones.
 */
interface Vue {
  nom: string;
  x: number;
  y: number;
  l: number;
  h: number;
  /** The number's box lies inside the button's, and the label text's too. */
  nombreVisible: boolean | null;
  texteDedans: boolean;
}

/** Every button of the screen as drawn, transforms included, but those of over-full zones. */
function vues(page: Page): Promise<Vue[]> {
  return page.locator(".zone:not(:has(.zone-incomplete)) .bouton").evaluateAll((boutons) =>
    boutons.map((b) => {
      const r = b.getBoundingClientRect();
      // Allows half a pixel for rounding and refuses an element of no width. The null for a
      // missing element is kept for the number but turned into false for the label, so a button
      // without a label fails the check.
      const dedans = (e: Element | null) => {
        if (e === null) return null;
        const n = e.getBoundingClientRect();
        return (
          n.width > 0 &&
          n.left >= r.left - 0.5 &&
          n.right <= r.right + 0.5 &&
          n.top >= r.top - 0.5 &&
          n.bottom <= r.bottom + 0.5
        );
      };
      return {
        nom: b.textContent ?? "",
        x: r.x,
        y: r.y,
        l: r.width,
        h: r.height,
        nombreVisible: dedans(b.querySelector(".bouton-nombre")),
        texteDedans: dedans(b.querySelector(".bouton-texte")) ?? false,
      };
    }),
  );
}

async function verifierSurEcran(page: Page, largeur: number, hauteur: number): Promise<Vue[]> {
  const toutes = await vues(page);
  // 44 px is asked only in portrait from 360 px of width up: 360 x 640 must reach it, while 320 x
  // 568 and 915 x 412 need 24.
  const minimum = largeur >= 360 && hauteur > largeur ? 44 : 24;
  for (const v of toutes) {
    const ou = `${v.nom} at ${largeur}x${hauteur}: ${JSON.stringify(v)}`;
    expect(v.x, ou).toBeGreaterThanOrEqual(0);
    expect(v.y, ou).toBeGreaterThanOrEqual(0);
    // The thousandth of a pixel absorbs floating-point error in the sum; it is no allowance for
    // overflow.
    expect(v.x + v.l, ou).toBeLessThanOrEqual(largeur + 1e-3);
    expect(v.y + v.h, ou).toBeLessThanOrEqual(hauteur + 1e-3);
    expect(Math.min(v.l, v.h), ou).toBeGreaterThanOrEqual(minimum);
    expect(v.texteDedans, ou).toBe(true);
  }
  return toutes;
}

for (const [largeur, hauteur] of TAILLES) {
  for (const [nomConfig, config] of Object.entries(CONFIGURATIONS)) {
    test.describe(`${largeur} x ${hauteur}, ${nomConfig}`, () => {
      test.use({ viewport: { width: largeur, height: hauteur } });

      test("every button on screen, finger-sized, with its number; every tap counts; export", async ({
        page,
      }) => {
        await ouvrir(page, config);
        const toutes = await verifierSurEcran(page, largeur, hauteur);
        const comptage = toutes.filter((v) => v.nombreVisible !== null);
        expect(comptage.length).toBe(config === null ? 6 : 20);
        for (const v of comptage) expect(v.nombreVisible, v.nom).toBe(true);
        const boutons = boutonsDeComptage(page);
        // One tap for each button, then exactly "1" everywhere: a tap landing on a neighbour would
        // show as a 0 and a 2.
        for (let i = 0; i < comptage.length; i++) await boutons.nth(i).tap();
        const nombres = await page.locator(".feuille .bouton-nombre").allTextContents();
        expect(nombres).toEqual(comptage.map(() => "1"));
        // The wait starts before the tap and is awaited after it, so that a download that begins
        // at once is not missed.
        const telechargement = page.waitForEvent("download");
        await page.getByRole("button", { name: "Exporter", exact: true }).tap();
        const fichier = await telechargement;
        expect(fichier.suggestedFilename()).toMatch(/\.csv$/);
      });
    });
  }
}

test.describe("turning the phone", () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test("portrait, landscape and back: nothing off-screen at any step, no tap lost", async ({
    page,
  }) => {
    await ouvrir(page, CONFIG_4_ZONES_5_BOUTONS);
    // The first step repeats the starting size, so taps are counted once before the first turn.
    const etapes: [number, number][] = [
      [412, 915],
      [915, 412],
      [412, 915],
    ];
    let attendu = 0;
    for (const [l, h] of etapes) {
      await page.setViewportSize({ width: l, height: h });
      // The resize reaches the page with a delay. The new width is awaited, then one frame, so
      // that the boxes are not measured on the previous layout.
      await expect.poll(() => page.evaluate(() => document.documentElement.clientWidth)).toBe(l);
      await page.evaluate(() => new Promise((fait) => requestAnimationFrame(fait)));
      await verifierSurEcran(page, l, h);
      const boutons = boutonsDeComptage(page);
      // Indices 0, 3, … 18 make 7 buttons of the 20, tapped once at each step; the other 13 must
      // stay at 0. After the second step the seven show 2, so a count lost in turning is seen.
      for (let i = 0; i < 20; i += 3) await boutons.nth(i).tap();
      attendu += 1;
      const nombres = await page.locator(".feuille .bouton-nombre").allTextContents();
      expect(nombres.filter((_, i) => i % 3 === 0)).toEqual(Array(7).fill(String(attendu)));
      expect(nombres.filter((_, i) => i % 3 !== 0)).toEqual(Array(13).fill("0"));
    }
  });
});

/** The label texts whose words do not all stand on one line: a word split across two lines. */
function motsCoupes(boutons: Locator): Promise<string[]> {
  return boutons.evaluateAll((liste) => {
    const coupes: string[] = [];
    for (const b of liste) {
      const noeud = b.querySelector(".bouton-texte")?.firstChild;
      if (!noeud?.textContent) continue;
      for (const m of noeud.textContent.matchAll(/\S+/g)) {
        // A range over one word gives a rectangle for each line it touches. Tops are rounded and
        // gathered in a set, so a word on one line leaves one value, and a word split between
        // lines at 100 and 120 leaves two.
        const r = document.createRange();
        r.setStart(noeud, m.index);
        r.setEnd(noeud, m.index + m[0].length);
        const lignes = new Set([...r.getClientRects()].map((c) => Math.round(c.top)));
        if (lignes.size > 1) coupes.push(m[0]);
      }
    }
    return coupes;
  });
}

test.describe("labels on 412 x 915, five buttons a zone", () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test("no word breaks, at most 2 lines of text, the number always on its own last line", async ({
    page,
  }, info) => {
    await ouvrir(page, CONFIG_4_ZONES_5_BOUTONS);
    const boutons = boutonsDeComptage(page);
    expect(await motsCoupes(boutons)).toEqual([]);
    const mesures = await boutons.evaluateAll((liste) =>
      liste.map((b) => {
        const texte = b.querySelector<HTMLElement>(".bouton-texte")!;
        const nombre = b.querySelector<HTMLElement>(".bouton-nombre")!.getBoundingClientRect();
        const t = texte.getBoundingClientRect();
        // The computed line height must be a length: "normal" would parse to NaN and fail the line
        // check below. Text 43.2 px high with lines of 21.6 counts as 2.
        const ligne = Number.parseFloat(getComputedStyle(texte).lineHeight);
        return {
          nom: texte.textContent,
          taille: Number.parseFloat(getComputedStyle(texte).fontSize),
          lignes: Math.round(t.height / ligne),
          nombreSousLeTexte: nombre.top >= t.bottom - 0.5,
        };
      }),
    );
    for (const m of mesures) {
      expect(m.lignes, m.nom!).toBeLessThanOrEqual(2);
      expect(m.nombreSousLeTexte, m.nom!).toBe(true);
      expect(m.taille, m.nom!).toBeGreaterThanOrEqual(12);
    }
    // "Utilitaires" is wider than its button at the configured 18 px: it alone is made smaller.
    const tailles = new Map(mesures.map((m) => [m.nom, m.taille]));
    expect(tailles.get("Utilitaires")).toBeLessThan(18);
    expect(tailles.get("Vélos")).toBe(18);
    // The three-line label is cut to two, with its ellipsis.
    expect(mesures.find((m) => m.nom === BOUTONS_CARREFOUR[4])!.lignes).toBe(2);
    await page.screenshot({ path: info.outputPath("libelles-412x915.png") });
  });
});

/** Zones of `n` buttons each, named Z1, Z2…, their buttons B1, B2… */
function zones(...boutons: number[]): DescriptionComptage {
  // `zones(3, 63)` gives Z1 with B1 to B3 and Z2 with B1 to B63. Button names repeat from zone to
  // zone, so a button is found by its zone or its index, not by its name alone.
  return {
    zones: boutons.map((n, i) => ({
      texte: `Z${i + 1}`,
      boutons: Array.from({ length: n }, (_, j) => ({ texte: `B${j + 1}` })),
    })),
  };
}

async function ouvrirBanc(page: Page, d: DescriptionComptage): Promise<void> {
  await page.goto(adresseBanc(d));
  await expect(page.getByRole("group", { name: "Gestion" })).toBeVisible();
}

/**
 * Totals for the counting zones, in the order the page holds them; management is not among them.
 */
const tapsDe = (page: Page) =>
  page.evaluate(() =>
    [...window.banc.comptage.lstZonesDeComptage.values()].map((z) => z.sommeDesClicks()),
  );

test.describe("over-full screens on 412 x 915", () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test("eight zones are all laid out, finger-sized, and take their taps", async ({ page }) => {
    await ouvrirBanc(page, zones(3, 3, 3, 3, 3, 3, 3, 3));
    await verifierSurEcran(page, 412, 915);
    const boutons = boutonsDeComptage(page);
    expect(await boutons.count()).toBe(24);
    for (let i = 0; i < 24; i++) await boutons.nth(i).tap();
    expect(await tapsDe(page)).toEqual(Array(8).fill(3));
  });

  for (const n of [63, 200]) {
    test(`a zone of ${n} buttons says it cannot be shown whole; the rest of the screen counts`, async ({
      page,
    }) => {
      await ouvrirBanc(page, zones(3, n));
      const pleine = page.getByRole("group", { name: "Z2" });
      await expect(pleine.locator(".zone-incomplete")).toHaveText(
        `« Z2 » ne peut pas être montrée en entier : ${n} boutons, trop pour la largeur de cet ` +
          "écran. Répartissez-les sur plusieurs zones.",
      );
      // The check passes over Z2, because `vues` leaves out a zone that carries the message. What
      // remains is management and the three buttons of Z1.
      const toutes = await verifierSurEcran(page, 412, 915);
      expect(toutes.map((v) => v.nom)).toEqual([
        "Exporter",
        "Quitter",
        "Laps",
        "B1\n0",
        "B2\n0",
        "B3\n0",
      ]);
      // A finger on the covered zone records nothing there, nor anywhere else.
      const b = (await pleine.boundingBox())!;
      await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
      await page.touchscreen.tap(b.x + 10, b.y + b.height - 10);
      // Z1 comes first in the document, so indices 0 to 2 are its buttons. Their three taps also
      // prove the message covers only its own zone: [3, 0] would be off if either touch above had
      // counted anywhere.
      for (let i = 0; i < 3; i++) await boutonsDeComptage(page).nth(i).tap();
      expect(await tapsDe(page)).toEqual([3, 0]);
    });
  }
});
