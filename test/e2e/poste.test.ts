// Who counted where: the observer's name asked once per count, one position fix that is never in
// the way, and the export and its file name that carry them.
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { bouton, taper } from "./fixtures/comptage";
import { base64Url, CONFIG_GARE } from "./fixtures/configurations";
import { expect, ouvrirAvecConfiguration, pageFermee, test } from "./fixtures/page_app";

/**
 * The same zones as CONFIG_GARE, with a fixed post, the observer's name to be asked and the
 * position to be taken.
 */
const CONFIG_POSTE = `poste = Quai 2\r\nobservateur = demander\r\nposition = oui\r\n${CONFIG_GARE}`;
const question = (page: Page) => page.getByRole("dialog", { name: "Votre nom ou vos initiales" });
const avis = (page: Page) => page.locator(".bandeau-avis");

async function exporter(page: Page): Promise<{ nom: string; texte: string }> {
  const telechargement = page.waitForEvent("download");
  await bouton(page, "Exporter").tap();
  const fichier = await telechargement;
  // The suggested name is returned with the text because both must carry the post and the
  // observer.
  return { nom: fichier.suggestedFilename(), texte: readFileSync(await fichier.path(), "utf8") };
}

/**
 * The export ends with a newline, so the last piece of the split is empty and the post's values
 * are at -2. Without a POSTE heading, -999 falls outside any text of fewer than 999 lines and
 * gives undefined.
 */
const lignePoste = (texte: string) =>
  texte.split("\n").at(texte.indexOf("\nPOSTE\n") < 0 ? -999 : -2);

/**
 * An empty `nom` is a valid answer too: Enter closes the question and the count goes on without a
 * name.
 */
async function repondre(page: Page, nom: string): Promise<void> {
  const saisie = question(page).getByRole("textbox");
  await saisie.fill(nom);
  await saisie.press("Enter");
  await expect(question(page)).toHaveCount(0);
}

test.beforeEach(({ page }) => {
  page.on("dialog", (d) => void d.accept());
});

test("the name is asked once per count, the position taken with its reason shown, both in the export and its name", async ({
  page,
  context,
}, info) => {
  // Set before the page opens, so that the fix doesn't meet a refusal first.
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: 48.62411, longitude: 2.44132, accuracy: 15 });
  await ouvrirAvecConfiguration(page, base64Url(CONFIG_POSTE));
  await expect(question(page)).toBeVisible();
  await page.screenshot({ path: info.outputPath("question-observateur-412x915.png") });
  await repondre(page, "J.-M. D");
  await expect(avis(page)).toHaveText("Position du poste relevée (à 15 m près)");
  await taper(page, "Piétons", 2);
  await page.reload();
  await expect(bouton(page, "Piétons")).toHaveAccessibleName(/2$/);
  // The restored count already has its observer, so the reload must not ask again.
  await expect(question(page)).toHaveCount(0);
  const { nom, texte } = await exporter(page);
  // In the file name the dots of "J.-M. D" become "_", while its hyphen and space stay; a date of
  // eight digits and a time of six follow.
  expect(nom).toMatch(/^Gare d_Évry_Quai 2_J_-M_ D_\d{8}-\d{6}\.csv$/);
  // Inside the file the name stays as typed, and 48.62411 is written with six decimals.
  expect(lignePoste(texte)).toBe("Quai 2;J.-M. D;relevée;48.624110;2.441320;15");
  // Every tap exported, "Quitter" ends the count at once; the next one asks again.
  await bouton(page, "Quitter").tap();
  await expect(pageFermee(page)).toBeVisible();
  await page.goto("./");
  await expect(question(page)).toBeVisible();
});

test("a refused position is written as such, and the count goes on meanwhile", async ({
  page,
  context,
}) => {
  await context.clearPermissions();
  await ouvrirAvecConfiguration(page, base64Url(CONFIG_POSTE));
  await repondre(page, "AB");
  // The tap comes before any check of the position message, so counting doesn't wait for the fix
  // to be settled.
  await taper(page, "Vélos", 1);
  await expect(avis(page)).toHaveText(/^Position du poste (refusée|indisponible)/);
  await expect(bouton(page, "Vélos")).toHaveAccessibleName(/1$/);
  // The reason takes the place of "relevée", and the three fields for latitude, longitude and
  // accuracy stay empty, which keeps the number of columns.
  expect(lignePoste((await exporter(page)).texte)).toMatch(
    /^Quai 2;AB;(refusée|indisponible : .*);;;$/,
  );
});

test("a browser without geolocation says so, and nothing waits for it", async ({ page }) => {
  // An init script runs before the page's own scripts, so the app finds no geolocation from its
  // first look.
  await page.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, "geolocation", { get: () => undefined }),
  );
  await ouvrirAvecConfiguration(page, base64Url(CONFIG_POSTE));
  await repondre(page, "");
  await expect(avis(page)).toHaveText(
    "Position du poste indisponible (pas de géolocalisation) : le comptage continue sans",
  );
  await taper(page, "Piétons", 1);
  const { nom, texte } = await exporter(page);
  // With no name given, its part of the file name disappears along with its "_".
  expect(nom).toMatch(/^Gare d_Évry_Quai 2_\d{8}-\d{6}\.csv$/);
  // The empty name still keeps its column, hence the two semicolons after "Quai 2".
  expect(lignePoste(texte)).toBe("Quai 2;;indisponible : pas de géolocalisation;;;");
});

test("without the keys nothing is asked and the export has no post", async ({ page }) => {
  await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
  await taper(page, "Piétons", 1);
  const { nom, texte } = await exporter(page);
  // Checked after a tap and an export, when the app has long been in use and the question would
  // have had time to appear.
  await expect(question(page)).toHaveCount(0);
  expect(nom).toMatch(/^Gare d_Évry_\d{8}-\d{6}\.csv$/);
  expect(texte).not.toContain("POSTE");
});
