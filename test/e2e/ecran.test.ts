/*
 * Drives the counting screen in a browser and compares what is drawn with what the page has
 * recorded. Each test opens a bench page built from a description of zones and buttons, finds
 * elements by role, name or class, and acts on them with Playwright's input or raw touch events.
 * Text and boxes come from the document; tap counts, vibrations and debug lines come from
 * `window.banc`. Assertions on text retry until they hold, while a plain `page.evaluate` is a
 * single snapshot, so a retrying assertion usually goes first. The last two tests look at
 * compositor layers and at the buttons' animations.
 */
import type { CDPSession, Locator, Page } from "@playwright/test";
import { expect, test } from "@playwright/test";
import { PNG } from "pngjs";
import { colorDepuisNom } from "../../src/tools/ui/outils_aspects";
import type { DescriptionComptage } from "./banc/description";
import { adresseBanc, EXEMPLE } from "./banc/description";

/**
 * Waits for the management zone before returning, because plain reads of `window.banc` do not
 * retry. Without `d` the bench shows the zones "Gestion", "Direction gare" and "Direction centre".
 */
async function ouvrir(page: Page, d?: DescriptionComptage): Promise<void> {
  await page.goto(adresseBanc(d));
  await expect(page.getByRole("group", { name: "Gestion" })).toBeVisible();
}

/** Taps recorded on each button of a zone, in button order. */
function clics(page: Page, zone: string): Promise<number[]> {
  // The callback runs in the browser and cannot see this scope, so the zone's name travels as an
  // argument. A name the page does not know makes it throw instead of giving an empty list.
  return page.evaluate(
    (z) =>
      [...window.banc.comptage.lstZones.get(z)!.lstBoutons.values()].map((b) => b.lstClicks.length),
    zone,
  );
}

/**
 * Gives CSS pixels from the viewport's corner, the unit that raw touches and `page.mouse` both
 * expect. The box is null for an element that is not visible, and the next line then throws.
 */
async function centre(l: Locator): Promise<{ x: number; y: number }> {
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

const zone = (page: Page, nom: string) => page.getByRole("group", { name: nom });
/**
 * A counting button's accessible name ends with its number, as in "Piéton 0", so only the start is
 * matched. `\b` keeps "B1" from matching "B10", but it knows ASCII letters only: `nom` must end in
 * an unaccented letter or a digit, and hold no character special to a regular expression.
 */
const bouton = (page: Page, zoneNom: string, nom: string) =>
  zone(page, zoneNom).getByRole("button", { name: new RegExp(`^${nom}\\b`) });

/**
 * Playwright's `tap` is a whole press and release at one point. Overlapping fingers and slides
 * need the protocol's separate events, where `id` ties a finger's moves to its start.
 */
async function toucher(
  cdp: CDPSession,
  type: "touchStart" | "touchMove" | "touchEnd",
  points: { x: number; y: number; id: number }[],
) {
  await cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points });
}

