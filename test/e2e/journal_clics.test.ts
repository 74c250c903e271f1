// Taps survive a page that ends without "Quitter": reload, crash of the browser, storage failure.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { ARGUMENTS_CHROMIUM, trouverChromium } from "../../scripts/chromium.mjs";
import { clicsDuJournal } from "./fixtures/comptage";
import { base64Url, CONFIG_GARE } from "./fixtures/configurations";
import { expect, ouvrirAvecConfiguration, test } from "./fixtures/page_app";
import { TELEPHONE } from "./telephone";

const bouton = (page: Page, nom: string) =>
  page.getByRole("button", { name: new RegExp(`^${nom}`) });

async function taper(page: Page, nom: string, fois: number): Promise<void> {
  const boite = (await bouton(page, nom).boundingBox())!;
  for (let i = 0; i < fois; i++) {
    await page.touchscreen.tap(boite.x + boite.width / 2, boite.y + boite.height / 2);
  }
}

/** The taps the app holds in memory, read through its own export text. */
async function lignesExportees(page: Page): Promise<string[]> {
  const telechargement = page.waitForEvent("download");
  await bouton(page, "Exporter").tap();
  const fichier = await (await telechargement).path();
  const texte = (await import("node:fs")).readFileSync(fichier, "utf8");
  return texte.split("\n").filter((l) => l.startsWith("Vers la gare;"));
}

test.beforeEach(({ page }) => {
  page.on("dialog", (d) => void d.accept());
});

test("300 taps come back after a reload, each with its time", async ({ page }) => {
  await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
  await taper(page, "Piétons", 200);
  await taper(page, "Vélos", 100);
  const avant = await lignesExportees(page);
  expect(avant).toHaveLength(300);
  await page.reload();
  await expect(bouton(page, "Piétons")).toHaveAccessibleName(/200$/);
  await expect(bouton(page, "Vélos")).toHaveAccessibleName(/100$/);
  expect(await lignesExportees(page)).toEqual(avant);
});

test("a tap made as soon as a reloaded screen shows is kept with the restored ones", async ({
  page,
}) => {
  await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
  await taper(page, "Piétons", 2);
  await page.reload();
  await bouton(page, "Piétons").waitFor();
  await taper(page, "Piétons", 1);
  await page.reload();
  await expect(bouton(page, "Piétons")).toHaveAccessibleName(/3$/);
  expect(await clicsDuJournal(page)).toBe(3);
});

test("after Quitter the next start has no taps", async ({ page }) => {
  await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
  await taper(page, "Piétons", 3);
  await bouton(page, "Quitter").tap();
  await page.getByRole("button", { name: "Quitter sans exporter" }).tap();
  await expect(page.locator("#page-fermee")).toBeVisible();
  await page.goto("./");
  await expect(bouton(page, "Piétons")).toHaveAccessibleName(/0$/);
  expect(await clicsDuJournal(page)).toBe(0);
});

test("a storage failure while counting keeps the taps in memory and the screen responsive", async ({
  page,
  journal,
}) => {
  await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
  await page.evaluate(() => {
    IDBObjectStore.prototype.add = () => {
      throw new DOMException("plein", "QuotaExceededError");
    };
  });
  await taper(page, "Vélos", 5);
  await expect(bouton(page, "Vélos")).toHaveAccessibleName(/5$/);
  await expect(page.getByRole("group", { name: "Vers la gare" })).toHaveAccessibleName(
    "Vers la gare",
  );
  expect(await lignesExportees(page)).toHaveLength(5);
  await expect.poll(() => journal.lignes.some((l) => l.includes("écriture impossible"))).toBe(true);
});

test("taps survive the browser being killed mid-count", async ({ baseURL }) => {
  const profil = mkdtempSync(join(tmpdir(), "comptage-profil-"));
  const ouvrir = () =>
    chromium.launchPersistentContext(profil, {
      executablePath: trouverChromium(),
      args: ARGUMENTS_CHROMIUM,
      baseURL,
      ...TELEPHONE,
      acceptDownloads: true,
    });
  try {
    let contexte = await ouvrir();
    let page = contexte.pages()[0] ?? (await contexte.newPage());
    await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
    await taper(page, "Piétons", 40);
    await expect.poll(() => clicsDuJournal(page)).toBe(40);
    execFileSync("pkill", ["-KILL", "-f", `user-data-dir=${profil}`]);
    await contexte.close().catch(() => {});
    contexte = await ouvrir();
    page = contexte.pages()[0] ?? (await contexte.newPage());
    page.on("dialog", (d) => void d.accept());
    await page.goto("./");
    await expect(bouton(page, "Piétons")).toHaveAccessibleName(/40$/);
    expect(await lignesExportees(page)).toHaveLength(40);
    await contexte.close();
  } finally {
    rmSync(profil, { recursive: true, force: true });
  }
});
