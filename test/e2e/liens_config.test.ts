// Configuration links that cannot be used, and links that open in a tab already counting: the
// phone keeps its configuration and says why, and a count never changes its zones unasked.
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { fragmentConfig } from "../../tools/config/lien";
import { bouton, clicsDuTexte, exportsStockes, taper } from "./fixtures/comptage";
import { base64Url, CONFIG_CENTRE, CONFIG_GARE } from "./fixtures/configurations";
import {
  configurationStockee,
  expect,
  ouvrirAvecConfiguration,
  racineApplication,
  test,
} from "./fixtures/page_app";

// These tests answer some of the files the app fetches themselves.
test.use({ serviceWorkers: "block" });

/**
 * Both sentences are compared with the strip's whole text, so a change of wording in the app must
 * be made here too.
 */
const ILLISIBLE = "Lien de configuration illisible : la configuration du téléphone est gardée.";
const SANS_BOUTON = "Configuration reçue ignorée : aucun bouton de comptage.";
const CARREFOUR = readFileSync("tools/config/fixtures/carrefour_matin.txt", "utf8");

const bandeau = (page: Page) => page.getByRole("status");
/**
 * With `exact`, a short name such as "Nord" cannot match a zone whose longer name contains it.
 */
const zone = (page: Page, nom: string) => page.getByRole("group", { name: nom, exact: true });

/** The address part of a link, as the page's own address, without a new load. */
function ouvrirDansLOnglet(page: Page, fragment: string): Promise<void> {
  // Changing only the hash keeps the document loaded, so the count in memory is still there when
  // the app sees the link.
  return page.evaluate((f) => {
    location.hash = f;
  }, fragment);
}

/** A new load of `adresse`, not a jump within the open page. */
async function chargerDeNouveau(page: Page, adresse: string): Promise<void> {
  // Going straight to an address that differs only by its hash would be a jump inside the same
  // document; the blank page between forces the app to start again.
  await page.goto("about:blank");
  await page.goto(adresse);
  await expect(racineApplication(page)).toBeAttached();
}

/**
 * The fragment and the query must both be gone, or a reload would bring the same link back. Polled
 * because the app may clear them after the screen shows.
 */
async function adressePropre(page: Page): Promise<void> {
  await expect.poll(() => new URL(page.url()).hash + new URL(page.url()).search).toBe("");
}

/** The 4 × 5 morning count's link cut at `part` of its length, on a base64 group's boundary. */
function coupe(fragment: string, part: number): string {
  // The code starts after the first "=", so the key stays whole and only the data is shortened.
  // With 1000 characters of code and `part` 0.99, 990 / 4 gives 247 whole groups, so 988
  // characters are kept. Cutting between groups leaves base64 that still decodes, so the refusal
  // cannot come from a broken last group.
  const entete = fragment.indexOf("=") + 1;
  const code = fragment.slice(entete);
  return fragment.slice(0, entete) + code.slice(0, Math.floor((code.length * part) / 4) * 4);
}

