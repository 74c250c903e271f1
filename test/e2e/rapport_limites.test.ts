// The report page against what no phone writes: more zones than a screen shows, taps spread over
// years; and a survey of many zones, whose cost must grow with their number, not its square.
import { readFile } from "node:fs/promises";
import { expect, type Page, test } from "@playwright/test";

/**
 * One file to open, held in memory; `name` is the name the page quotes back when it refuses the
 * file.
 */
interface Fichier {
  name: string;
  texte: string;
}

/**
 * Gives all the files to the page in a single selection. The page must already be loaded, as this
 * does not navigate.
 */
async function ouvrir(page: Page, fichiers: Fichier[]) {
  await page.locator('input[type="file"]').setInputFiles(
    fichiers.map((f) => ({
      name: f.name,
      mimeType: "text/csv",
      buffer: Buffer.from(f.texte, "utf8"),
    })),
  );
}

/** An export of `zones` zones named after `prefixe`, each with one bus per quarter hour. */
function exportDeZones(prefixe: string, zones: number, taps = ["08:00:00", "08:20:00"]): string {
  // The byte order mark stands alone on the first line, before the header. With "Nord", 1 and the
  // default taps, two lines follow: "Nord 0" at 08:00 and at 08:20.
  const lignes = ["\uFEFF", "Comptage : Zones ; Sauvegarde du fichier : 2024-05-17 10:00:00.000"];
  for (let z = 0; z < zones; z++)
    for (const h of taps) lignes.push(`${prefixe} ${z};Bus;2024-05-17T${h}.000`);
  return `${lignes.join("\n")}\n`;
}

test.describe("report page limits", () => {
  test("refuses a file of more zones than a counting screen shows, in one sentence", async ({
    page,
  }) => {
    await page.goto("./rapport.html");
    // The oversized file is chosen together with a valid one, so the test also shows that refusing
    // the first does not stop the second.
    await ouvrir(page, [
      { name: "hostile.csv", texte: exportDeZones("Z", 20_000) },
      { name: "vrai.csv", texte: exportDeZones("Nord", 2) },
    ]);
    await expect(page.getByRole("alert")).toHaveText(
      /^« hostile\.csv » n'est pas un export de comptage : il a plus de 170 zones, plus qu'un écran de comptage n'en montre/,
    );
    // Two charts, for the two zones of vrai.csv; the refused file adds none.
    await expect(page.locator(".graphique canvas")).toHaveCount(2);
  });

  test("lays the page out a bounded number of times, whatever the number of zones", async ({
    page,
  }) => {
    // Must stay above the 100 s allowed below for the charts, or the test would end before that
    // wait does.
    test.setTimeout(120_000);
    await page.goto("./rapport.html");
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");
    // LayoutCount is a running total for the page, so only the difference between two readings
    // means anything.
    const mises = async () => {
      const { metrics } = await cdp.send("Performance.getMetrics");
      return metrics.find((m) => m.name === "LayoutCount")!.value;
    };
    const avant = await mises();
    // 8 files of 125 zones make 1000 charts. Each file stays under the limit of 170 zones, and the
    // prefix `Obs${i}` keeps the zones of different files from sharing a name.
    const fichiers = Array.from({ length: 8 }, (_, i) => ({
      name: `obs${i}.csv`,
      texte: exportDeZones(`Obs${i} zone`, 125),
    }));
    await ouvrir(page, fichiers);
    await expect(page.locator(".graphique canvas")).toHaveCount(1000, { timeout: 100_000 });
    // Each chart measured as it is made would lay the page out once per chart.
    expect(await mises()).toBeLessThan(avant + 100);
  });

  test("says why a file of taps over 24 years makes no table at 5 minutes, and writes it at 60", async ({
    page,
  }) => {
    await page.goto("./rapport.html");
    // Moves only the first tap to 2000; the one at 08:20 stays in 2024, so two taps span the whole
    // period.
    const texte = exportDeZones("Nord", 1).replace(
      "Nord 0;Bus;2024-05-17T08:00:00.000",
      "Nord 0;Bus;2000-01-01T00:03:00.000",
    );
    await ouvrir(page, [{ name: "horloge.csv", texte }]);
    await page.getByText("5 min", { exact: true }).click();
    await page.getByRole("button", { name: "Tableau par intervalle (CSV)" }).click();
    // 8903 days of 288 intervals, plus the last morning, make about 2.56 million rows, doubled by
    // the rows for the whole site. At 30 minutes the same sum gives about 855,000, which fits.
    // `\s` also accepts the no-break spaces of French numbers.
    await expect(page.getByRole("alert")).toHaveText(
      /^Le tableau par intervalle à 5 minutes aurait 5\s\d{3}\s\d{3} lignes, plus qu'un tableur n'en ouvre \(1\s048\s576\) : les clics vont du 01\/01\/2000 00:03 au 17\/05\/2024 08:20\. Choisissez un intervalle de 30 minutes ou plus\.$/,
    );

    await page.getByText("60 min", { exact: true }).click();
    await expect(page.getByRole("alert")).toHaveCount(0);
    const [telechargement] = await Promise.all([
      page.waitForEvent("download"),
      page.getByRole("button", { name: "Tableau par intervalle (CSV)" }).click(),
    ]);
    const lignes = (await readFile((await telechargement.path())!, "utf8")).split("\n");
    // Two head lines and the column names come first, so index 3 is the first interval: the tap at
    // 00:03 falls between 00:00 and 01:00.
    expect(lignes[3]).toBe("Nord 0;2000-01-01 00:00:00;2000-01-01 01:00:00;1;1");
    // Two taps, each counted in its zone's row and in the whole site's row, give four; the empty
    // intervals in between end in zeros.
    expect(lignes.filter((l) => l.endsWith(";1;1"))).toHaveLength(4);
  });
});
