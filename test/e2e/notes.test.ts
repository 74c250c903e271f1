/*
 * Checks the notes an observer can add to a count: offered only when the configuration lists them,
 * timed, restored, withdrawn and exported. Notes are entered through the page's own dialog, then
 * read back from the strip, from the stored "notes" entries, or from the block that blocNotes cuts
 * out of a downloaded export. Before a reload or a kill, the tests wait for the stored entries,
 * since a note shown on screen may not be written yet.
 */
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { fragmentConfig } from "../../tools/config/lien";
import { bouton, taper } from "./fixtures/comptage";
import { base64Url, CONFIG_CENTRE, CONFIG_GARE } from "./fixtures/configurations";
import { lireLeJournal } from "./fixtures/journal";
import { apresUnNavigateurTue } from "./fixtures/navigateur_tue";
import { expect, ouvrirAvecConfiguration, test } from "./fixtures/page_app";

const CONFIG_NOTES = `notes = Pluie, Bouchon, Voie fermée\r\n${CONFIG_GARE}`;
/**
 * Combines a spreadsheet formula, quotes and the export's own ";" separator with markup that would
 * set `window.pirate` if the page ever took it as HTML.
 */
const HOSTILE = `=HYPERLINK("http://x";"y")<img src=x onerror="window.pirate=1">`;

const boutonNote = (page: Page) => page.getByRole("button", { name: "Note", exact: true });
const listeDesNotes = (page: Page) => page.getByRole("dialog", { name: "Note" });
const avis = (page: Page) => page.locator(".bandeau-avis");

async function noter(page: Page, choix: string): Promise<void> {
  await boutonNote(page).tap();
  await listeDesNotes(page).getByRole("button", { name: choix, exact: true }).tap();
}

async function exporter(page: Page): Promise<string> {
  // The wait starts before the tap, as a download that began earlier would be missed.
  const telechargement = page.waitForEvent("download");
  await bouton(page, "Exporter").tap();
  return readFileSync(await (await telechargement).path(), "utf8");
}

/** The notes block of an export text, from its heading to the end of the file. */
function blocNotes(texte: string): string | null {
  // The leading newline makes the heading match only at the start of a line, and `i + 1` then
  // drops it, so the block begins with "NOTES". Null means there is no such heading.
  const i = texte.indexOf("\nNOTES\n");
  return i < 0 ? null : texte.slice(i + 1);
}

test.beforeEach(({ page }) => {
  page.on("dialog", (d) => void d.accept());
});

test("no Note control without the key, and no notes block in the export", async ({ page }) => {
  await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
  await taper(page, "Piétons", 1);
  // Seeing "Exporter" first proves that the controls are drawn; otherwise the missing "Note" could
  // just mean a page not ready.
  await expect(bouton(page, "Exporter")).toBeVisible();
  await expect(boutonNote(page)).toHaveCount(0);
  expect(blocNotes(await exporter(page))).toBeNull();
});

test("a note is recorded with its time, said in the strip, kept through a reload, taken back, exported", async ({
  page,
}, info) => {
  // Months count from 0, so 4 is May: local time stands still at 08:14:05 on 17 May 2024, which
  // the strip and the export must both give.
  await page.clock.setFixedTime(new Date(2024, 4, 17, 8, 14, 5));
  await ouvrirAvecConfiguration(page, base64Url(CONFIG_NOTES));
  await taper(page, "Piétons", 2);
  await boutonNote(page).tap();
  // The three configured notes come in their order, followed by the free text entry, which the app
  // adds itself.
  await expect(listeDesNotes(page).getByRole("button")).toHaveText([
    "Pluie",
    "Bouchon",
    "Voie fermée",
    "Autre note…",
  ]);
  await page.screenshot({ path: info.outputPath("liste-des-notes-412x915.png") });
  await listeDesNotes(page).getByRole("button", { name: "Pluie" }).tap();
  await expect(avis(page)).toContainText("Note : Pluie 08:14");
  await noter(page, "Bouchon");
  // Both notes must be stored before the reload, or the second might not be there to take back.
  await expect.poll(async () => (await lireLeJournal(page, "notes")).length).toBe(2);
  await page.reload();
  await boutonNote(page).tap();
  await listeDesNotes(page).getByRole("button", { name: "↶ Retirer : Bouchon 08:14" }).tap();
  await expect(avis(page)).toContainText("Note retirée : Bouchon 08:14");
  // This second reload checks that the withdrawal is kept too, and does not bring "Bouchon" back.
  await page.reload();
  await expect(bouton(page, "Piétons")).toHaveAccessibleName(/2$/);
  // Anchored at both ends, so the block holds one note and nothing else; the fraction of a second
  // may have three to six digits.
  expect(blocNotes(await exporter(page))).toMatch(
    /^NOTES\nHeure;Note\n2024-05-17T08:14:05\.\d{3,6};Pluie\n$/,
  );
});

test("free text is the observer's: shown as text, guarded against formulas in the file", async ({
  page,
}) => {
  await ouvrirAvecConfiguration(page, base64Url(CONFIG_NOTES));
  await noter(page, "Autre note…");
  const saisie = page.getByRole("dialog", { name: "Note" }).getByRole("textbox");
  await saisie.fill(HOSTILE);
  await saisie.press("Enter");
  await expect(avis(page)).toContainText(`Note : ${HOSTILE}`);
  // Checked once the strip shows the text, when any markup in it would already have been parsed.
  expect(await page.evaluate(() => "pirate" in window)).toBe(false);
  await expect(page.locator(".bandeau img")).toHaveCount(0);
  const bloc = blocNotes(await exporter(page))!;
  expect(bloc.split("\n")[2]).toMatch(/;"'=HYPERLINK\(""http:\/\/x"";""y""\)<img/);
});

test("notes survive the browser being killed mid-count", async ({ baseURL }) => {
  await apresUnNavigateurTue(
    baseURL,
    async (page) => {
      await ouvrirAvecConfiguration(page, base64Url(CONFIG_NOTES));
      await noter(page, "Voie fermée");
      await expect.poll(async () => (await lireLeJournal(page, "notes")).length).toBe(1);
    },
    async (page) => {
      expect(blocNotes(await exporter(page))).toMatch(/\n[^\n]+;Voie fermée\n$/);
    },
  );
});

test("a configuration link opened on a count with notes and no tap asks before it ends the count", async ({
  page,
}) => {
  await ouvrirAvecConfiguration(page, base64Url(CONFIG_NOTES));
  await noter(page, "Pluie");
  // Only the hash changes, so the running count receives the link without a reload. A note alone
  // must be enough for the app to ask.
  await page.evaluate((f) => {
    location.hash = f;
  }, fragmentConfig(CONFIG_CENTRE));
  await expect(page.getByRole("dialog", { name: /Configuration reçue par lien/ })).toBeVisible();
  // "Vélos" belongs to the old configuration, so its presence shows that nothing was replaced
  // while the question waits.
  await expect(bouton(page, "Vélos")).toBeAttached();
});
