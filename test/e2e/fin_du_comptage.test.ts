// "Quitter" with taps not yet exported asks first, and a count never ends without its file.
import type { Page } from "@playwright/test";
import {
  bouton,
  clicsDuJournal,
  clicsDuTelechargement,
  clicsDuTexte,
  exportsStockes,
  taper,
} from "./fixtures/comptage";
import { base64Url, CONFIG_GARE } from "./fixtures/configurations";
import {
  codeApresAffichage,
  expect,
  ouvrirAvecConfiguration,
  pageFermee,
  test,
} from "./fixtures/page_app";

/**
 * Matches "1 clic n'a pas été exporté." as well as "3 clics n'ont pas été exportés.", but not the
 * feminine "exportée." used for corrections, so the undo test below looks up its dialog by its own
 * name.
 */
const question = (page: Page) =>
  page.getByRole("dialog", { name: / n'(a|ont) pas été exportés?\./ });
/**
 * The search stays inside the question, and `exact` keeps a label from matching a longer one that
 * contains it, as role names otherwise match on any part.
 */
const choix = (page: Page, libelle: string) =>
  question(page).getByRole("button", { name: libelle, exact: true });

// This accepts the browser's own dialog boxes, which Playwright would dismiss if nobody listened.
// The app's question is an element of the page and raises no such event, so each test still has to
// answer it.
test.beforeEach(({ page }) => {
  page.on("dialog", (d) => void d.accept());
});

/**
 * Four ways to back out of the question, all held to the same outcome by the loop below. `goBack`
 * resolves to a response or null, which `void` drops to fit the declared type.
 */
const annulations: { nom: string; fermer: (page: Page) => Promise<void> }[] = [
  { nom: "Annuler", fermer: (page) => choix(page, "Annuler").tap() },
  { nom: "Escape", fermer: (page) => page.keyboard.press("Escape") },
  { nom: "the back action", fermer: async (page) => void (await page.goBack()) },
  {
    nom: "a tap on the backdrop",
    fermer: async (page) => {
      // A tap right after the question opened would do nothing.
      await expect(choix(page, "Annuler")).toBeEnabled();
      // The point is centred across the dialog and 40 pixels under its bottom edge: a box at x 20,
      // y 300, 320 wide and 200 high is tapped at (180, 540). The screen must therefore leave more
      // than 40 pixels free below the question.
      const d = (await question(page).boundingBox())!;
      await page.touchscreen.tap(d.x + d.width / 2, d.y + d.height + 40);
    },
  },
];

for (const { nom, fermer } of annulations) {
  test(`a stray Quitter then ${nom} keeps counting, every tap kept`, async ({ page }) => {
    await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
    await taper(page, "Piétons", 3);
    await bouton(page, "Quitter").tap();
    await expect(question(page)).toBeVisible();
    await expect(question(page).locator("h2")).toHaveText("3 clics n'ont pas été exportés.");
    // Given an array, `toHaveText` requires exactly these three buttons in this order, so an added
    // or moved choice fails here.
    await expect(question(page).getByRole("button")).toHaveText([
      "Exporter et quitter",
      "Quitter sans exporter",
      "Annuler",
    ]);
    await fermer(page);
    await expect(question(page)).toHaveCount(0);
    await expect(pageFermee(page)).toHaveCount(0);
    // The absence of the closed page could be observed too early; taps that still count show that
    // the screen really went on counting.
    await taper(page, "Vélos", 2);
    await expect(bouton(page, "Vélos")).toHaveAccessibleName(/2$/);
    const telechargement = page.waitForEvent("download");
    await bouton(page, "Exporter").tap();
    // 3 taps from before the question and 2 from after it: a dismissal that dropped the earlier
    // ones would give 2.
    expect(await clicsDuTelechargement(await telechargement)).toHaveLength(5);
  });
}

test("Quitter sans exporter leaves the file in exports/, listed and downloadable from the closed page", async ({
  page,
}) => {
  await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
  await taper(page, "Piétons", 4);
  await taper(page, "Vélos", 1);
  await bouton(page, "Quitter").tap();
  await choix(page, "Quitter sans exporter").tap();
  await expect(pageFermee(page)).toBeVisible();
  // No download was asked for up to here, so whatever is found in storage was put there by
  // quitting itself.
  const stockes = await exportsStockes(page);
  const [chemin] = Object.keys(stockes);
  // Must come before `chemin` is used, since an empty store would leave it undefined.
  expect(Object.keys(stockes)).toHaveLength(1);
  expect(clicsDuTexte(stockes[chemin])).toHaveLength(5);
  // The journal is emptied by the end of the count, so from here on the taps are read from the
  // kept file.
  expect(await clicsDuJournal(page)).toBe(0);
  const nom = chemin.slice("exports/".length);
  const ligne = pageFermee(page).locator(".export-garde");
  await expect(ligne).toHaveCount(1);
  await expect(ligne.locator(".export-garde-nom")).toHaveText(nom);
  // The date stays a pattern because this test leaves the clock running; the count is fixed, 4 + 1
  // taps.
  await expect(ligne.locator(".export-garde-infos")).toHaveText(
    /^\d\d\/\d\d\/\d{4} à \d\d:\d\d · 5 clics$/,
  );
  const telechargement = page.waitForEvent("download");
  await ligne.getByRole("button", { name: "Télécharger" }).tap();
  const fichier = await telechargement;
  expect(fichier.suggestedFilename()).toBe(nom);
  const lignes = await clicsDuTelechargement(fichier);
  expect(lignes.filter((l) => l.startsWith("Vers la gare;Piétons;"))).toHaveLength(4);
  expect(lignes.filter((l) => l.startsWith("Vers la gare;Vélos;"))).toHaveLength(1);
});

test("Exporter et quitter hands the file over, keeps it, and ends the count", async ({ page }) => {
  await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
  await taper(page, "Vélos", 6);
  await bouton(page, "Quitter").tap();
  // Armed before the choice, because that single tap both hands the file over and closes the
  // count.
  const telechargement = page.waitForEvent("download");
  await choix(page, "Exporter et quitter").tap();
  const fichier = await telechargement;
  expect(await clicsDuTelechargement(fichier)).toHaveLength(6);
  await expect(pageFermee(page)).toBeVisible();
  const stockes = await exportsStockes(page);
  // The kept copy bears the same name as the file handed over, and it is the sole one: leaving
  // after the export must not store another.
  expect(Object.keys(stockes)).toEqual([`exports/${fichier.suggestedFilename()}`]);
  expect(await clicsDuJournal(page)).toBe(0);
  await expect(pageFermee(page).locator(".export-garde-infos")).toHaveText(/ · 6 clics$/);
});

test("with every tap exported, Quitter ends at once; a tap after the export is asked about", async ({
  page,
}) => {
  await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
  await taper(page, "Piétons", 2);
  const telechargement = page.waitForEvent("download");
  await bouton(page, "Exporter").tap();
  await telechargement;
  // The download shows only that the file was handed over. The notice is awaited as well before
  // the reload cuts the page's work short.
  await expect(page.locator(".bandeau")).toContainText("Export enregistré");
  // The export's record survives a reload: the restored taps are known as exported.
  await page.reload();
  // Waits until the two taps are restored, so that the next one is added to them.
  await expect(bouton(page, "Piétons")).toHaveAccessibleName(/2$/);
  await taper(page, "Piétons", 1);
  await bouton(page, "Quitter").tap();
  // One, not three: the two taps restored by the reload are still known as exported, and only the
  // new one is asked about.
  await expect(question(page).locator("h2")).toHaveText("1 clic n'a pas été exporté.");
  await choix(page, "Annuler").tap();
  await page.getByRole("button", { name: "Exporter" }).tap();
  // The second export holds the whole count, 2 + 1 taps, and not just what was added since the
  // first.
  await expect(page.locator(".bandeau")).toContainText("(3 clics)");
  await bouton(page, "Quitter").tap();
  await expect(pageFermee(page)).toBeVisible();
  // Checked once the closed page shows, when the question can no longer be on its way.
  await expect(question(page)).toHaveCount(0);
  expect(await clicsDuJournal(page)).toBe(0);
});

test("an undo after Exporter makes the count unexported again, through a reload, and its file holds the removal", async ({
  page,
}) => {
  // Months count from 0, so 4 is May. The steps at 08:00, 08:05 and 08:10 let the assertions tell
  // the taps, the removal and the second export apart.
  const le17 = (h: number, m: number) => new Date(2024, 4, 17, h, m, 0);
  await page.clock.setFixedTime(le17(8, 0));
  await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
  await taper(page, "Piétons", 3);
  const telechargement = page.waitForEvent("download");
  await bouton(page, "Exporter").tap();
  expect(await clicsDuTelechargement(await telechargement)).toHaveLength(3);
  await expect(page.locator(".bandeau")).toContainText("Export enregistré");
  await page.clock.setFixedTime(le17(8, 5));
  await page
    .getByRole("group", { name: "Vers la gare" })
    .getByRole("button", { name: "Retirer le dernier clic de Vers la gare" })
    .tap();
  await expect(bouton(page, "Piétons")).toHaveAccessibleName(/2$/);
  // The removal has to outlive the page: if it were held in memory alone, the count would come
  // back as 3 and Quitter would find nothing unexported.
  await page.reload();
  await expect(bouton(page, "Piétons")).toHaveAccessibleName(/2$/);
  await page.clock.setFixedTime(le17(8, 10));
  await bouton(page, "Quitter").tap();
  const fin = page.getByRole("dialog", { name: "1 correction n'a pas été exportée." });
  await expect(fin).toBeVisible();
  await fin.getByRole("button", { name: "Quitter sans exporter", exact: true }).tap();
  await expect(pageFermee(page)).toBeVisible();
  const stockes = await exportsStockes(page);
  // The names differ only in their date and time, written from year to second, so alphabetical
  // order is time order and `chemins[1]` is the file made on quitting.
  const chemins = Object.keys(stockes).sort();
  expect(chemins).toEqual([
    "exports/Gare d_Évry_20240517-080000.csv",
    "exports/Gare d_Évry_20240517-081000.csv",
  ]);
  const garde = stockes[chemins[1]];
  // The text is cut at the corrections heading so that the removed tap's row there cannot be
  // counted: 3 taps less 1 leaves 2.
  expect(clicsDuTexte(garde.split("\nCORRECTIONS\n")[0])).toHaveLength(2);
  // The closing `$` has no multiline flag and so means the end of the text: the section comes last
  // and holds a single row, with the time of the tap and then that of its removal.
  expect(garde).toMatch(
    /\nCORRECTIONS\nZone;Bouton;Clic retiré;Retiré le\nVers la gare;Piétons;2024-05-17T08:00:00\.\d+;2024-05-17T08:05:00\.\d+\n$/,
  );
});

test.describe("before the service worker keeps the app's files", () => {
  test.use({ serviceWorkers: "block" });

  test("Quitter with the network gone still asks its question, then shows the closed page and its export list", async ({
    page,
    context,
  }) => {
    // The question's, the closed page's and the export's code is fetched once the counting
    // screen shows, not when it is asked for.
    const chargees = codeApresAffichage(page);
    await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
    // Going offline earlier could leave the question or the closed page without its code, as the
    // blocked service worker has no copy to give.
    await chargees;
    await context.setOffline(true);
    await taper(page, "Piétons", 2);
    await bouton(page, "Quitter").tap();
    await expect(question(page).locator("h2")).toHaveText("2 clics n'ont pas été exportés.");
    await choix(page, "Quitter sans exporter").tap();
    await expect(pageFermee(page).getByRole("heading", { level: 1 })).toHaveText(
      "L'application est fermée",
    );
    await expect(
      pageFermee(page).getByRole("button", { name: "Relancer l'application" }),
    ).toBeVisible();
    // The one entry shows that the file was built and kept without the network.
    await expect(pageFermee(page).locator(".export-garde")).toHaveCount(1);
  });
});
