// Start-up on the web host: the configuration handed over by a link, storage, the closed page.
import { readFileSync } from "node:fs";
import { lienConfig } from "../../tools/config/lien";
import { base64Url, CONFIG_CENTRE, CONFIG_GARE } from "./fixtures/configurations";
import {
  configurationStockee,
  expect,
  ouvrirAvecConfiguration,
  pageFermee,
  racineApplication,
  SANS_AUTORISATION,
  test,
} from "./fixtures/page_app";

// These tests replace files the app fetches; the service worker would answer from its cache instead.
test.use({ serviceWorkers: "block" });

test.describe("a configuration handed over by the address", () => {
  test("#config= is stored as the phone's copy, the address cleaned, a reload keeps it", async ({
    page,
    journal,
  }) => {
    await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
    expect(await configurationStockee(page)).toBe(CONFIG_GARE);
    // With the hash gone, the reload below has no link to read and must start from the stored
    // copy.
    expect(new URL(page.url()).hash).toBe("");
    expect(journal.lignes).toContain(
      `Configuration reçue par le lien : ${CONFIG_GARE.length} caractères`,
    );
    await page.reload();
    await expect(racineApplication(page)).toBeAttached();
    expect(await configurationStockee(page)).toBe(CONFIG_GARE);
  });

  test("?config= fetches the file at that address and stores it", async ({ page }) => {
    await page.route("**/configs/centre.txt", (route) =>
      route.fulfill({ contentType: "text/plain; charset=utf-8", body: CONFIG_CENTRE }),
    );
    await page.goto("./?config=configs/centre.txt");
    await expect(racineApplication(page)).toBeAttached();
    expect(await configurationStockee(page)).toBe(CONFIG_CENTRE);
    // The query is removed as well, so a reload does not fetch the file again.
    expect(new URL(page.url()).search).toBe("");
  });

  test("a ?config= address that does not answer shows the wait, then starts on the stored copy after 20 s", async ({
    page,
    journal,
  }) => {
    await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
    // A handler that neither answers nor aborts leaves the request pending, as a silent server
    // would.
    await page.route("**/configs/lent.txt", () => {});
    // Puts the 20 s wait on the test's clock, so it passes without real waiting.
    await page.clock.install();
    await page.goto("about:blank");
    await page.goto("./?config=configs/lent.txt");
    const attente = page.getByRole("status");
    await expect(attente).toHaveText(
      "Chargement de la configuration…Sans réponse dans 20 s, l'application démarre avec la configuration déjà sur le téléphone.",
    );
    // The app has not started behind the message.
    await expect(racineApplication(page)).toHaveCount(0);
    // Stops one second short of the limit to show that the wait is not cut off early; the next 1 s
    // completes the 20.
    await page.clock.runFor(19_000);
    await expect(attente).toBeVisible();
    await page.clock.runFor(1_000);
    await expect(racineApplication(page)).toBeAttached();
    await expect(page.locator("#attente-configuration")).toHaveCount(0);
    expect(journal.lignes).toContain("Lien de configuration ignoré : pas de réponse après 20 s");
    // The link that gave no answer has not touched the copy stored before.
    expect(await configurationStockee(page)).toBe(CONFIG_GARE);
  });

  type Preparation = (page: import("@playwright/test").Page) => Promise<unknown>;
  const rien: Preparation = async () => {};
  // Each entry holds the case's name, the address, what to set up beforehand and a piece of the
  // reason expected in the journal. The file is one byte over the limit of 1,048,576. In the long
  // link, 1,500,000 base64 characters carry 6 bits each, which makes 1,125,000 bytes, also over.
  const liensCasses: Array<[string, string, Preparation, string]> = [
    ["bad base64", "./#config=@@@", rien, "pas du base64url valide"],
    ["an error status", "./?config=configs/absent.txt", rien, "a répondu 404"],
    [
      "a file over 1 MB",
      "./?config=configs/enorme.txt",
      (page) =>
        page.route("**/configs/enorme.txt", (route) =>
          route.fulfill({ contentType: "text/plain", body: "a".repeat(1024 * 1024 + 1) }),
        ),
      "dépasse 1048576 octets",
    ],
    [
      "a #config= link over 1 MB",
      `./#config=${"A".repeat(1_500_000)}`,
      rien,
      "dépasse 1048576 octets",
    ],
  ];
  // Each case starts from a stored configuration, so a bad link has something to damage if it were
  // written too soon.
  for (const [cas, adresse, preparer, raison] of liensCasses) {
    test(`a broken link (${cas}) keeps the previous configuration`, async ({ page, journal }) => {
      await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
      // Registered for all the cases, but used by the one whose address asks for this file.
      await page.route("**/configs/absent.txt", (route) => route.fulfill({ status: 404 }));
      await preparer(page);
      // A new page load, not a jump within the open page.
      await page.goto("about:blank");
      await page.goto(adresse);
      await expect(racineApplication(page)).toBeAttached();
      expect(await configurationStockee(page)).toBe(CONFIG_GARE);
      const echec = journal.lignes.find((l) => l.startsWith("Lien de configuration ignoré : "));
      // The journal must give the reason for this very case, so one failure cannot pass for
      // another.
      expect(echec).toContain(raison);
      // The address is cleaned after a failure too; otherwise each reload would try the bad link
      // again.
      expect(new URL(page.url()).hash + new URL(page.url()).search).toBe("");
    });
  }
});