test.describe("layout at 400 x 800", () => {
  test.use({ viewport: { width: 400, height: 800 } });

  test("zones and buttons stand where the worked example puts them, to the pixel", async ({
    page,
  }) => {
    await ouvrir(page);
    // Columns are x, y, width, height; a button's position is its zone's origin plus its offset
    // inside. Widths and 6 px gaps fill the zone exactly: 6 + 114 + 6 + 114 + 6 + 114 + 6 = 366
    // for management, 6 + 163 + 6 + 103 + 6 + 81 + 6 = 371 for "Direction centre". Zones stand 12
    // px apart: 30 + 75 + 12 = 117, then 117 + 329 + 12 = 458.
    const attendu: [Locator, number, number, number, number][] = [
      [zone(page, "Gestion"), 12, 30, 366, 75],
      [bouton(page, "Gestion", "Exporter"), 12 + 6, 30 + 6, 114, 63],
      [bouton(page, "Gestion", "Quitter"), 12 + 126, 30 + 6, 114, 63],
      [bouton(page, "Gestion", "Laps"), 12 + 246, 30 + 6, 114, 63],
      [zone(page, "Direction gare"), 12, 117, 371, 329],
      [bouton(page, "Direction gare", "Piéton"), 12 + 6, 117 + 25, 347 / 3, 298],
      [bouton(page, "Direction gare", "Vélo"), 12 + 6 + 347 / 3 + 6, 117 + 25, 347 / 3, 298],
      [bouton(page, "Direction gare", "Trottinette"), 12 + 249 + 1 / 3, 117 + 25, 347 / 3, 298],
      [zone(page, "Direction centre"), 12, 458, 371, 329],
      [bouton(page, "Direction centre", "Voiture"), 12 + 6, 458 + 25, 163, 298],
      [bouton(page, "Direction centre", "Camion"), 12 + 175, 458 + 25, 103, 298],
      [bouton(page, "Direction centre", "Bus"), 12 + 284, 458 + 25, 81, 298],
    ];
    for (const [l, x, y, width, height] of attendu) {
      const b = (await l.boundingBox())!;
      // Layout works in 1/64 px steps; a pixel off would be far beyond that.
      for (const [reel, voulu] of [
        [b.x, x],
        [b.y, y],
        [b.width, width],
        [b.height, height],
      ])
        expect(Math.abs(reel - voulu)).toBeLessThan(1 / 32);
    }
  });
});

test("titles and labels: the management zone has no title, counting buttons show their taps", async ({
  page,
}) => {
  await ouvrir(page);
  await expect(zone(page, "Direction gare")).toContainText("Direction gare ( 0 )");
  // `toHaveText` collapses white space on both sides when given a string, so this line break
  // matches any white space between label and number.
  await expect(bouton(page, "Direction gare", "Piéton")).toHaveText("Piéton\n0");
  await expect(zone(page, "Gestion").locator(".zone-titre-texte")).toHaveText("");
  for (const nom of ["Exporter", "Quitter", "Laps"])
    await expect(zone(page, "Gestion").getByRole("button", { name: nom, exact: true })).toHaveText(
      nom,
    );
});

test("a label is shown as text, never as markup", async ({ page }) => {
  // Parsed as markup, this label would make an image whose failed load opens an alert. Shown as
  // text, it stays a string of characters.
  const piege = "<img src=x onerror=alert(1)>";
  const dialogues: string[] = [];
  // With a listener in place Playwright leaves the dialog to it, and an alert nobody closes blocks
  // the page. The message is kept first, so the test ends on a readable difference instead of a
  // timeout.
  page.on("dialog", (d) => {
    dialogues.push(d.message());
    void d.dismiss();
  });
  await ouvrir(page, { zones: [{ texte: "<b>Nord</b>", boutons: [{ texte: piege }] }] });
  await expect(page.getByRole("button", { name: `${piege} 0` })).toBeVisible();
  await expect(zone(page, "<b>Nord</b>")).toContainText("<b>Nord</b> ( 0 )");
  // Checked apart from the alert: a parsed `<b>` opens no dialog, and an image could be there
  // before its error fires.
  expect(await page.locator(".feuille img, .feuille b").count()).toBe(0);
  expect(dialogues).toEqual([]);
});

test("taps update the button's number and the zone's total, and vibrate", async ({ page }) => {
  await ouvrir(page);
  const pieton = bouton(page, "Direction gare", "Piéton");
  await pieton.tap();
  await pieton.tap();
  await bouton(page, "Direction gare", "Vélo").tap();
  await expect(pieton).toHaveText("Piéton\n2");
  await expect(zone(page, "Direction gare").locator(".zone-titre-texte")).toHaveText(
    "Direction gare ( 3 )",
  );
  // Read once, after the two retrying assertions have seen the last tap drawn. The title's total
  // is the sum of this list: 2 + 1 + 0 = 3.
  expect(await clics(page, "Direction gare")).toEqual([2, 1, 0]);
  expect(await page.evaluate(() => window.banc.vibrations)).toEqual([100, 100, 100]);
});