test.describe("a #config= link cut short on its way", () => {
  // The first form carries no length to compare with, so a cut has to be noticed from the content
  // itself; the second goes through the tool's own link writer.
  const formes: Array<[string, string]> = [
    ["written by hand, without its length", `config=${base64Url(CARREFOUR)}`],
    ["written by the tool", fragmentConfig(CARREFOUR)],
  ];
  // Two forms and four cuts make eight refusal tests, and each form also gets one test with the
  // whole link, which shows that the cut alone causes the refusal.
  for (const [forme, fragment] of formes) {
    for (const part of [0.5, 0.7, 0.9, 0.99]) {
      test(`${forme}, cut at ${part * 100} %, is refused and said so`, async ({
        page,
        journal,
      }) => {
        // A known configuration is installed first, so that there is one to keep when the link is
        // refused.
        await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
        await chargerDeNouveau(page, `./#${coupe(fragment, part)}`);
        await expect(bandeau(page)).toHaveText(ILLISIBLE);
        await expect(zone(page, "Vers la gare")).toBeVisible();
        await expect(zone(page, "Nord")).toHaveCount(0);
        expect(await configurationStockee(page)).toBe(CONFIG_GARE);
        // Either reason will do, since it depends on the form and on where the cut falls. If no
        // such line was logged, `find` gives undefined and the match fails.
        expect(journal.lignes.find((l) => l.startsWith("Lien de configuration ignoré"))).toMatch(
          /le lien est coupé|pas en UTF-8/,
        );
        await adressePropre(page);
      });
    }
    test(`${forme}, whole, installs the 4 x 5 count`, async ({ page }) => {
      await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
      await chargerDeNouveau(page, `./#${fragment}`);
      // Five buttons in "Ouest" show that the configuration was read to its end, and the stored
      // text must equal the source file character for character.
      await expect(zone(page, "Ouest").getByRole("button")).toHaveCount(5);
      expect(await configurationStockee(page)).toBe(CARREFOUR);
    });
  }
});

test.describe("every link that cannot be used says so in the strip until it is tapped", () => {
  // Each entry holds the test's name, the address to open and the exact sentence expected. The
  // changed link swaps its last character for "A", or for "B" if it was already "A", so it differs
  // whatever the link ends with.
  const liens: Array<[string, string, string]> = [
    ["damaged base64", "./#config=@@@", ILLISIBLE],
    [
      "a tool's link with one character changed",
      `./#${fragmentConfig(CONFIG_CENTRE).replace(/.$/, (c) => (c === "A" ? "B" : "A"))}`,
      ILLISIBLE,
    ],
    ["a damaged #configz=", "./#configz=_____", ILLISIBLE],
    [
      "a missing ?config= file",
      "./?config=configs/absent.txt",
      "Configuration introuvable : configs/absent.txt",
    ],
    [
      "a configuration without a counting button",
      `./#${fragmentConfig("@zone\r\ntexte = Nord\r\nFIN_ZONE\r\n")}`,
      SANS_BOUTON,
    ],
  ];
  for (const [cas, adresse, phrase] of liens) {
    test(cas, async ({ page }) => {
      await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
      // Only the missing file case asks for this address; the 404 is answered here so that it
      // doesn't depend on how the server treats unknown paths.
      await page.route("**/configs/absent.txt", (route) => route.fulfill({ status: 404 }));
      await page.goto("about:blank");
      // The clock has to be replaced before the app loads, so that timers set during its start are
      // under the test's control.
      await page.clock.install();
      await page.goto(adresse);
      await expect(bandeau(page)).toHaveText(phrase);
      await expect(zone(page, "Vers la gare").getByRole("button")).toHaveCount(2);
      expect(await configurationStockee(page)).toBe(CONFIG_GARE);
      await adressePropre(page);
      // Runs a minute of the page's timers without waiting for it: a message that removed itself
      // within that time would be caught by the next check.
      await page.clock.runFor(60_000);
      await expect(bandeau(page)).toHaveText(phrase);
      // The message is itself a button bearing the sentence, and tapping it is what dismisses it.
      await bandeau(page).getByRole("button", { name: phrase }).tap();
      await expect(bandeau(page)).not.toContainText(phrase);
    });
  }
});