test.describe("a survey's configuration by link", () => {
  const CARREFOUR = readFileSync("tools/config/fixtures/carrefour_matin.txt", "utf8");
  const REFUS = "Configuration reçue ignorée : aucun bouton de comptage.";

  /** The address part of the link the configuration tool writes for `texte`. */
  const fragmentDuLien = (texte: string) => new URL(lienConfig(texte, "https://x.test/")).hash;

  test("#configz= installs the 4 x 5 morning count, 20 buttons on screen", async ({ page }) => {
    const fragment = fragmentDuLien(CARREFOUR);
    // Makes sure the tool wrote the compressed form, so that the test does not pass through
    // #config= unnoticed.
    expect(fragment.startsWith("#configz=")).toBe(true);
    await page.goto(`./${fragment}`);
    for (const zone of ["Nord", "Sud", "Est", "Ouest"]) {
      const boutons = page.getByRole("group", { name: zone, exact: true }).getByRole("button");
      // A list given to toHaveText fixes both number and order: five buttons in each of four zones
      // make the 20. No tap has been made, so no ↶ adds a sixth.
      await expect(boutons).toHaveText([/^Piétons/, /^Vélos/, /^Trott\./, /^Voitures/, /^Camions/]);
    }
    expect(await configurationStockee(page)).toBe(CARREFOUR);
  });

  test("a configuration written with bare line feeds shows its buttons", async ({
    page,
    journal,
  }) => {
    // The same configuration with its CR taken out, as a text editor may save it.
    await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE.replaceAll("\r\n", "\n")));
    await expect(page.getByRole("group", { name: "Vers la gare" }).getByRole("button")).toHaveText([
      /^Piétons/,
      /^Vélos/,
    ]);
    // The copy is stored with CR LF restored, hence equal to the original and not to the text in
    // the link.
    expect(await configurationStockee(page)).toBe(CONFIG_GARE);
    expect(journal.lignes).toContain(
      "Configuration reçue : fins de ligne LF ou CR changées en CR LF",
    );
  });

  test("a configuration without buttons leaves the earlier screen and says why until tapped", async ({
    page,
  }) => {
    // Gives the phone a good configuration first, which is what the refused one must leave in
    // place.
    await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
    await page.goto("about:blank");
    await page.clock.install();
    // A zone that is well formed but has no button, so it is the missing buttons that cause the
    // refusal.
    const sansBouton = "nomComptage = Vide\r\n@zone\r\ntexte = Nord\r\nFIN_ZONE\r\n";
    await page.goto(`./${fragmentDuLien(sansBouton)}`);
    // Two buttons are those of the earlier configuration, and the zone "Nord" must not appear
    // beside them.
    await expect(page.getByRole("group", { name: "Vers la gare" }).getByRole("button")).toHaveCount(
      2,
    );
    await expect(page.getByRole("group", { name: "Nord" })).toHaveCount(0);
    await expect(page.getByRole("status")).toHaveText(REFUS);
    expect(await configurationStockee(page)).toBe(CONFIG_GARE);
    // A refused link is removed from the address like an accepted one.
    expect(new URL(page.url()).hash).toBe("");
    // A minute passes on the test's clock to show that the message does not go away by itself.
    await page.clock.runFor(60_000);
    await expect(page.getByRole("status")).toHaveText(REFUS);
    // The message is itself a button, and tapping it is what dismisses it.
    await page.getByRole("status").getByRole("button", { name: REFUS }).tap();
    await expect(page.getByRole("status")).not.toContainText(REFUS);
  });
});

