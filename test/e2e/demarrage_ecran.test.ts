// Start-up as the user sees it: the zones of the configuration on the counting screen, and the
// way out through "Quitter". Zones are found by their role and name only.
import { base64Url, CONFIG_CENTRE, CONFIG_GARE, nomsDesZones } from "./fixtures/configurations";
import {
  configurationStockee,
  expect,
  ouvrirAvecConfiguration,
  pageFermee,
  racineApplication,
  test,
} from "./fixtures/page_app";

/**
 * The exact name keeps a zone from matching another whose name merely contains it.
 */
const zone = (page: import("@playwright/test").Page, nom: string) =>
  page.getByRole("group", { name: nom, exact: true });

test("a fresh start shows the built-in configuration and copies it to the phone", async ({
  page,
}) => {
  // Fetched from the site itself, so the expected zones follow the file's contents instead of
  // being written out here.
  const defaut = await (await page.request.get("./configuration_defaut.txt")).text();
  const noms = nomsDesZones(defaut);
  // Without a name, the loop below would check nothing and still pass.
  expect(noms.length).toBeGreaterThan(0);
  await page.goto("./");
  for (const nom of noms) await expect(zone(page, nom)).toBeVisible();
  expect(await configurationStockee(page)).toBe(defaut);
});

test("#config= shows the given zones, and so does a reload", async ({ page }) => {
  await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
  await expect(zone(page, "Vers la gare")).toBeVisible();
  await page.reload();
  await expect(zone(page, "Vers la gare")).toBeVisible();
});

test("?config= shows the zones of the file at that address", async ({ page }) => {
  // The route must be in place before the page opens, because the app asks for the file as it
  // starts.
  await page.route("**/configs/centre.txt", (route) =>
    route.fulfill({ contentType: "text/plain; charset=utf-8", body: CONFIG_CENTRE }),
  );
  await page.goto("./?config=configs/centre.txt");
  await expect(zone(page, "Vers le centre")).toBeVisible();
});

test("a broken link leaves the previous zones on screen", async ({ page }) => {
  await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
  // Going straight to the new address would change the hash alone, without loading the page and
  // starting the app again.
  await page.goto("about:blank");
  await page.goto("./#config=pas-une-configuration!");
  await expect(zone(page, "Vers la gare")).toBeVisible();
});

test("start, count, quit, start again", async ({ page, journal }) => {
  await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
  // There is a tap to lose, and the next steps leave without exporting it.
  await page.getByRole("button", { name: /^Piétons/ }).tap();
  await page.getByRole("button", { name: "Quitter", exact: true }).tap();
  await page.getByRole("button", { name: "Quitter sans exporter" }).tap();

  await expect(pageFermee(page).getByRole("heading", { level: 1 })).toHaveText(
    "L'application est fermée",
  );
  // A wanted exit shows the closed page without an error, and the counting screen is taken away
  // rather than covered.
  await expect(pageFermee(page).locator(".erreur")).toHaveCount(0);
  await expect(racineApplication(page)).toHaveCount(0);
  await expect(zone(page, "Vers la gare")).toHaveCount(0);
  expect(journal.lignes).toContain(`Fonction quitte : quitte ${"*".repeat(39)}`);
  // This line belongs to exits caused by an error, so leaving through "Quitter" must not write it.
  expect(journal.lignes.some((l) => l.startsWith("Sortie de l'appli"))).toBe(false);
  expect(await page.evaluate(() => document.documentElement.dataset.fermetureTentee)).toBe("oui");

  await pageFermee(page).getByRole("button", { name: "Relancer l'application" }).tap();
  // The configuration outlives the exit: the restart shows the same zones without the link.
  await expect(zone(page, "Vers la gare")).toBeVisible();
});
