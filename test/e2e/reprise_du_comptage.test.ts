// What the next start does with a count left without "Quitter": another day is asked about, the
// interval list comes back with the taps, and only one window counts at a time.
import type { Page } from "@playwright/test";
import {
  bouton,
  clicsDuJournal,
  clicsDuTelechargement,
  clicsDuTexte,
  exportsStockes,
  taper,
} from "./fixtures/comptage";
import { base64Url, CONFIG_CENTRE, CONFIG_GARE } from "./fixtures/configurations";
import {
  expect,
  ouvrirAvecConfiguration,
  pageFermee,
  racineApplication,
  test,
} from "./fixtures/page_app";

/**
 * The dialog asking about an unfinished count, found by the start of its name because the date and
 * number of taps vary.
 */
const question = (page: Page) => page.getByRole("dialog", { name: /^Un comptage du / });
/**
 * Months count from 0, so 11 is December: Monday 16 December 2024 at 17:45, local time.
 */
const LUNDI = new Date(2024, 11, 16, 17, 45, 0);
const MARDI = new Date(2024, 11, 17, 8, 0, 0);

// Accepts the browser's own dialogs; with no listener Playwright dismisses them, which answers a
// confirmation with no. The app's question is an element of the page and is not touched by this.
test.beforeEach(({ page }) => {
  page.on("dialog", (d) => void d.accept());
});

/** Three taps on Monday evening, written to the journal; the phone is then opened on Tuesday. */
async function compterLundiPuisRouvrirMardi(page: Page): Promise<void> {
  // The clock is set before the app opens, and it stands still: all three taps carry 17:45:00.
  await page.clock.setFixedTime(LUNDI);
  await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
  await taper(page, "Piétons", 2);
  await taper(page, "Vélos", 1);
  // The reload must wait until the journal holds all 2 + 1 taps, as the next start has only what
  // was written.
  await expect.poll(() => clicsDuJournal(page)).toBe(3);
  await page.clock.setFixedTime(MARDI);
  await page.reload();
  await expect(question(page)).toBeVisible();
  await expect(question(page).locator("h2")).toHaveText(
    "Un comptage du 16/12/2024 (3 clics) n'a pas été terminé.",
  );
  await expect(question(page).getByRole("button")).toHaveText(["Reprendre", "Nouveau comptage"]);
}

test("a journal from yesterday: Reprendre puts Monday's taps back", async ({ page }) => {
  await compterLundiPuisRouvrirMardi(page);
  await question(page).getByRole("button", { name: "Reprendre" }).tap();
  // A button's accessible name ends with its count, which is how these tests read the totals.
  await expect(bouton(page, "Piétons")).toHaveAccessibleName(/2$/);
  await expect(bouton(page, "Vélos")).toHaveAccessibleName(/1$/);
  // The wait is started before the tap and awaited after it, so the download event cannot slip by.
  const telechargement = page.waitForEvent("download");
  await bouton(page, "Exporter").tap();
  const lignes = await clicsDuTelechargement(await telechargement);
  expect(lignes).toHaveLength(3);
  // Exported on Tuesday, the taps keep the time at which they were made; only the milliseconds are
  // left free.
  for (const l of lignes) expect(l).toMatch(/;2024-12-16T17:45:00\.\d{3}/);
});

test("a journal from yesterday: Nouveau comptage keeps Monday in its own file and starts at zero", async ({
  page,
}) => {
  await compterLundiPuisRouvrirMardi(page);
  await question(page).getByRole("button", { name: "Nouveau comptage" }).tap();
  await expect(bouton(page, "Piétons")).toHaveAccessibleName(/0$/);
  // The journal is emptied for the new count, and Monday's taps are now found only in the stored
  // export checked next.
  expect(await clicsDuJournal(page)).toBe(0);
  const stockes = await exportsStockes(page);
  // The name carries Monday 17:45:00, not the Tuesday 08:00 at which the file is made, and the
  // apostrophe of "Gare d'Évry" becomes an underscore.
  expect(Object.keys(stockes)).toEqual(["exports/Gare d_Évry_20241216-174500.csv"]);
  const lundi = clicsDuTexte(stockes["exports/Gare d_Évry_20241216-174500.csv"]);
  expect(lundi.filter((l) => l.startsWith("Vers la gare;Piétons;2024-12-16T17:45"))).toHaveLength(
    2,
  );
  expect(lundi.filter((l) => l.startsWith("Vers la gare;Vélos;2024-12-16T17:45"))).toHaveLength(1);
  // Tuesday's count is Tuesday's alone, and a same-day reload is not asked about.
  await taper(page, "Vélos", 1);
  await expect.poll(() => clicsDuJournal(page)).toBe(1);
  await page.reload();
  await expect(bouton(page, "Vélos")).toHaveAccessibleName(/1$/);
  // Checked after the button has shown its count, when the app has started and would have asked.
  await expect(question(page)).toHaveCount(0);
  // Monday's file is listed on the report page and opens there.
  await page.goto("./rapport.html");
  const ligne = page.locator(".export-garde");
  await expect(ligne.locator(".export-garde-nom")).toHaveText(["Gare d_Évry_20241216-174500.csv"]);
  await ligne.getByRole("button", { name: "Ouvrir dans le rapport" }).tap();
  await expect(page.getByRole("tab", { name: "Gare d_Évry_20241216-174500.csv" })).toBeVisible();
  await expect(page.locator(".infos-fichiers")).toContainText(", 3 clics");
});