test.describe("the closed page", () => {
  test("storage made unavailable ends on it with the permission sentence", async ({
    page,
    journal,
  }) => {
    // Runs before the page's own scripts, so the app's very first attempt to open the database
    // fails. The error is thrown at once by open() and does not arrive through a request's error
    // event.
    await page.addInitScript(() => {
      IDBFactory.prototype.open = () => {
        throw new DOMException("Stockage bloqué par le navigateur", "SecurityError");
      };
    });
    await page.goto("./");
    await expect(pageFermee(page).getByRole("heading", { level: 1 })).toHaveText(
      "L'application est fermée",
    );
    // The user reads the permission sentence, not the text of the exception thrown above.
    await expect(pageFermee(page).locator(".erreur")).toHaveText(SANS_AUTORISATION);
    await expect(racineApplication(page)).toHaveCount(0);
    expect(journal.lignes).toContain(
      `Sortie de l'appli pour cause d'erreur : ${SANS_AUTORISATION} ****************`,
    );
    expect(await page.evaluate(() => document.documentElement.dataset.fermetureTentee)).toBe("oui");
  });

  test("a built-in configuration that cannot be loaded names the step on it", async ({ page }) => {
    // Nothing is stored at this first start, so the app needs the built-in file and cannot fall
    // back on a copy.
    await page.route("**/configuration_defaut.txt", (route) => route.fulfill({ status: 404 }));
    await page.goto("./");
    // The message goes from the step that failed to its cause and ends up naming the 404.
    await expect(pageFermee(page).locator(".erreur")).toHaveText(
      /^Erreur pendant la lecture du fichier de configuration : Configuration intégrée illisible : .*404/,
    );
  });

  test("'Relancer' starts the application again", async ({ page }) => {
    await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
    // Set after the first start, which has to succeed so that the database and its "fichiers"
    // store exist.
    await page.route("**/configuration_defaut.txt", (route) => route.fulfill({ status: 404 }));
    // Deletes the phone's copy directly in the database, so that the next start has to turn to the
    // built-in file, now answered with 404.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const ouverture = indexedDB.open("comptage");
          ouverture.onsuccess = () => {
            const tx = ouverture.result.transaction("fichiers", "readwrite");
            tx.objectStore("fichiers").delete("configuration/comptage.txt");
            // Waits for the transaction to complete, not just for the delete request; a reload
            // before that could find the copy still there.
            tx.oncomplete = () => resolve();
          };
        }),
    );
    await page.reload();
    await expect(pageFermee(page)).toBeVisible();
    // The cause of the failure is lifted while the closed page is showing, so the restart can
    // succeed without a reload.
    await page.unroute("**/configuration_defaut.txt");
    // Answers with another configuration than the first, so the zone seen afterwards shows that
    // the file was read again.
    await page.route("**/configuration_defaut.txt", (route) =>
      route.fulfill({ contentType: "text/plain", body: CONFIG_CENTRE }),
    );
    await pageFermee(page).getByRole("button", { name: "Relancer l'application" }).tap();
    await expect(racineApplication(page)).toBeAttached();
    // The screen is laid out at once from the configuration last checked, then from the new one.
    await expect(page.getByRole("group", { name: "Vers le centre" })).toBeVisible();
    await expect(pageFermee(page)).toHaveCount(0);
    // The restart also stores what it loaded, replacing the deleted copy.
    expect(await configurationStockee(page)).toBe(CONFIG_CENTRE);
  });
});
