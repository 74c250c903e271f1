/*
 * Checks the turning-movement diagram that the report page draws once it knows the bearings of a
 * crossing's legs. One set of series makes the export, and the bearings reach the page either in a
 * block at the end of that export or in a configuration file opened beside it. Both routes must
 * give the same volumes on the arrows. The second test also reads the heavy-vehicle share and the
 * downloaded UTDF count.
 */
import { expect, type Page, test } from "@playwright/test";
import { exportTexte, type Serie } from "./rapport_exports";

// A four-leg crossing counted from 07:00 to 09:00; its peak hour is 07:30–08:30.
const SERIES: Serie[] = [
  { zone: "Nord → Sud", bouton: "Voiture", parQuart: [1, 1, 5, 5, 5, 5, 1, 1] },
  { zone: "Nord → Sud", bouton: "Camion", parQuart: [0, 0, 1, 1, 1, 1, 0, 0] },
  { zone: "Nord → Est", bouton: "Voiture", parQuart: [0, 0, 2, 2, 2, 2, 0, 0] },
  { zone: "Sud → Nord", bouton: "Voiture", parQuart: [1, 1, 3, 3, 3, 3, 1, 1] },
  { zone: "Est → Ouest", bouton: "Voiture", parQuart: [0, 0, 1, 1, 1, 1, 0, 0] },
  { zone: "Ouest → Nord", bouton: "Voiture", parQuart: [0, 0, 0, 1, 1, 0, 0, 0] },
  { zone: "Est → Est", bouton: "Voiture", parQuart: [0, 0, 0, 0, 1, 0, 0, 0] },
];

/** Each movement's peak-hour volume, counted by hand from the series. */
const VOLUMES_DE_POINTE = {
  "Nord → Sud": "24",
  "Nord → Est": "8",
  "Sud → Nord": "12",
  "Est → Ouest": "4",
  "Ouest → Nord": "2",
  "Est → Est": "1",
};

const BRANCHES = "Nord:0, Est:90, Sud:180, Ouest:270";
const SANS_BLOC = exportTexte("Carrefour de la gare", "2025-03-18", "07:00", SERIES);
/**
 * The same export with the bearings and the heavy class added at its end, so any difference in
 * what the page shows comes from this block.
 */
const AVEC_BLOC = `${SANS_BLOC}CARREFOUR\nClé;Valeur\nbranches;${BRANCHES}\nintersection;12\nlourd;Camion\n`;
/**
 * Mixes both line endings, so the page has to read the bearings whichever one closes a line.
 */
const CONFIGURATION = `nomComptage = Carrefour de la gare\nbranches = ${BRANCHES}\n@zone\r\ntexte = Nord → Sud\r\n@bouton\r\ntexte = Camion\r\nlourd = oui\r\nFIN_BOUTON\r\nFIN_ZONE\n`;

async function ouvrir(page: Page, fichiers: [string, string][]) {
  await page.goto("./rapport.html");
  await page
    .locator('input[type="file"]')
    .setInputFiles(
      fichiers.map(([name, texte]) => ({ name, mimeType: "text/csv", buffer: Buffer.from(texte) })),
    );
}

/** The volume written on each arrow of the diagram, by the movement's zone. */
async function etiquettes(page: Page): Promise<Record<string, string>> {
  const mouvements = page.locator(".dessin-carrefour g.mouvement");
  // evaluateAll reads the page once without retrying, so this waits until the six arrows are
  // drawn.
  await expect(mouvements).toHaveCount(Object.keys(VOLUMES_DE_POINTE).length);
  return Object.fromEntries(
    await mouvements.evaluateAll((gs) =>
      gs.map((g) => [g.getAttribute("data-zone"), g.querySelector("text.volume")?.textContent]),
    ),
  );
}

test.describe("report page: a crossing with bearings", () => {
  test("writes each movement's peak-hour volume on its arrow, for all classes and for one", async ({
    page,
  }) => {
    await ouvrir(page, [["gare.csv", AVEC_BLOC]]);
    const section = page.getByRole("region", { name: "Mouvements tournants par approche" });
    await expect(
      section.getByRole("heading", { name: /Heure de pointe du site, 18\/03\/2025 07:30 – 08:30/ }),
    ).toBeVisible();
    expect(await etiquettes(page)).toEqual(VOLUMES_DE_POINTE);
    await expect(page.locator(".dessin-carrefour svg")).toContainText(
      "Heure de pointe du 18/03/2025, 07:30 – 08:30",
    );
    await section.getByRole("combobox", { name: /^Classe/ }).selectOption("Camion");
    // Waits for the new class to reach the diagram before the single reading below: trucks make 1
    // in each of the four peak quarters, so 4.
    await expect(
      page.locator('.dessin-carrefour g[data-zone="Nord → Sud"] text.volume'),
    ).toHaveText("4");
    // Movements without trucks keep their arrow and show 0 rather than disappearing.
    expect(await etiquettes(page)).toEqual({
      ...Object.fromEntries(Object.keys(VOLUMES_DE_POINTE).map((z) => [z, "0"])),
      "Nord → Sud": "4",
    });
  });

  test("takes the bearings from a configuration opened beside an older export, and downloads the UTDF file", async ({
    page,
  }) => {
    await ouvrir(page, [["gare.csv", SANS_BLOC]]);
    // The site card shows that the export has been read. Without this wait, the absence of the
    // diagram would hold on a page still loading and prove nothing.
    await expect(page.locator(".carte-site")).toBeVisible();
    await expect(page.locator(".mouvements-tournants")).toHaveCount(0);
    // Sets the input directly because ouvrir reloads the page, which would lose the export already
    // open.
    await page.locator('input[type="file"]').setInputFiles({
      name: "gare.txt",
      mimeType: "text/plain",
      buffer: Buffer.from(CONFIGURATION),
    });
    await expect(page.getByText("Branches du carrefour lues dans « gare.txt »")).toBeVisible();
    expect(await etiquettes(page)).toEqual(VOLUMES_DE_POINTE);
    const section = page.locator(".mouvements-tournants");
    // Traffic from the north travels southbound, hence SB. Its heavy share in the peak hour is 4
    // trucks out of 24 + 8 = 32 vehicles, or 12.5 %; the configuration is what marks Camion as
    // heavy.
    await expect(section.getByRole("row", { name: /^Nord \(SB\)/ }).first()).toContainText(
      "12,5 %",
    );
    const [telechargement] = await Promise.all([
      page.waitForEvent("download"),
      page.getByRole("button", { name: "Volumes UTDF (CSV)" }).click(),
    ]);
    const texte = (await telechargement.createReadStream()).toArray();
    const lignes = Buffer.concat(await texte)
      .toString("utf8")
      .split("\r\n");
    // A column is blank where no zone makes that movement and 0 where one does but had no taps in
    // the quarter.
    expect(lignes.slice(0, 4)).toEqual([
      "Turning Movement Count",
      "15 Minute Counts",
      "DATE,TIME,INTID,NBL,NBT,NBR,SBL,SBT,SBR,EBL,EBT,EBR,WBL,WBT,WBR",
      "03/18/2025,0700,Carrefour de la gare,,1,,0,1,,0,,,0,0,",
    ]);
    // Rows follow in quarters from index 3, so index 5 is 07:30. Northbound through is 3 (Sud →
    // Nord), southbound left 2 (Nord → Est), and southbound through 5 cars + 1 truck = 6.
    expect(lignes[5]).toBe("03/18/2025,0730,Carrefour de la gare,,3,,2,6,,0,,,0,1,");
  });
});
