// A mistaken tap is taken off with "↶" in its zone's title row and can be put back; the removal is
// kept through a reload and written into the export. The strip shows the field clock.
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { base64Url, CONFIG_GARE } from "./fixtures/configurations";
import { expect, ouvrirAvecConfiguration, test } from "./fixtures/page_app";

const ZONE = "Vers la gare";
const zone = (page: Page) => page.getByRole("group", { name: ZONE });
/**
 * Matched from the start only, because the accessible name of a counting button ends with its
 * count, which changes with each tap.
 */
const bouton = (page: Page, nom: string) =>
  page.getByRole("button", { name: new RegExp(`^${nom}`) });
const annuler = (page: Page) =>
  zone(page).getByRole("button", { name: `Retirer le dernier clic de ${ZONE}` });
const titre = (page: Page) => zone(page).locator(".zone-titre-texte");
const bandeau = (page: Page) => page.getByRole("status");

/** Taps `nom` at `heure`, on a clock that stands still between taps. */
async function taperA(page: Page, nom: string, heure: Date): Promise<void> {
  // The time must be set before the tap, since the app dates the tap from the page's clock.
  await page.clock.setFixedTime(heure);
  await bouton(page, nom).tap();
}

/**
 * Months count from 0 in Date, so 4 is May, and the time is local, as in the exported
 * "2024-05-17T08:14:01.250".
 */
const le17 = (h: number, m: number, s: number, ms = 0) => new Date(2024, 4, 17, h, m, s, ms);

/**
 * Leaves three taps in one zone, two on Piétons then one on Vélos, so the most recent one belongs
 * to the button with the smaller count.
 */
async function ouvrirEtTaper(page: Page): Promise<void> {
  await page.clock.setFixedTime(le17(8, 0, 0));
  await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
  await taperA(page, "Piétons", le17(8, 14, 1, 250));
  await taperA(page, "Piétons", le17(8, 14, 2));
  await taperA(page, "Vélos", le17(8, 14, 3, 120));
}

/**
 * The export's lines, its times to the millisecond: on a clock held still, the app's clock moves
 * on by a microsecond at each reading so that no two taps share a time.
 */
async function exporter(page: Page): Promise<string[]> {
  // The wait is set up before the tap and awaited after it; the other way round, a quick download
  // could be over before anyone listened.
  const telechargement = page.waitForEvent("download");
  await bouton(page, "Exporter").tap();
  const texte = readFileSync(await (await telechargement).path(), "utf8");
  // Drops the last three of six decimals: "T08:14:01.250001" becomes "T08:14:01.250".
  return texte.replace(/(T\d\d:\d\d:\d\d\.\d{3})\d{3}/g, "$1").split("\n");
}

test.beforeEach(({ page }) => {
  // Once a page has a dialog listener, Playwright leaves the answer to it, and a dialog left
  // unanswered would block the page.
  page.on("dialog", (d) => void d.accept());
});

test("↶ takes off the zone's most recent tap whatever its button, and Rétablir puts it back", async ({
  page,
}) => {
  await ouvrirEtTaper(page);
  await expect(titre(page)).toHaveText(`${ZONE} ( 3 )`);
  // Later than the last tap, so that the time of the removal cannot be mistaken for the time of
  // the tap in the strip.
  await page.clock.setFixedTime(le17(8, 14, 5, 551));
  await annuler(page).tap();
  // Vélos held the latest tap, 08:14:03.120, and goes from 1 to 0 while Piétons keeps its 2.
  await expect(bouton(page, "Vélos")).toHaveAccessibleName(/0$/);
  await expect(bouton(page, "Piétons")).toHaveAccessibleName(/2$/);
  await expect(titre(page)).toHaveText(`${ZONE} ( 2 )`);
  // The time named is that of the tap, cut to the second, not 08:14:05 when it was taken off.
  await expect(bandeau(page)).toContainText(`Retiré : ${ZONE} · Vélos 08:14:03`);
  await bandeau(page).getByRole("button", { name: "Rétablir" }).tap();
  await expect(bouton(page, "Vélos")).toHaveAccessibleName(/1$/);
  await expect(titre(page)).toHaveText(`${ZONE} ( 3 )`);
  await expect(bandeau(page)).not.toContainText("Retiré");

  // Used again, it goes back through the zone's taps, latest first.
  for (const [nom, heure] of [
    ["Vélos", "08:14:03"],
    ["Piétons", "08:14:02"],
    ["Piétons", "08:14:01"],
  ]) {
    // The tap put back above comes off first again: Rétablir returned it to its place as the
    // latest, with its own time.
    await annuler(page).tap();
    await expect(bandeau(page)).toContainText(`Retiré : ${ZONE} · ${nom} ${heure}`);
  }
  await expect(titre(page)).toHaveText(`${ZONE} ( 0 )`);
  // With no tap left to take off, the zone no longer offers the control.
  await expect(annuler(page)).toHaveCount(0);
});