test("two overlapping touches on two buttons record two taps", async ({ page }) => {
  await ouvrir(page);
  // Protocol sessions exist in Chromium only, so the tests that use `toucher` cannot run in
  // another browser.
  const cdp = await page.context().newCDPSession(page);
  const a = { ...(await centre(bouton(page, "Direction gare", "Piéton"))), id: 1 };
  const b = { ...(await centre(bouton(page, "Direction centre", "Voiture"))), id: 2 };
  await toucher(cdp, "touchStart", [a]);
  // The first finger is still down, so it is listed again beside the second: the list describes
  // the fingers on the screen, not just the new one.
  await toucher(cdp, "touchStart", [a, b]);
  await toucher(cdp, "touchEnd", [a]);
  await toucher(cdp, "touchEnd", []);
  await expect(bouton(page, "Direction gare", "Piéton")).toHaveText("Piéton\n1");
  await expect(bouton(page, "Direction centre", "Voiture")).toHaveText("Voiture\n1");
  expect(await clics(page, "Direction gare")).toEqual([1, 0, 0]);
  expect(await clics(page, "Direction centre")).toEqual([1, 0, 0]);
});

test("a finger that slides off a button before lifting records nothing", async ({ page }) => {
  await ouvrir(page);
  const cdp = await page.context().newCDPSession(page);
  const depart = await centre(bouton(page, "Direction gare", "Piéton"));
  const ailleurs = await centre(bouton(page, "Direction gare", "Vélo"));
  await toucher(cdp, "touchStart", [{ ...depart, id: 1 }]);
  await toucher(cdp, "touchMove", [{ x: depart.x, y: depart.y + 20, id: 1 }]);
  await toucher(cdp, "touchMove", [{ ...ailleurs, id: 1 }]);
  await toucher(cdp, "touchEnd", []);
  // A slide that stays on the button is still a tap.
  await toucher(cdp, "touchStart", [{ ...depart, id: 2 }]);
  await toucher(cdp, "touchMove", [{ x: depart.x + 30, y: depart.y + 40, id: 2 }]);
  await toucher(cdp, "touchEnd", []);
  // That the first gesture records nothing cannot be waited for. The second gesture's tap marks
  // the moment to look: a total of exactly 1 leaves no room for a tap from the slide, and the list
  // below shows that "Vélo", where the finger lifted, got none either.
  await expect(bouton(page, "Direction gare", "Piéton")).toHaveText("Piéton\n1");
  expect(await clics(page, "Direction gare")).toEqual([1, 0, 0]);
});

test("Enter or Space on a focused button records one tap each", async ({ page }) => {
  await ouvrir(page);
  const velo = bouton(page, "Direction gare", "Vélo");
  // Focus is set without a tap, so the two key presses are the only source of the 2 expected
  // below.
  await velo.focus();
  await page.keyboard.press("Enter");
  await page.keyboard.press("Space");
  await expect(velo).toHaveText("Vélo\n2");
  expect(await clics(page, "Direction gare")).toEqual([0, 2, 0]);
});

test("a mouse click records one tap, not two", async ({ page }) => {
  await ouvrir(page);
  const box = await centre(bouton(page, "Direction centre", "Bus"));
  // A real click sends pointer and mouse events as well as `click`. A button that counted on two
  // of them would show 2 here.
  await page.mouse.click(box.x, box.y);
  await expect(bouton(page, "Direction centre", "Bus")).toHaveText("Bus\n1");
  expect(await clics(page, "Direction centre")).toEqual([0, 0, 1]);
});

test("an unknown function only writes its debug line, and the screen is still redrawn", async ({
  page,
}) => {
  await ouvrir(page, {
    zones: [{ texte: "Nord", boutons: [{ texte: "Zéro", fonction: "miseAzero" }] }],
  });
  await page.getByRole("button", { name: "Zéro" }).tap();
  // The whole list is compared, so a second debug line would fail the test as surely as a missing
  // one.
  await expect
    .poll(() => page.evaluate(() => window.banc.lignesDebug))
    .toEqual([`Fonction de bouton inconnue : miseAzero ${"*".repeat(39)}`]);
});

