// The report page reads the notes and post blocks of the phone's newer exports beside files
// without them: the tabs name the post and observer, the summary lists the notes as text, and
// each chart marks them on its time axis.
import { expect, type Page, test } from "@playwright/test";
import { exportTexte, OBSERVATEUR_1, OBSERVATEUR_2 } from "./rapport_exports";

const JOUR = "2024-05-17";
/**
 * Markup that would set `window.pirate` if the page inserted the note as HTML instead of text.
 */
const HOSTILE = `<img src=x onerror="window.pirate=1">`;
/**
 * exportTexte ends with a line break, so NOTES starts on its own line. The second note is a quoted
 * field with its inner quotes doubled, and it begins with an apostrophe before "=" that the page
 * is expected to drop.
 */
const AVEC = `${exportTexte("Carrefour", JOUR, "07:00", OBSERVATEUR_1)}NOTES
Heure;Note
${JOUR}T07:20:00.000;Pluie
${JOUR}T08:05:10.250;"'=${HOSTILE.replaceAll('"', '""')}"
POSTE
Poste;Observateur;Position;Latitude;Longitude;Précision (m)
Quai 2;AB;relevée;48.624110;2.441320;15
`;
/**
 * No notes or post here. The 500 ms offset keeps these taps apart from the first observer's.
 */
const SANS = exportTexte("Carrefour", JOUR, "07:00", OBSERVATEUR_2, 500);

async function ouvrir(page: Page, fichiers: Record<string, string>): Promise<void> {
  await page.goto("./rapport.html");
  await page.locator('input[type="file"]').setInputFiles(
    Object.entries(fichiers).map(([name, texte]) => ({
      name,
      mimeType: "text/csv",
      buffer: Buffer.from(texte, "utf8"),
    })),
  );
}

/** Pixels of the notes' colour on a zone's chart. */
function pixelsDeNote(page: Page, zone: string): Promise<number> {
  // The name matches as a substring, so "Nord" finds the chart of "Nord ; vers gare".
  return page
    .getByRole("figure", { name: zone })
    .locator("canvas")
    .evaluate((canvas: HTMLCanvasElement) => {
      // The data holds four bytes per pixel (red, green, blue, alpha), hence the step of 4. Only
      // exact matches of the colour count; pixels blended at a line's edge do not.
      const { data } = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height);
      let n = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (data[i] === 0x67 && data[i + 1] === 0x50 && data[i + 2] === 0xa4) n++;
      }
      return n;
    });
}

test("files with and without notes and post: tabs, notes as text, marks on the charts", async ({
  page,
}, info) => {
  await ouvrir(page, { "avec.csv": AVEC, "sans.csv": SANS });
  const onglet = page.getByRole("tab", { name: /^avec\.csv/ });
  await expect(onglet).toContainText("Quai 2 · AB");
  await expect(page.getByRole("tab", { name: /^sans\.csv/ })).not.toContainText("·");
  const notes = page.getByRole("region", { name: "Notes" });
  // Notes are listed in time order, cut to the minute and followed by their file: 08:05:10.250
  // shows as 08:05.
  await expect(notes.getByRole("listitem")).toHaveText([
    "07:20 Pluie · avec.csv",
    `08:05 =${HOSTILE} · avec.csv`,
  ]);
  // Checked once the notes are on the page, since before that the markup would have had no chance
  // to run.
  expect(await page.evaluate(() => "pirate" in window)).toBe(false);
  await expect(notes.locator("img")).toHaveCount(0);
  // Reading the canvas does not wait for it to be drawn, so the count is polled.
  await expect.poll(() => pixelsDeNote(page, "Nord")).toBeGreaterThan(0);
  await page.screenshot({ path: info.outputPath("rapport-notes.png"), fullPage: true });
  await onglet.click();
  await expect(page.getByText(/poste « Quai 2 », observateur AB, position relevée/)).toBeVisible();
  await page.getByRole("tab", { name: /^sans\.csv/ }).click();
  // On this file's own tab the notes of avec.csv must go, both from the summary and from the chart
  // of the same zone.
  await expect(page.getByRole("region", { name: "Notes" })).toHaveCount(0);
  await expect.poll(() => pixelsDeNote(page, "Nord")).toBe(0);
});
