/*
 * Opens the dialog that edits the list of time spans and checks how it appears, what a typed text
 * becomes, and what closing it without a value leaves untouched. Two tables generate most of the
 * tests: typed texts with the list they must store, and ways of closing that must store nothing
 * new. The dialog is read through the document and the stored list through `window.banc`, so the
 * tests first wait for the dialog to go, then poll the list.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "@playwright/test";
import { adresseBanc } from "./banc/description";

const laps = (page: Page) => page.evaluate(() => window.banc.comptage.lapsTempsVoulus);
const dialogue = (page: Page) =>
  page.getByRole("dialog", { name: "Liste des laps de temps souhaités" });
const champ = (page: Page) => dialogue(page).getByRole("textbox");

/**
 * The single counting button is there for the backdrop test, which needs one reaching below the
 * dialog.
 */
async function ouvrirDialogue(page: Page, lapsInitial = "0,600"): Promise<void> {
  await page.goto(
    adresseBanc({ laps: lapsInitial, zones: [{ texte: "Nord", boutons: [{ texte: "Piéton" }] }] }),
  );
  await page.getByRole("button", { name: "Laps", exact: true }).tap();
  await expect(dialogue(page)).toBeVisible();
}

test("the dialog opens with its title, help text and the current list in a focused field", async ({
  page,
}, info) => {
  await ouvrirDialogue(page);
  await expect(dialogue(page).locator("h2")).toHaveText("Liste des laps de temps souhaités");
  // Compared as raw `textContent`, because `toHaveText` would collapse the line breaks and the
  // leading space of the last line.
  expect(await dialogue(page).locator(".champ-saisie-aide").textContent()).toBe(
    "Valeurs en secondes séparées par une virgule\nexemple : 0,2,5,600,900\n 0 = calcul automatique",
  );
  await expect(champ(page)).toBeFocused();
  await expect(champ(page)).toHaveValue("0,600");
  await expect(champ(page)).toHaveAttribute("inputmode", "decimal");
  expect(await dialogue(page).evaluate((d) => (d as HTMLDialogElement).matches(":modal"))).toBe(
    true,
  );
  await expect(dialogue(page).getByRole("button")).toHaveText(["Annuler", "OK"]);
  await page.screenshot({ path: info.outputPath("dialogue-412x915.png") });
});

// The stored list is in ascending order, with empty items and spaces dropped; a field left empty
// stores 0.
for (const { saisie, attendu, par } of [
  { saisie: "600,,2", attendu: "2,600", par: "OK" },
  { saisie: "", attendu: "0", par: "OK" },
  { saisie: " 900 , 60", attendu: "60,900", par: "Enter" },
]) {
  test(`${par} with "${saisie}" stores ${attendu}`, async ({ page }) => {
    await ouvrirDialogue(page);
    await champ(page).fill(saisie);
    if (par === "OK") await dialogue(page).getByRole("button", { name: "OK" }).tap();
    else await page.keyboard.press("Enter");
    // Role queries skip hidden elements, so a count of 0 means closed, whether or not the element
    // remains in the document.
    await expect(dialogue(page)).toHaveCount(0);
    await expect.poll(() => laps(page)).toBe(attendu);
    // The history entry pushed for the back action is gone again.
    await expect.poll(() => page.evaluate(() => history.state)).toBeNull();
  });
}

const sansValeur: { nom: string; fermer: (page: Page) => Promise<void> }[] = [
  {
    nom: "Annuler",
    fermer: (page) => dialogue(page).getByRole("button", { name: "Annuler" }).tap(),
  },
  { nom: "Escape", fermer: (page) => page.keyboard.press("Escape") },
  { nom: "the back action", fermer: async (page) => void (await page.goBack()) },
  {
    nom: "a tap on the backdrop over a counting button",
    fermer: async (page) => {
      const b = (await page.getByRole("button", { name: /^Piéton/ }).boundingBox())!;
      const d = (await dialogue(page).boundingBox())!;
      // Below the dialog, still on the button.
      const basDialogue = d.y + d.height;
      // Guards the tap below: with less of the button showing under the dialog, the point could
      // miss what it is meant to test.
      expect(b.y + b.height).toBeGreaterThan(basDialogue + 20);
      // Aims halfway between the dialog's bottom and the button's: 750 if they were at 600 and
      // 900. It taps a point because a locator's `tap` would wait for the covered button to
      // receive events.
      await page.touchscreen.tap(b.x + b.width / 2, (basDialogue + b.y + b.height) / 2);
    },
  },
];

for (const { nom, fermer } of sansValeur) {
  test(`${nom} closes the dialog with no value and changes nothing else`, async ({ page }) => {
    // The starting list is deliberately out of order and the typed 5 is never confirmed, so
    // "0,600" below can come from neither raw text.
    await ouvrirDialogue(page, "600, 0");
    await champ(page).fill("5");
    await fermer(page);
    await expect(dialogue(page)).toHaveCount(0);
    // The previous list, normalised again.
    await expect.poll(() => laps(page)).toBe("0,600");
    expect(
      await page.evaluate(() =>
        [...window.banc.comptage.lstZones.get("Nord")!.lstBoutons.values()].map(
          (b) => b.lstClicks.length,
        ),
      ),
    ).toEqual([0]);
    // The screen takes taps again, and the dialog opens again.
    await page.getByRole("button", { name: /^Piéton/ }).tap();
    await expect(page.getByRole("button", { name: /^Piéton/ })).toHaveText("Piéton\n1");
    await page.getByRole("button", { name: "Laps", exact: true }).tap();
    await expect(champ(page)).toHaveValue("0,600");
  });
}