test("rotation lays the screen out again and keeps the numbers", async ({ page }) => {
  await ouvrir(page, { ...EXEMPLE, zones: EXEMPLE.zones.map((z) => ({ ...z })) });
  // Tapped before turning, so that the number to keep differs from the 0 a rebuilt screen would
  // start with.
  await bouton(page, "Direction centre", "Camion").tap();
  await page.setViewportSize({ width: 915, height: 412 });
  // Landscape: 412 is under the 670 of height the management buttons need, so the sheet is
  // 670 high and 915 × 670 / 412 wide, drawn at 412 / 670. On it b = 620: management buttons
  // 50 high in a 62-high zone; A = 558, zones round(min(540 / 2, 279)) = 270 high and
  // round(0.95 × (915 × 670 / 412 − 10)) = 1404 wide, the second at 62 + 42 + 270 + 12 = 386.
  const e = 412 / 670;
  // The new layout follows the resize with a delay, so the width is polled; once it is right, the
  // boxes below can be read once. In screen pixels the width is 1404 × 412 / 670 ≈ 863.36, and the
  // second zone ends at (386 + 270) × 412 / 670 ≈ 403.4, within the 412 of height.
  await expect
    .poll(async () => (await zone(page, "Direction centre").boundingBox())?.width)
    .toBeCloseTo(1404 * e, 3);
  const gestion = (await zone(page, "Gestion").boundingBox())!;
  expect(gestion.y).toBeCloseTo(30 * e, 3);
  expect(gestion.height).toBeCloseTo(62 * e, 3);
  const centreBox = (await zone(page, "Direction centre").boundingBox())!;
  expect(centreBox.x).toBeCloseTo(12 * e, 3);
  expect(centreBox.y).toBeCloseTo(386 * e, 3);
  expect(centreBox.height).toBeCloseTo(270 * e, 3);
  await expect(bouton(page, "Direction centre", "Camion")).toHaveText("Camion\n1");
  await expect(zone(page, "Direction centre").locator(".zone-titre-texte")).toHaveText(
    "Direction centre ( 1 )",
  );
  // Back in portrait the sheet is drawn at its own size, so the width is a whole number again:
  // round(0.95 × (412 − 10)) = round(381.9) = 382.
  await page.setViewportSize({ width: 412, height: 915 });
  await expect
    .poll(async () => (await zone(page, "Direction centre").boundingBox())?.width)
    .toBe(382);
  await expect(bouton(page, "Direction centre", "Camion")).toHaveText("Camion\n1");
});

test("the counting surface neither scrolls, selects nor opens a context menu", async ({ page }) => {
  await ouvrir(page);
  const styles = await page.evaluate(() => {
    const feuille = getComputedStyle(document.querySelector(".feuille")!);
    const html = getComputedStyle(document.documentElement);
    return {
      touchAction: feuille.touchAction,
      userSelect: feuille.userSelect,
      overscroll: html.overscrollBehaviorY,
    };
  });
  expect(styles).toEqual({ touchAction: "none", userSelect: "none", overscroll: "none" });
  const empeche = await page.evaluate(() => {
    // Both flags matter. Without `cancelable`, `preventDefault` has no effect and
    // `defaultPrevented` stays false; without `bubbles`, a handler on an ancestor of the button
    // would not see the event. Dispatch is synchronous, so the answer can be read right after it.
    const e = new MouseEvent("contextmenu", { bubbles: true, cancelable: true });
    document.querySelector(".bouton")!.dispatchEvent(e);
    return e.defaultPrevented;
  });
  expect(empeche).toBe(true);
});

/** The colour a picture shows at CSS pixel (x, y), as 0xRRGGBB. */
function couleurA(image: PNG, x: number, y: number): number {
  // Pixels are stored row by row, four bytes each. In an image 412 wide, (10, 2) starts at (2 ×
  // 412 + 10) × 4 = 3336; the fourth byte, alpha, is not read.
  const i = (Math.round(y) * image.width + Math.round(x)) * 4;
  return (image.data[i] << 16) | (image.data[i + 1] << 8) | image.data[i + 2];
}