test.describe("a link opened in the tab while it counts", () => {
  const question = (page: Page) =>
    page.getByRole("dialog", { name: /Configuration reçue par lien/ });
  // Matches the singular "n'a pas été exporté." as well as the plural "n'ont pas été exportés.",
  // whatever number stands before.
  const questionDeFin = (page: Page) =>
    page.getByRole("dialog", { name: / n'(a|ont) pas été exportés?\./ });

  /** Taps `libelle` in `dialogue` once it takes taps (a question may take none at first). */
  async function repondre(dialogue: ReturnType<Page["getByRole"]>, libelle: string) {
    const choix = dialogue.getByRole("button", { name: libelle, exact: true });
    await expect(choix).toBeEnabled();
    await choix.tap();
    // Waits for the question to go, so that the next step doesn't act while it still covers the
    // screen.
    await expect(dialogue).toHaveCount(0);
  }

  test("with no tap yet, applies at once", async ({ page, journal }) => {
    await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
    await ouvrirDansLOnglet(page, fragmentConfig(CONFIG_CENTRE));
    // A list of one pattern also requires exactly one button, so none of the old zone's buttons
    // can have been carried over.
    await expect(zone(page, "Vers le centre").getByRole("button")).toHaveText([/^Voitures/]);
    await expect(zone(page, "Vers la gare")).toHaveCount(0);
    expect(await configurationStockee(page)).toBe(CONFIG_CENTRE);
    await adressePropre(page);
    expect(journal.lignes).toContain(
      `Configuration reçue par le lien : ${CONFIG_CENTRE.length} caractères`,
    );
  });

  test("with taps, put off, keeps the count and its zones, and no reload applies it later", async ({
    page,
  }) => {
    await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
    await taper(page, "Piétons", 2);
    await ouvrirDansLOnglet(page, fragmentConfig(CONFIG_CENTRE));
    await expect(question(page)).toBeVisible();
    // The address is already clean while the question is open, so a reload at that moment would
    // not bring the link back.
    await adressePropre(page);
    await repondre(question(page), "Continuer le comptage");
    await expect(bandeau(page)).toHaveText(
      "Configuration reçue mise de côté : le comptage continue.",
    );
    // Counting goes on under the old configuration: this tap must add to the two earlier ones and
    // come back with them after the reload.
    await taper(page, "Vélos", 1);
    await expect(bouton(page, "Piétons")).toHaveAccessibleName(/2$/);
    await page.reload();
    await expect(bouton(page, "Piétons")).toHaveAccessibleName(/2$/);
    await expect(bouton(page, "Vélos")).toHaveAccessibleName(/1$/);
    await expect(zone(page, "Vers le centre")).toHaveCount(0);
    expect(await configurationStockee(page)).toBe(CONFIG_GARE);
    // Putting the link off ends nothing, so no export may have been stored.
    expect(await exportsStockes(page)).toEqual({});
  });

  test("with taps, ended, keeps the count's file and starts the new configuration from zero", async ({
    page,
  }) => {
    await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
    await taper(page, "Piétons", 3);
    await ouvrirDansLOnglet(page, fragmentConfig(CONFIG_CENTRE));
    await repondre(question(page), "Terminer et appliquer");
    await expect(questionDeFin(page).locator("h2")).toHaveText("3 clics n'ont pas été exportés.");
    await repondre(questionDeFin(page), "Quitter sans exporter");
    await expect(bouton(page, "Voitures")).toHaveAccessibleName(/0$/);
    await expect(zone(page, "Vers la gare")).toHaveCount(0);
    expect(await configurationStockee(page)).toBe(CONFIG_CENTRE);
    // Leaving without exporting still stores the ended count's file: one file, with its three
    // taps.
    const fichiers = Object.values(await exportsStockes(page));
    expect(fichiers.map((f) => clicsDuTexte(f).length)).toEqual([3]);
    await adressePropre(page);
  });

  test("cut short, is refused in the strip while the count goes on", async ({ page }) => {
    await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
    await taper(page, "Piétons", 1);
    await ouvrirDansLOnglet(page, coupe(fragmentConfig(CARREFOUR), 0.7));
    await expect(bandeau(page)).toHaveText(ILLISIBLE);
    await adressePropre(page);
    // An unreadable link must not lead to the question, which would offer to end the count for
    // nothing.
    await expect(question(page)).toHaveCount(0);
    await taper(page, "Piétons", 1);
    await expect(bouton(page, "Piétons")).toHaveAccessibleName(/2$/);
    expect(await configurationStockee(page)).toBe(CONFIG_GARE);
  });
});
