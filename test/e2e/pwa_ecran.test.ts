/*
 * Loads the app at a phone's size held upright and then sideways, and checks that its root box and
 * the document's scrollable size both equal the viewport. One describe block is made per format,
 * since the viewport is set per block.
 */
import { expect, test } from "@playwright/test";

const FORMATS = [
  { nom: "portrait", width: 412, height: 915 },
  { nom: "paysage", width: 915, height: 412 },
];

for (const { nom, width, height } of FORMATS) {
  test.describe(`the screen in ${nom} (${width}×${height})`, () => {
    test.use({ viewport: { width, height } });

    test("the app fills the whole screen, black, with nothing to scroll", async ({
      page,
    }, infos) => {
      await page.goto("./");
      await expect(page.locator("#app > *").first()).toBeAttached();

      const cadre = await page.locator("#app").boundingBox();
      expect(cadre).toEqual({ x: 0, y: 0, width, height });
      // Content that overflowed would make the scroll size larger than the viewport, for instance
      // 430 instead of 412.
      const mesures = await page.evaluate(() => ({
        largeur: document.documentElement.scrollWidth,
        hauteur: document.documentElement.scrollHeight,
        fond: getComputedStyle(document.body).backgroundColor,
      }));
      expect(mesures).toEqual({ largeur: width, hauteur: height, fond: "rgb(0, 0, 0)" });

      const chemin = infos.outputPath(`ecran-${nom}.png`);
      await page.screenshot({ path: chemin });
      await infos.attach(`écran ${nom}`, { path: chemin, contentType: "image/png" });
    });
  });
}
