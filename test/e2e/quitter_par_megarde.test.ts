// A slip on "Quitter" opens the quit question over the first zone's buttons, just where the
// observer's next counting tap lands: for its first moments the question takes no tap.

import { setTimeout as attendre } from "node:timers/promises";
import type { CDPSession, Locator, Page } from "@playwright/test";
import { expect, pageFermee, racineApplication, test } from "./fixtures/page_app";

const BOUTONS: [zone: string, bouton: string][] = [
  ["Direction gare", "Piétons"],
  ["Direction gare", "Vélos"],
  ["Direction gare", "Voitures"],
  ["Direction centre-ville", "Piétons"],
  ["Direction centre-ville", "Vélos"],
  ["Direction centre-ville", "Voitures"],
];
/**
 * After the tap on "Quitter", in ms (an observer's next tap comes that soon), each with where on
 * the button the finger lands, from its top: anywhere on a button counts, under the question too.
 */
const TAPS: [delai: number, hauteur: number][] = [
  [60, 0.25],
  [180, 0.5],
  [300, 0.75],
];
/** The question takes no tap for this long; a case that took longer here proves nothing. */
const ATTENTE_MS = 600;

const question = (page: Page) =>
  page.getByRole("dialog", { name: / n'(a|ont) pas été exportés?\./ });
const boutonDe = (page: Page, zone: string, nom: string) =>
  page.getByRole("group", { name: zone }).getByRole("button", { name: new RegExp(`^${nom} \\d`) });

async function point(l: Locator, hauteur = 0.5): Promise<{ x: number; y: number }> {
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height * hauteur };
}

async function toucher(cdp: CDPSession, type: "touchStart" | "touchEnd", x: number, y: number) {
  await cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1 }],
  });
}

/** Every counting button's number of taps, in screen order. */
const nombres = (page: Page) => page.locator(".zone .bouton-nombre").allTextContents();

for (const viewport of [
  { width: 360, height: 640 },
  { width: 375, height: 667 },
  { width: 412, height: 915 },
]) {
  test.describe(`${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test("a counting tap soon after a stray Quitter neither answers the question nor counts", async ({
      page,
    }) => {
      test.setTimeout(90_000);
      await page.goto("./");
      await expect(racineApplication(page)).toBeAttached();
      const cdp = await page.context().newCDPSession(page);
      const quitter = await point(page.getByRole("button", { name: "Quitter" }));
      const cibles = BOUTONS.map(([z, b]) => boutonDe(page, z, b));
      for (const c of cibles) {
        const { x, y } = await point(c);
        await toucher(cdp, "touchStart", x, y);
        await toucher(cdp, "touchEnd", x, y);
      }
      await expect(boutonDe(page, ...BOUTONS[5])).toHaveAccessibleName(/ 1$/);
      const avant = await nombres(page);

      for (const [i, cible] of cibles.entries()) {
        for (const [delai, hauteur] of TAPS) {
          const cas = `${BOUTONS[i].join(" · ")} ${delai} ms after Quitter`;
          const { x, y } = await point(cible, hauteur);
          await toucher(cdp, "touchStart", quitter.x, quitter.y);
          const debut = performance.now();
          await toucher(cdp, "touchEnd", quitter.x, quitter.y);
          await attendre(delai - (performance.now() - debut));
          await toucher(cdp, "touchStart", x, y);
          await toucher(cdp, "touchEnd", x, y);
          const duree = performance.now() - debut;
          expect(duree, `${cas}: the machine was too slow to tap in time`).toBeLessThan(ATTENTE_MS);
          // Once the question takes taps, it must still be there, over a count still running.
          await expect(question(page).getByRole("button", { name: "Annuler" })).toBeEnabled();
          await expect(question(page), cas).toBeVisible();
          await expect(pageFermee(page), cas).toHaveCount(0);
          expect(await nombres(page), cas).toEqual(avant);
          await page.keyboard.press("Escape");
          await expect(question(page)).toHaveCount(0);
        }
      }
    });
  });
}

test("a press begun while the question waits answers nothing, even lifted once it takes taps", async ({
  page,
}) => {
  await page.goto("./");
  await expect(racineApplication(page)).toBeAttached();
  const cdp = await page.context().newCDPSession(page);
  const pietons = boutonDe(page, ...BOUTONS[0]);
  await pietons.tap();
  await expect(pietons).toHaveAccessibleName(/ 1$/);
  await page.getByRole("button", { name: "Quitter" }).tap();
  const sansExporter = question(page).getByRole("button", { name: "Quitter sans exporter" });
  const { x, y } = await point(sansExporter);
  await toucher(cdp, "touchStart", x, y);
  await expect(sansExporter).toBeEnabled();
  await toucher(cdp, "touchEnd", x, y);
  await page.keyboard.press("Escape");
  await expect(question(page)).toHaveCount(0);
  // The count went on: it takes the next tap.
  await pietons.tap();
  await expect(pietons).toHaveAccessibleName(/ 2$/);
  // Nor does a tap on the backdrop dismiss the question while it waits.
  await page.getByRole("button", { name: "Quitter" }).tap();
  await page.touchscreen.tap(5, 910);
  await expect(sansExporter).toBeEnabled();
  await expect(question(page)).toBeVisible();
  await expect(pageFermee(page)).toHaveCount(0);
  // Once it takes taps, a tap answers it.
  await sansExporter.tap();
  await expect(pageFermee(page)).toBeVisible();
});
