// The report page on the names and buttons of a survey: every table carries every class of a
// zone's kind, and names that look like typos are pointed at.
import { readFile } from "node:fs/promises";
import { expect, type Page, test } from "@playwright/test";

/** An export whose lines are "zone;button;hh:mm" on 2024-05-17. */
function exportDe(lignes: string[]): string {
  // The fields are split on ";" and written back unquoted, so a zone or button name here must not
  // contain a semicolon. "Nord;Bus;08:02" becomes "Nord;Bus;2024-05-17T08:02:00.000".
  return `${[
    "\uFEFF",
    "Comptage : Carrefour ; Sauvegarde du fichier : 2024-05-17 10:00:00.000",
    ...lignes.map((l) => {
      const [zone, bouton, h] = l.split(";");
      return `${zone};${bouton};2024-05-17T${h}:00.000`;
    }),
  ].join("\n")}\n`;
}

/**
 * Loads the page afresh, then selects one file per key, in the order the keys are written.
 */
async function ouvrir(page: Page, fichiers: Record<string, string[]>) {
  await page.goto("./rapport.html");
  await page.locator('input[type="file"]').setInputFiles(
    Object.entries(fichiers).map(([name, lignes]) => ({
      name,
      mimeType: "text/csv",
      buffer: Buffer.from(exportDe(lignes), "utf8"),
    })),
  );
}

test("the per-interval table gives a zone where nobody tapped a class that class, at 0", async ({
  page,
}) => {
  // Bus is tapped only in Nord, and Sud has nothing after 08:05. Sud must still get a Bus column
  // and a row for 08:15, because Nord's tap at 08:20 extends the period.
  await ouvrir(page, {
    "nord.csv": ["Nord;Voiture;08:01", "Nord;Bus;08:02", "Nord;Voiture;08:20"],
    "sud.csv": ["Sud;Voiture;08:05"],
  });
  await expect(page.getByRole("tab", { name: "Tous les fichiers (2)" })).toBeVisible();
  // The wait for the download starts before the click, so a fast download cannot be missed.
  const [telechargement] = await Promise.all([
    page.waitForEvent("download"),
    page.getByRole("button", { name: "Tableau par intervalle (CSV)" }).click(),
  ]);
  const lignes = (await readFile((await telechargement.path())!, "utf8")).split("\n");
  // Past the two head lines, each zone and then the whole site repeats the column names. The
  // site's first row adds both zones: 1 + 1 cars and 1 bus make 3. The last empty string comes
  // from the final line break.
  expect(lignes.slice(2)).toEqual([
    "Zone;Début intervalle;Fin intervalle;Voiture;Bus;Total",
    "Nord;2024-05-17 08:00:00;2024-05-17 08:15:00;1;1;2",
    "Nord;2024-05-17 08:15:00;2024-05-17 08:30:00;1;0;1",
    "Zone;Début intervalle;Fin intervalle;Voiture;Bus;Total",
    "Sud;2024-05-17 08:00:00;2024-05-17 08:15:00;1;0;1",
    "Sud;2024-05-17 08:15:00;2024-05-17 08:30:00;0;0;0",
    "Zone;Début intervalle;Fin intervalle;Voiture;Bus;Total",
    "Tout le site;2024-05-17 08:00:00;2024-05-17 08:15:00;2;1;3",
    "Tout le site;2024-05-17 08:15:00;2024-05-17 08:30:00;1;0;1",
    "",
  ]);

  // The same rule on a single file's tab: sud.csv holds no bus tap, yet its totals keep a Bus row.
  await page.getByRole("tab", { name: "sud.csv" }).click();
  const totaux = page.getByRole("table").first();
  await expect(totaux.getByRole("row", { name: /^Bus / })).toContainText("0");
});

test("says why the turning movements are missing, and which legs are spelt two ways", async ({
  page,
}) => {
  // "→" and "->" both count as arrows, but the hyphen of "Nord - Est" does not. "ouest" is a
  // destination in one zone and "Ouest" an origin in another, so the two spellings meet only when
  // legs are compared.
  await ouvrir(page, {
    "nord.csv": ["Nord → Sud;Voiture;08:01", "Nord - Est;Voiture;08:02"],
    "ouest.csv": ["Nord->ouest;Voiture;08:03", "Ouest → Sud;Voiture;08:04"],
  });
  // A string given to toHaveText must match the whole text, so no third remark may appear. The
  // sentences are joined with nothing between them, as the element's text runs them together.
  await expect(page.getByRole("status")).toHaveText(
    [
      "La zone « Nord - Est » n'a pas de flèche comme les autres : écrite « Nord → Est », elle compterait un mouvement ; sans flèche, le rapport n'affiche pas la matrice origine-destination.",
      "Les branches « ouest », « Ouest » ne diffèrent que par les majuscules, les accents, les espaces ou une abréviation : chacune est comptée à part.",
    ].join(""),
  );
  await expect(page.getByRole("heading", { name: /^Mouvements origine/ })).toHaveCount(0);
});
