// A phone whose storage fills up while counting: the journal keeps whatever fits, the counting
// screen says that the phone is full, and "Exporter" still hands over every tap.
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { base64Url, CONFIG_GARE } from "./fixtures/configurations";
import { lireLeJournal } from "./fixtures/journal";
import { expect, ouvrirAvecConfiguration, test } from "./fixtures/page_app";

const PLEIN = "Stockage du téléphone plein : exportez maintenant";
const bouton = (page: Page, nom: string) =>
  page.getByRole("button", { name: new RegExp(`^${nom}`) });

/** The times of the taps kept in the device's journal, in their order. */
async function tempsDuJournal(page: Page): Promise<number[]> {
  return (await lireLeJournal<{ t: number }>(page, "clics")).map((c) => c.t);
}

/**
 * `fois` taps on a button, as fingers give them: a pointer down then up at its centre. Sent from
 * the page in bursts of 50 a frame, since a touch through the DevTools protocol waits for a frame.
 */
async function taperVite(page: Page, nom: string, fois: number): Promise<void> {
  await bouton(page, nom).evaluate(async (b, n) => {
    const r = b.getBoundingClientRect();
    const ou = { clientX: r.left + r.width / 2, clientY: r.top + r.height / 2 };
    for (let i = 0; i < n; i++) {
      const doigt = {
        ...ou,
        pointerId: 100 + i,
        pointerType: "touch",
        bubbles: true,
        isPrimary: true,
      };
      b.dispatchEvent(new PointerEvent("pointerdown", doigt));
      b.dispatchEvent(new PointerEvent("pointerup", doigt));
      if (i % 50 === 49) await new Promise(requestAnimationFrame);
    }
  }, fois);
}

/** The time of a detail line, as the app wrote it: the local time, to the microsecond. */
function microsecondes(ligne: string): number {
  const iso = ligne.split(";")[2]!;
  const [, fraction] = iso.split(".");
  return new Date(iso.slice(0, 19)).getTime() * 1000 + Number(fraction!.padEnd(6, "0"));
}

/**
 * Opens the app on a phone whose storage holds 200 KB, far less than 3,000 taps take once the
 * offline copy of the app has taken its share (the share grows with the app).
 */
async function ouvrirSurUnTelephonePlein(page: Page, baseURL: string): Promise<void> {
  page.on("dialog", (d) => void d.accept());
  // Chromium keeps an origin's quota once its storage is open: the smaller one is set before.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Storage.overrideQuotaForOrigin", {
    origin: new URL(baseURL).origin,
    quotaSize: 200 * 1024,
  });
  await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
}

test("3,000 taps on a full phone: the warning, the journal holding what fit, the whole export", async ({
  page,
  baseURL,
}) => {
  test.setTimeout(120_000);
  await ouvrirSurUnTelephonePlein(page, baseURL!);
  await taperVite(page, "Piétons", 3000);
  await expect(bouton(page, "Piétons")).toHaveAccessibleName(/3000$/);
  await expect(page.locator(".bandeau")).toHaveText(PLEIN);

  const gardes = await tempsDuJournal(page);
  expect(gardes.length).toBeGreaterThan(0);
  expect(gardes.length).toBeLessThan(3000);

  const telechargement = page.waitForEvent("download");
  await bouton(page, "Exporter").tap();
  const texte = readFileSync((await (await telechargement).path())!, "utf8");
  const lignes = texte.split("\n").filter((l) => l.startsWith("Vers la gare;Piétons;"));
  expect(lignes).toHaveLength(3000);
  expect(texte).toContain("REGROUPEMENTS DES ENREGISTREMENTS POUR HISTOGRAMMES");
  // The journal holds the first taps, in their order: those that fit before the storage was full.
  expect(gardes).toEqual(lignes.slice(0, gardes.length).map(microsecondes));
  await expect(page.locator(".bandeau")).toContainText(PLEIN, { timeout: 10_000 });
});

const annuler = (page: Page) =>
  page.getByRole("button", { name: "Retirer le dernier clic de Vers la gare" });

for (const entre of [0, 5]) {
  test(`a full phone reloaded twice, ${entre} taps between: every tap and the removal stay, and the warning shows at each start`, async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    await ouvrirSurUnTelephonePlein(page, baseURL!);
    await taperVite(page, "Piétons", 3000);
    await bouton(page, "Vélos").tap();
    await expect(page.locator(".bandeau")).toHaveText(PLEIN);
    await annuler(page).tap();
    await expect(bouton(page, "Vélos")).toHaveAccessibleName(/0$/);

    await page.reload();
    await expect(bouton(page, "Piétons")).toHaveAccessibleName(/3000$/);
    await expect(bouton(page, "Vélos")).toHaveAccessibleName(/0$/);
    await expect(page.locator(".bandeau")).toHaveText(PLEIN);
    if (entre > 0) await taperVite(page, "Vélos", entre);
    await expect(bouton(page, "Vélos")).toHaveAccessibleName(new RegExp(`${entre}$`));

    await page.reload();
    await expect(bouton(page, "Piétons")).toHaveAccessibleName(/3000$/);
    await expect(bouton(page, "Vélos")).toHaveAccessibleName(new RegExp(`${entre}$`));
    await expect(page.locator(".bandeau")).toHaveText(PLEIN);

    const telechargement = page.waitForEvent("download");
    await bouton(page, "Exporter").tap();
    const lignes = readFileSync((await (await telechargement).path())!, "utf8").split("\n");
    const detail = (nom: string) =>
      lignes.filter((l) => l.split(";").length === 3 && l.startsWith(`Vers la gare;${nom};`));
    expect(detail("Piétons")).toHaveLength(3000);
    expect(detail("Vélos")).toHaveLength(entre);
    const corrections = lignes.slice(lignes.indexOf("CORRECTIONS") + 2);
    expect(corrections.filter((l) => l.startsWith("Vers la gare;Vélos;"))).toHaveLength(1);
  });
}