test("removals survive a reload and the export carries the corrected taps and their trace", async ({
  page,
}) => {
  await ouvrirEtTaper(page);
  await page.clock.setFixedTime(le17(8, 14, 5, 551));
  await annuler(page).tap();
  await page.clock.setFixedTime(le17(8, 14, 9, 3));
  // The second removal takes Piétons 08:14:02, and Rétablir undoes that one alone: the Vélos tap
  // stays removed.
  await annuler(page).tap();
  await bandeau(page).getByRole("button", { name: "Rétablir" }).tap();
  await expect(bouton(page, "Piétons")).toHaveAccessibleName(/2$/);
  // The counts checked after this can come only from what the device kept, as the reload empties
  // the page's memory.
  await page.reload();
  await expect(bouton(page, "Vélos")).toHaveAccessibleName(/0$/);
  await expect(bouton(page, "Piétons")).toHaveAccessibleName(/2$/);
  await page.clock.setFixedTime(le17(9, 0, 0));
  const lignes = await exporter(page);
  // The pattern keeps lines of exactly three filled fields, which are the taps; the correction
  // lines have four and are left out.
  expect(lignes.filter((l) => /^[^;]+;[^;]+;[^;]+$/.test(l))).toEqual([
    `${ZONE};Piétons;2024-05-17T08:14:01.250`,
    `${ZONE};Piétons;2024-05-17T08:14:02.000`,
  ]);
  // Three taps were made and one stays removed, so the figure here is 2 and not 3.
  expect(lignes).toContain("28800;2");
  // Slicing to the end also checks that the block closes the file; the last "" is what split
  // leaves after the final line feed. The Piétons tap removed then put back has no line here.
  expect(lignes.slice(lignes.indexOf("CORRECTIONS"))).toEqual([
    "CORRECTIONS",
    "Zone;Bouton;Clic retiré;Retiré le",
    `${ZONE};Vélos;2024-05-17T08:14:03.120;2024-05-17T08:14:05.551`,
    "",
  ]);
});

test("corrections = non hides the control; a count without corrections exports no block", async ({
  page,
}) => {
  // Written with a capital and with NON in upper case, so the test also covers reading the setting
  // without regard to case.
  await ouvrirAvecConfiguration(page, base64Url(`Corrections = NON\n${CONFIG_GARE}`));
  await bouton(page, "Vélos").tap();
  // An empty zone has no ↶ either, so the tap must be seen as counted before its absence proves
  // anything about the setting.
  await expect(titre(page)).toHaveText(`${ZONE} ( 1 )`);
  await expect(annuler(page)).toHaveCount(0);
  expect(await exporter(page)).not.toContain("CORRECTIONS");
});