/** Two colours within a few steps of each other on every channel (edges are smoothed). */
function proches(a: number, b: number): boolean {
  // Each shift isolates one channel. 0xffffff and 0xf3f3f3 are close (255 − 243 = 12), 0xffffff
  // and 0xfffff2 are not (13 on the last channel).
  return [16, 8, 0].every((d) => Math.abs(((a >> d) & 0xff) - ((b >> d) & 0xff)) <= 12);
}

/**
 * The mask keeps the low 24 bits, so the result compares directly with what `couleurA` returns.
 */
const RVB = (nom: string) => colorDepuisNom(nom) & 0xffffff;

test("a screenshot at 412 x 915 reads well: each zone and button in its colour, each label drawn in its own", async ({
  page,
}, info) => {
  // Gives the buttons starting numbers other than 0: 2, 3, 4 in the first zone and 4, 6, 8 in the
  // second.
  const description = {
    ...EXEMPLE,
    zones: EXEMPLE.zones.map((z, i) => ({
      ...z,
      boutons: z.boutons.map((b, j) => ({ ...b, clics: (i + 1) * (j + 2) })),
    })),
  };
  await ouvrir(page, description);
  // `scale: "css"` makes one image pixel per CSS pixel whatever the device's pixel ratio, so the
  // boxes measured below index the picture directly.
  const png = await page.screenshot({ path: info.outputPath("ecran-412x915.png"), scale: "css" });
  const image = PNG.sync.read(png);
  for (const z of description.zones) {
    const boite = (await zone(page, z.texte).boundingBox())!;
    // The zone's 6 px margin, left of its first button.
    expect(couleurA(image, boite.x + 2, boite.y + boite.height / 2), z.texte).toBe(
      RVB(z.couleurFond!),
    );
    for (const b of z.boutons) {
      const { x, y, width, height } = (await bouton(page, z.texte, b.texte).boundingBox())!;
      // Inside the rounded corner, below the label.
      expect(couleurA(image, x + width / 2, y + height - 4), b.texte).toBe(RVB(b.couleurFond!));
      // The bench draws a label in white unless it says otherwise.
      const texte = RVB(b.couleurText ?? "blanc");
      let pixelsDuTexte = 0;
      // Rounding up starts the scan inside the button when its edge falls between pixels: from x =
      // 139.67 the first column is 140.
      for (let py = Math.ceil(y); py < y + height; py++)
        for (let px = Math.ceil(x); px < x + width; px++)
          if (proches(couleurA(image, px, py), texte)) pixelsDuTexte++;
      // The label and its number, a few hundred pixels of the text's colour at 18 px.
      expect(pixelsDuTexte, b.texte).toBeGreaterThan(100);
    }
  }
});

test("a ripple that has ended keeps its disc's layer, so the next tap makes none", async ({
  page,
}) => {
  await ouvrir(page);
  const cdp = await page.context().newCDPSession(page);
  let couches = 0;
  let auPlus = 0;
  // The listener is set before the domain is enabled, so the first report is not lost. `couches`
  // holds the latest count, `auPlus` the highest since it was last reset.
  cdp.on("LayerTree.layerTreeDidChange", (e) => {
    if (!e.layers) return;
    couches = e.layers.length;
    auPlus = Math.max(auPlus, couches);
  });
  await cdp.send("LayerTree.enable");
  const point = { ...(await centre(bouton(page, "Direction gare", "Piéton"))), id: 1 };
  const taper = async () => {
    await toucher(cdp, "touchStart", [point]);
    await toucher(cdp, "touchEnd", []);
  };
  // Well past the ripple's 450 ms: the animation has ended when the layers are counted.
  await taper();
  await page.waitForTimeout(800);
  const apresLePremier = couches;
  // A layer made for each ripple shows as a count above the settled one while the next ripples
  // run; a layer kept from each shows after them. A layer that comes and goes for other reasons
  // (a busy machine's transient one) can only lower the count, so the most seen is the measure.
  auPlus = 0;
  await taper();
  // Shorter than the ripple's 450 ms, so the third tap arrives while the second ripple is still
  // running.
  await page.waitForTimeout(200);
  await taper();
  await page.waitForTimeout(800);
  expect(auPlus).toBeLessThanOrEqual(apresLePremier);
  expect(couches).toBeLessThanOrEqual(apresLePremier);
});

