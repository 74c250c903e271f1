/*
 * Checks that counted taps outlive what can interrupt a count: a reload, a tap made while the
 * screen comes back, a storage failure, a killed browser; and that quitting clears them. Each test
 * opens the same configuration, taps, disturbs the page, then compares up to three views: the
 * total at the end of a button's name, the export text, and the number given by clicsDuJournal.
 * Tests that kill the browser must first see the taps in that last view.
 */
import type { Page } from "@playwright/test";
import { bouton, clicsDuJournal, exporter, taper } from "./fixtures/comptage";
import { base64Url, CONFIG_GARE } from "./fixtures/configurations";
import { apresUnNavigateurTue } from "./fixtures/navigateur_tue";
import { expect, ouvrirAvecConfiguration, test } from "./fixtures/page_app";

/** The taps the app holds in memory, read through its own export text. */
async function lignesExportees(page: Page): Promise<string[]> {
  return (await exporter(page)).split("\n").filter((l) => l.startsWith("Vers la gare;"));
}

// Once a page has a dialog listener, Playwright leaves each native dialog open until it is
// answered, so every one is accepted here.
test.beforeEach(({ page }) => {
  page.on("dialog", (d) => void d.accept());
});

test("300 taps come back after a reload, each with its time", async ({ page }) => {
  await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
  await taper(page, "Piétons", 200);
  await taper(page, "Vélos", 100);
  const avant = await lignesExportees(page);
  expect(avant).toHaveLength(300);
  await page.reload();
  // Waiting for the restored totals first keeps the export from being read while taps are still
  // coming back.
  await expect(bouton(page, "Piétons")).toHaveAccessibleName(/200$/);
  await expect(bouton(page, "Vélos")).toHaveAccessibleName(/100$/);
  // Whole lines are compared, in order, so a changed time fails as surely as a lost tap.
  expect(await lignesExportees(page)).toEqual(avant);
});

test("a tap made as soon as a reloaded screen shows is kept with the restored ones", async ({
  page,
}) => {
  await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
  await taper(page, "Piétons", 2);
  await page.reload();
  // Waits for the button only, not for its total of 2, so the next tap may land while the
  // restoring is still going on.
  await bouton(page, "Piétons").waitFor();
  await taper(page, "Piétons", 1);
  await page.reload();
  await expect(bouton(page, "Piétons")).toHaveAccessibleName(/3$/);
  expect(await clicsDuJournal(page)).toBe(3);
});

test("after Quitter the next start has no taps", async ({ page }) => {
  await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
  await taper(page, "Piétons", 3);
  await bouton(page, "Quitter").tap();
  await page.getByRole("button", { name: "Quitter sans exporter" }).tap();
  await expect(page.locator("#page-fermee")).toBeVisible();
  await page.goto("./");
  await expect(bouton(page, "Piétons")).toHaveAccessibleName(/0$/);
  expect(await clicsDuJournal(page)).toBe(0);
});

test("a storage failure while counting keeps the taps in memory and the screen responsive", async ({
  page,
  journal,
}) => {
  await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
  // Replaces `add` for every object store of the loaded page, so writes made through it throw at
  // once; a reload would undo this.
  await page.evaluate(() => {
    IDBObjectStore.prototype.add = () => {
      throw new DOMException("plein", "QuotaExceededError");
    };
  });
  await taper(page, "Vélos", 5);
  await expect(bouton(page, "Vélos")).toHaveAccessibleName(/5$/);
  // The role query accepts part of a name, while this assertion wants all of it: the failure must
  // add nothing to the zone's name.
  await expect(page.getByRole("group", { name: "Vers la gare" })).toHaveAccessibleName(
    "Vers la gare",
  );
  expect(await lignesExportees(page)).toHaveLength(5);
  await expect.poll(() => journal.lignes.some((l) => l.includes("écriture impossible"))).toBe(true);
});

test("taps survive the browser being killed mid-count", async ({ baseURL }) => {
  await apresUnNavigateurTue(
    baseURL,
    async (page) => {
      await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
      await taper(page, "Piétons", 40);
      // The kill may only come once all 40 taps are stored, as one still on its way could be lost.
      await expect.poll(() => clicsDuJournal(page)).toBe(40);
    },
    async (page) => {
      await expect(bouton(page, "Piétons")).toHaveAccessibleName(/40$/);
      expect(await lignesExportees(page)).toHaveLength(40);
    },
  );
});