// The same small screen upright and on its side, each size giving a test of its own.
for (const viewport of [
  { width: 360, height: 640 },
  { width: 640, height: 360 },
]) {
  test(`at ${viewport.width}×${viewport.height} ↶ is 44 × 17 px before the screen's scale, clear of the title and 8 px clear of every button`, async ({
    page,
  }, infos) => {
    await page.setViewportSize(viewport);
    await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
    await expect(annuler(page)).toHaveCount(0);
    await bouton(page, "Vélos").tap();
    // A screen smaller than the layout needs shows the whole sheet scaled down, the title row too.
    const echelle = await page
      .locator(".feuille")
      .evaluate((e) => e.getBoundingClientRect().width / (e as HTMLElement).offsetWidth);
    const boite = (await annuler(page).boundingBox())!;
    // Boxes are measured after scaling, so the limits are scaled as well: at a scale of 0.9 the
    // width must reach 39.6 px. The 0.01 absorbs rounding in the browser's fractions.
    expect(boite.width).toBeGreaterThanOrEqual(44 * echelle - 0.01);
    expect(boite.height).toBeGreaterThanOrEqual(17 * echelle - 0.01);
    const zoneBoite = (await zone(page).boundingBox())!;
    expect(boite.x + boite.width).toBeLessThanOrEqual(zoneBoite.x + zoneBoite.width);
    // A range around the contents measures the text itself, where the element's own box could be
    // wider than its words.
    const texte = await titre(page).evaluate((e) => {
      const r = document.createRange();
      r.selectNodeContents(e);
      const b = r.getBoundingClientRect();
      return { droite: b.right };
    });
    expect(texte.droite).toBeLessThanOrEqual(boite.x);
    for (const nom of ["Piétons", "Vélos"]) {
      const b = (await bouton(page, nom).boundingBox())!;
      // The gap is measured downwards, from the bottom of ↶ to the top of each button.
      expect(b.y).toBeGreaterThanOrEqual(boite.y + boite.height + 8 * echelle - 0.01);
    }
    // The whole box takes the tap, up to its edges.
    await page.touchscreen.tap(boite.x + 1, boite.y + boite.height / 2);
    await expect(bouton(page, "Vélos")).toHaveAccessibleName(/0$/);
    // Taking off the zone's single tap made ↶ vanish, so a new tap brings it back. The box
    // measured earlier is used again for the next touch, which relies on ↶ returning to the same
    // place.
    await bouton(page, "Vélos").tap();
    await page.touchscreen.tap(boite.x + boite.width / 2, boite.y + boite.height - 1);
    await expect(bouton(page, "Vélos")).toHaveAccessibleName(/0$/);
    // Leaves one tap in the zone so that the attached picture shows ↶.
    await bouton(page, "Vélos").tap();
    await infos.attach("écran", { body: await page.screenshot(), contentType: "image/png" });
  });
}

