// What "Exporter" says in the strip above the management zone, and what it hands over when the
// phone's storage or the share sheet lets it down.
import type { Page } from "@playwright/test";
import {
  bouton,
  clicsDuTelechargement,
  clicsDuTexte,
  exportsStockes,
  taper,
} from "./fixtures/comptage";
import { base64Url, CONFIG_GARE } from "./fixtures/configurations";
import { expect, ouvrirAvecConfiguration, test } from "./fixtures/page_app";

/**
 * A locator is resolved at each use, so this one serves to find the strip as well as to check that
 * it is gone.
 */
const avis = (page: Page) => page.locator(".bandeau-avis");

test.beforeEach(({ page }) => {
  // Once a listener is set, Playwright no longer closes dialogs by itself: each must be answered
  // here, or the page stays blocked.
  page.on("dialog", (d) => void d.accept());
});

/** The strip never covers a button: it ends where the management zone begins. */
async function avisAuDessusDesBoutons(page: Page): Promise<void> {
  const a = (await avis(page).boundingBox())!;
  const gestion = (await page.getByRole("group", { name: "Gestion" }).boundingBox())!;
  // Half a pixel is tolerated because the measured boxes may have fractional positions.
  expect(a.y + a.height).toBeLessThanOrEqual(gestion.y + 0.5);
}

test("a stored export is said for a few seconds with its file name and number of taps; Laps stays tappable", async ({
  page,
}, info) => {
  // Months count from 0, so 4 is May and the file name ends in 20240517-091244. A fixed time
  // freezes the date only: timers go on, and the strip can still close itself.
  await page.clock.setFixedTime(new Date(2024, 4, 17, 9, 12, 44));
  await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
  await taper(page, "Piétons", 3);
  // The wait is set up before the tap, so that a download that starts at once is not missed.
  const telechargement = page.waitForEvent("download");
  await bouton(page, "Exporter").tap();
  expect(await clicsDuTelechargement(await telechargement)).toHaveLength(3);
  await expect(avis(page)).toHaveText(
    "Export enregistré : Gare d_Évry_20240517-091244.csv (3 clics)",
  );
  await expect(avis(page)).not.toHaveClass(/bandeau-erreur/);
  await avisAuDessusDesBoutons(page);
  await page.screenshot({ path: info.outputPath("avis-export-412x915.png") });
  // Tapped while the strip may still be showing, which is what proves that it does not block the
  // button.
  await page.getByRole("button", { name: "Laps", exact: true }).tap();
  await expect(
    page.getByRole("dialog", { name: "Liste des laps de temps souhaités" }),
  ).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(avis(page)).toHaveCount(0, { timeout: 8000 });
});

test("storage that fails still hands the whole count over, and the notice stays until tapped", async ({
  page,
}, info) => {
  await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
  await taper(page, "Vélos", 4);
  await page.evaluate(() => {
    // The original is kept so that other stores go on working: only writes with `put` to
    // "fichiers" fail. The patch comes after the taps, so counting them is not disturbed.
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
      if (this.name === "fichiers") throw new DOMException("plein", "QuotaExceededError");
      return put.apply(this, args);
    } as typeof put;
  });
  const telechargement = page.waitForEvent("download");
  await bouton(page, "Exporter").tap();
  expect(await clicsDuTelechargement(await telechargement)).toHaveLength(4);
  await expect(avis(page)).toHaveText(
    /^Export non enregistré : la copie n'a pas pu être gardée sur le téléphone \(.*plein.*\) ; le fichier a été remis quand même$/,
  );
  await expect(avis(page)).toHaveClass(/bandeau-erreur/);
  await avisAuDessusDesBoutons(page);
  await page.screenshot({ path: info.outputPath("avis-echec-412x915.png") });
  // No partial or empty copy may remain after the failed write.
  expect(await exportsStockes(page)).toEqual({});
  // The visibility check alone would pass at once; the pause gives a strip that closes by itself
  // the time to go.
  await page.waitForTimeout(5000);
  await expect(avis(page)).toBeVisible();
  await avis(page).getByRole("button").tap();
  await expect(avis(page)).toHaveCount(0);
});

test("a share sheet closed without sharing leaves the stored copy, and says so", async ({
  page,
}) => {
  await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
  await taper(page, "Piétons", 2);
  await page.evaluate(() => {
    Object.defineProperty(navigator, "canShare", { configurable: true, value: () => true });
    // The properties are defined on the `navigator` object itself, hiding the browser's own.
    // "AbortError" is what a browser's share call rejects with when the user closes the sheet.
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: () => Promise.reject(new DOMException("fermé", "AbortError")),
    });
  });
  let telechargements = 0;
  page.on("download", () => telechargements++);
  await bouton(page, "Exporter").tap();
  await expect(avis(page)).toHaveText(
    /^Export enregistré : .+\.csv \(2 clics\), partage annulé : la copie reste sur le téléphone$/,
  );
  const stockes = Object.values(await exportsStockes(page));
  // One stored file holding two taps: the cancelled sharing neither removed the copy nor cut it
  // short.
  expect(stockes.map((t) => clicsDuTexte(t).length)).toEqual([2]);
  expect(telechargements).toBe(0);
});

test("two taps on Exporter within 100 ms give one download", async ({ page }) => {
  await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
  await taper(page, "Piétons", 1);
  const telechargements: string[] = [];
  page.on("download", (d) => telechargements.push(d.suggestedFilename()));
  const b = (await bouton(page, "Exporter").boundingBox())!;
  // The centre of the button is computed once, so both touches land on the same spot without the
  // checks that `tap()` makes before acting.
  const point = { x: b.x + b.width / 2, y: b.y + b.height / 2, id: 1 };
  // Raw touches go through the Chromium debugging protocol, so this test needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 2; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    // The pause comes only between the two touches, to keep them within the 100 ms of the title.
    if (i === 0) await page.waitForTimeout(60);
  }
  await expect(avis(page)).toContainText("Export enregistré");
  // Leaves a second download time to show itself; counting at once could miss it.
  await page.waitForTimeout(1500);
  expect(telechargements).toHaveLength(1);
});

test("a tap on Exporter while the previous file is still being handed over says so in the strip", async ({
  page,
}) => {
  await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
  await taper(page, "Piétons", 2);
  // The share sheet stays open until the test closes it.
  await page.evaluate(() => {
    const w = window as unknown as { fermerPartage: () => void };
    Object.defineProperty(navigator, "canShare", { configurable: true, value: () => true });
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: () =>
        new Promise<void>((resolve) => {
          // Puts the resolver on the window, where a later `evaluate` can call it to close the
          // sheet.
          w.fermerPartage = resolve;
        }),
    });
  });
  await bouton(page, "Exporter").tap();
  // The resolver exists only once `share` has been called, so the second tap surely falls during
  // the hand-over.
  await page.waitForFunction(() => "fermerPartage" in window);
  await bouton(page, "Exporter").tap();
  await expect(avis(page)).toHaveText("Export en cours…");
  await page.evaluate(() => (window as unknown as { fermerPartage: () => void }).fermerPartage());
  // The final notice replaces the waiting one, with the same two taps and no mention of a
  // cancelled sharing, since the promise was resolved.
  await expect(avis(page)).toHaveText(/^Export enregistré : .+\.csv \(2 clics\)$/);
});