/** Each button's ripple animations made so far, by button: their play states. */
function ripples(page: Page): Promise<string[][]> {
  // Relies on the `window.animations` list that the next test's init script installs before the
  // page loads. Rows follow the document order of the ink elements, a button with no animation yet
  // gives an empty row, and states are read at the moment of the call.
  return page.evaluate(() => {
    const faites = (window as unknown as { animations: [Element, Animation][] }).animations;
    return [...document.querySelectorAll(".bouton-encre")].map((e) =>
      faites.filter(([el]) => el === e).map(([, a]) => a.playState),
    );
  });
}

test("each ripple is one animation, made once the screen shows or by a touch that comes first", async ({
  page,
}) => {
  // Every animation made is noted. The frames' callbacks are held until the test lets them go, so
  // that the first touch comes before the work put off until after the first frame.
  await page.addInitScript(() => {
    const w = window as unknown as {
      animations: [Element, Animation][];
      libererImages: () => void;
    };
    w.animations = [];
    const animer = Element.prototype.animate;
    // A `function` and not an arrow, because `this` must be the element being animated, both to
    // call the real method and to note the pair.
    Element.prototype.animate = function (this: Element, ...args) {
      const a = animer.apply(this, args);
      w.animations.push([this, a]);
      return a;
    };
    const enAttente: FrameRequestCallback[] = [];
    const original = window.requestAnimationFrame.bind(window);
    let retenir = true;
    // While frames are held, the callback is only queued, and the queue's new length is returned
    // as the handle.
    window.requestAnimationFrame = (f) => (retenir ? enAttente.push(f) : original(f));
    // The flag drops first, so a callback that asks for another frame gets a real one. `splice`
    // empties the queue, so a second call would replay nothing.
    w.libererImages = () => {
      retenir = false;
      for (const f of enAttente.splice(0)) original(f);
    };
  });
  await ouvrir(page);
  const n = await page.locator(".bouton-encre").count();
  expect(await ripples(page)).toEqual(Array(n).fill([]));
  const cdp = await page.context().newCDPSession(page);
  const point = { ...(await centre(bouton(page, "Direction gare", "Piéton"))), id: 1 };
  // Used as a row number in `ripples`, which holds as long as each `.bouton` has one ink element,
  // in the same order.
  const indice = await page
    .locator(".bouton")
    .evaluateAll((bs) => bs.findIndex((b) => b.textContent?.startsWith("Piéton")));
  await toucher(cdp, "touchStart", [point]);
  await page.evaluate(() => (window as unknown as { libererImages: () => void }).libererImages());
  // One animation for each button in all: the touched button's own, made early, is not made again
  // by the work that was held back.
  await expect.poll(async () => (await ripples(page)).flat().length).toBe(n);
  const pendant = await ripples(page);
  expect(pendant[indice]).toEqual(["running"]);
  expect(pendant.filter((_, i) => i !== indice)).toEqual(Array(n - 1).fill(["finished"]));
  await toucher(cdp, "touchEnd", []);
  await expect.poll(() => ripples(page), { timeout: 2000 }).toEqual(Array(n).fill(["finished"]));
  await toucher(cdp, "touchStart", [point]);
  // Still a single entry, now running again: the second touch replays the same animation, where a
  // new one would have added to the row.
  expect((await ripples(page))[indice]).toEqual(["running"]);
  await toucher(cdp, "touchEnd", []);
});