test("the clock shows the time, the count's duration and the quarter hours, and moves alone", async ({
  page,
}) => {
  // Installed before the page opens, so that the app's timers run on the test's clock from the
  // start.
  await page.clock.install({ time: le17(8, 14, 40) });
  await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
  // From here time moves on only through runFor, and both taps below fall at 08:14:50.
  await page.clock.pauseAt(le17(8, 14, 50));
  // The strip may still show an earlier second, hence the range of tens. No duration appears
  // before the first tap.
  await expect(bandeau(page)).toHaveText(/^08:14:[45]\d · ¼ h : 0 · préc\. 0$/);
  await bouton(page, "Piétons").tap();
  await bouton(page, "Vélos").tap();
  // 08:14:50 plus 11.01 s is 08:15:01.01, just past the second and into a new quarter hour: the
  // two taps pass from the current quarter to "préc.", and the duration since the first is 11 s.
  await page.clock.runFor(11_010);
  await expect(bandeau(page)).toHaveText("08:15:01 · durée 00:00:11 · ¼ h : 0 · préc. 2");
  // This third tap is in the quarter that began at 08:15:00, which makes the later "¼ h : 1 ·
  // préc. 2".
  await bouton(page, "Vélos").tap();
  await page.evaluate(() => {
    const w = window as unknown as { changements: string[] };
    w.changements = [];
    // Notes for each change whether it happened inside a button, to show that the ticking clock
    // redraws the strip and leaves the buttons alone.
    new MutationObserver((lot) => {
      for (const m of lot) {
        // A change of text has a text node as its target, which has no closest(), so its parent is
        // asked instead.
        const e = m.target instanceof Element ? m.target : m.target.parentElement;
        w.changements.push(e?.closest(".bouton") ? "bouton" : "ailleurs");
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await page.clock.runFor(2000);
  await expect(bandeau(page)).toHaveText("08:15:03 · durée 00:00:13 · ¼ h : 1 · préc. 2");
  const changements = await page.evaluate(
    () => (window as unknown as { changements: string[] }).changements,
  );
  // Shows that the observer did record something; with an empty list the next check would pass for
  // nothing.
  expect(changements).toContain("ailleurs");
  expect(changements).not.toContain("bouton");
});

test("at 360×640 a zone's whole title, its total included, stays on its row beside ↶", async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await page.goto("./");
  for (const nom of ["Direction gare", "Direction centre-ville"]) {
    const z = page.getByRole("group", { name: nom });
    // One tap brings out ↶, so the title has to share its row.
    await z.getByRole("button", { name: /^Vélos/ }).tap();
    const texte = z.locator(".zone-titre-texte");
    await expect(texte).toHaveText(`${nom} ( 1 )`);
    const ligne = await texte.evaluate((e) => {
      const r = document.createRange();
      r.selectNodeContents(e);
      // The text can give several rectangles on a single line, so lines are counted by their
      // distinct tops, rounded to the pixel.
      const hauts = new Set([...r.getClientRects()].map((c) => Math.round(c.top)));
      return { lignes: hauts.size, bas: r.getBoundingClientRect().bottom };
    });
    const haut = (await z.getByRole("button", { name: /^Piétons/ }).boundingBox())!.y;
    expect(ligne.lignes).toBe(1);
    expect(ligne.bas).toBeLessThanOrEqual(haut);
  }
});

test("with the clock set back in mid-count, ↶ takes the tap recorded last, before and after a reload", async ({
  page,
}) => {
  await page.clock.setFixedTime(le17(10, 0, 0));
  await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
  await taperA(page, "Piétons", le17(10, 0, 1));
  await taperA(page, "Vélos", le17(10, 0, 2));
  // The phone's clock goes back an hour: the next taps have earlier times than those before.
  await taperA(page, "Piétons", le17(9, 0, 3));
  await taperA(page, "Vélos", le17(9, 0, 5));
  // Recorded last, yet neither the latest time of all (10:00:02) nor the latest since the change
  // (09:00:05), so choosing by time would take off another tap.
  await taperA(page, "Piétons", le17(9, 0, 4));
  await annuler(page).tap();
  await expect(bandeau(page)).toContainText(`Retiré : ${ZONE} · Piétons 09:00:04`);
  await bandeau(page).getByRole("button", { name: "Rétablir" }).tap();
  await expect(bouton(page, "Piétons")).toHaveAccessibleName(/3$/);
  // Put back, the tap is again the last recorded and is the next to go.
  await annuler(page).tap();
  await expect(bandeau(page)).toContainText(`Retiré : ${ZONE} · Piétons 09:00:04`);
  // The order of recording must survive in storage too, since sorting the reloaded taps by time
  // would lose it.
  await page.reload();
  await expect(bouton(page, "Piétons")).toHaveAccessibleName(/2$/);
  await annuler(page).tap();
  // By time the latest Vélos tap is 10:00:02, but the one recorded last is 09:00:05.
  await expect(bandeau(page)).toContainText(`Retiré : ${ZONE} · Vélos 09:00:05`);
  await annuler(page).tap();
  await expect(bandeau(page)).toContainText(`Retiré : ${ZONE} · Piétons 09:00:03`);
  // What is left are the two taps made before the clock went back, 10:00:01 and 10:00:02.
  await expect(bouton(page, "Piétons")).toHaveAccessibleName(/1$/);
  await expect(bouton(page, "Vélos")).toHaveAccessibleName(/1$/);
});

test("a fingertip on the top edge of the button under ↶ counts, and removes nothing", async ({
  page,
}) => {
  await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
  await bouton(page, "Vélos").tap();
  await expect(annuler(page)).toBeVisible();
  const a = (await annuler(page).boundingBox())!;
  const b = (await bouton(page, "Vélos").boundingBox())!;
  expect(b.y - (a.y + a.height)).toBeGreaterThanOrEqual(8);
  // A finger's contact, about 30 px across: the browser takes a tap near a small control for it.
  const doigt = { x: Math.min(a.x + a.width / 2, b.x + b.width - 2), y: b.y + 1, id: 1 };
  // Playwright's own tap takes no contact radius, so the touch is sent through Chromium's DevTools
  // protocol.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ ...doigt, radiusX: 15, radiusY: 15 }],
  });
  // A touchEnd carries no points, as the finger has left the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await expect(bouton(page, "Vélos")).toHaveAccessibleName(/2$/);
  await bouton(page, "Piétons").tap();
  // Two on Vélos and one on Piétons: nothing was taken off on the way.
  await expect(titre(page)).toHaveText(`${ZONE} ( 3 )`);
  await expect(bandeau(page)).not.toContainText("Retiré");
});