test("Nouveau comptage under another configuration files Monday under Monday's name and intervals", async ({
  page,
}) => {
  await page.clock.setFixedTime(LUNDI);
  await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
  await taper(page, "Piétons", 2);
  await expect.poll(() => clicsDuJournal(page)).toBe(2);
  // Tuesday's phone is given another count by link before it opens.
  await page.clock.setFixedTime(MARDI);
  // Going from one address to another that differs only after "#" does not load the page again.
  // The blank page in between forces a real start with the new configuration.
  await page.goto("about:blank");
  await page.goto(`./#config=${base64Url(CONFIG_CENTRE)}`);
  await question(page).getByRole("button", { name: "Nouveau comptage" }).tap();
  // "Voitures" belongs to the new configuration, so the count starts under it while Monday's is
  // filed under the old one.
  await expect(bouton(page, "Voitures")).toHaveAccessibleName(/0$/);
  const stockes = await exportsStockes(page);
  expect(Object.keys(stockes)).toEqual(["exports/Gare d_Évry_20241216-174500.csv"]);
  const lundi = stockes["exports/Gare d_Évry_20241216-174500.csv"];
  // Inside the file the count's name keeps its apostrophe, unlike in the file name.
  expect(lundi).toMatch(/^\uFEFF\nComptage : Gare d'Évry ;/);
  expect(lundi).toContain("intervalles de 900 secondes");
  expect(clicsDuTexte(lundi)).toHaveLength(2);
});

test("a night count reloaded past midnight goes on without asking, one count in one file", async ({
  page,
}) => {
  // Only 50 seconds separate the taps from the reload, though the date changes. The Monday count
  // above was left for more than 14 hours, and that one is asked about.
  await page.clock.setFixedTime(new Date(2024, 4, 17, 23, 59, 30));
  await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
  await taper(page, "Piétons", 2);
  await expect.poll(() => clicsDuJournal(page)).toBe(2);
  await page.clock.setFixedTime(new Date(2024, 4, 18, 0, 0, 20));
  await page.reload();
  await expect(bouton(page, "Piétons")).toHaveAccessibleName(/2$/);
  await expect(question(page)).toHaveCount(0);
  await taper(page, "Vélos", 1);
  const telechargement = page.waitForEvent("download");
  await bouton(page, "Exporter").tap();
  const lignes = await clicsDuTelechargement(await telechargement);
  expect(lignes.filter((l) => l.includes(";2024-05-17T23:59:30."))).toHaveLength(2);
  expect(lignes.filter((l) => l.includes(";2024-05-18T00:00:20."))).toHaveLength(1);
  // A single file holds the taps of both dates, named after the time of the export, 00:00:20 on
  // the 18th.
  expect(Object.keys(await exportsStockes(page))).toEqual([
    "exports/Gare d_Évry_20240518-000020.csv",
  ]);
});

test("the interval list set with Laps comes back after a reload, and Quitter ends it", async ({
  page,
}) => {
  await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
  const laps = page.getByRole("button", { name: "Laps", exact: true });
  // A locator is looked up again at each use, so this one serves for every opening of the dialog,
  // even after a reload.
  const champ = page.getByRole("dialog").getByRole("textbox");
  await laps.tap();
  // Typed out of order and with a space; after the reload the field shows it sorted, as "60,600".
  await champ.fill("600, 60");
  await page.getByRole("dialog").getByRole("button", { name: "OK" }).tap();
  await taper(page, "Piétons", 1);
  await expect.poll(() => clicsDuJournal(page)).toBe(1);
  await page.reload();
  await expect(bouton(page, "Piétons")).toHaveAccessibleName(/1$/);
  const telechargement = page.waitForEvent("download");
  await bouton(page, "Exporter").tap();
  const texte = (await import("node:fs")).readFileSync(await (await telechargement).path(), "utf8");
  expect(texte).toContain("intervalles de 60 secondes");
  expect(texte).toContain("intervalles de 600 secondes");
  await laps.tap();
  await expect(champ).toHaveValue("60,600");
  // Closes the dialog without changing the list, so that Quitter can be reached.
  await page.keyboard.press("Escape");
  await bouton(page, "Quitter").tap();
  await expect(pageFermee(page)).toBeVisible();
  // After Quitter a new start has nothing to resume, so the list is back to the configuration's
  // 900 seconds.
  await page.goto("./");
  await laps.tap();
  await expect(champ).toHaveValue("900");
});

test("a second tab is refused while the first counts, and takes over on reload once it closes", async ({
  page,
  context,
}) => {
  await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
  await taper(page, "Piétons", 2);
  await expect.poll(() => clicsDuJournal(page)).toBe(2);
  // A page of the same context shares its storage with the first, as two tabs of one browser do.
  const seconde = await context.newPage();
  // The listener set before each test covers only the first page, so this one needs its own.
  seconde.on("dialog", (d) => void d.accept());
  await seconde.goto("./");
  await expect(seconde.locator("#page-fermee h1")).toHaveText(
    "Comptage ouvert dans une autre fenêtre",
  );
  await expect(racineApplication(seconde)).toHaveCount(0);
  await expect(seconde.getByRole("button", { name: /^Piétons/ })).toHaveCount(0);
  // The first window counts on, untouched.
  await taper(page, "Piétons", 1);
  await expect.poll(() => clicsDuJournal(page)).toBe(3);
  // The order matters: the second tab can take over only once the first has closed, and it learns
  // of that by reloading.
  await page.close();
  await seconde.reload();
  // 2 taps before the second tab opened and 1 after, all read back by the window that takes over.
  await expect(bouton(seconde, "Piétons")).toHaveAccessibleName(/3$/);
});
