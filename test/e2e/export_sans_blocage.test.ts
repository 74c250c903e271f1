// "Exporter" on a long count leaves the page taking taps: the export is built away from the page.
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { bouton, clicsDuTexte } from "./fixtures/comptage";
import { base64Url, CONFIG_GARE } from "./fixtures/configurations";
import { ajouterAuJournal } from "./fixtures/journal";
import { expect, ouvrirAvecConfiguration, test } from "./fixtures/page_app";

// The worker's script is held back below: the app must fetch it itself, not through its cache.
test.use({ serviceWorkers: "block" });

const TAPS = 100_000;

/** `n` taps on "Piétons" written to the journal, today and before now, as a running count leaves them. */
function ecrireAuJournal(page: Page, n: number): Promise<void> {
  const minuit = new Date().setHours(0, 0, 1, 0);
  const debut = Math.max(minuit, Date.now() - n * 10) * 1000;
  const clics = Array.from({ length: n }, (_, i) => ({
    zone: "Vers la gare",
    bouton: "Piétons",
    t: debut + i * 7_000,
  }));
  return ajouterAuJournal(page, "clics", clics);
}

test("a tap on a counting button while 100,000 taps are exported counts at once and lands in the next export", async ({
  page,
  journal,
}) => {
  test.setTimeout(120_000);
  await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
  await ecrireAuJournal(page, TAPS);
  await page.reload();
  await expect(bouton(page, "Piétons")).toHaveAccessibleName(new RegExp(` ${TAPS}$`));

  // The export waits on its worker until the tap below has been seen on screen.
  let lacherLeTravailleur: () => void = () => {};
  const travailleurRetenu = new Promise<void>((r) => (lacherLeTravailleur = r));
  await page.route(/export\.worker.*\.js/, async (route) => {
    await travailleurRetenu;
    await route.continue();
  });
  let telecharges = 0;
  page.on("download", () => telecharges++);
  const premier = page.waitForEvent("download", { timeout: 60_000 });
  await bouton(page, "Exporter").tap();
  await bouton(page, "Vélos").tap();
  await expect(bouton(page, "Vélos")).toHaveAccessibleName(/\D1$/);
  expect(telecharges).toBe(0);
  lacherLeTravailleur();

  const lignes = clicsDuTexte(readFileSync(await (await premier).path(), "utf8"));
  expect(lignes).toHaveLength(TAPS);
  expect(lignes.filter((l) => l.includes(";Vélos;"))).toEqual([]);
  await expect(page.locator(".bandeau")).toContainText(`(${TAPS} clics)`);

  const second = page.waitForEvent("download", { timeout: 60_000 });
  await bouton(page, "Exporter").tap();
  const suivantes = clicsDuTexte(readFileSync(await (await second).path(), "utf8"));
  expect(suivantes).toHaveLength(TAPS + 1);
  expect(suivantes.filter((l) => l.includes(";Vélos;"))).toHaveLength(1);
  expect(journal.lignes.filter((l) => l.startsWith("Export construit sur la page"))).toEqual([]);
});
