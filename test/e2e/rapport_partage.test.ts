// Export files reaching the report page from outside the page: shared to the installed app from
// Android's share sheet, or after the counting page has closed.
import type { Page } from "@playwright/test";
import { expect, pageFermee, test } from "./fixtures/page_app";
import { attendreServiceWorker } from "./pwa_outils";
import { exportTexte, NORD, OBSERVATEUR_1, OBSERVATEUR_2 } from "./rapport_exports";

const JOUR = "2024-05-17";
const texte1 = exportTexte("Carrefour ; matin", JOUR, "07:00", OBSERVATEUR_1);
const texte2 = exportTexte("Carrefour ; matin", JOUR, "07:00", OBSERVATEUR_2, 500);

/** What Android's share sheet sends: a multipart form posted to the share target's address. */
function partager(page: Page, fichiers: { nom: string; texte: string }[]): Promise<void> {
  return page.evaluate((liste) => {
    const transfert = new DataTransfer();
    for (const { nom, texte } of liste)
      transfert.items.add(new File([texte], nom, { type: "text/csv" }));
    // A file of hundreds of MB, if asked for, is made of one MB shared by reference: the browser
    // keeps a blob built from blobs as a list of pieces, so the test never holds it whole.
    const gros = (window as unknown as { gros?: File }).gros;
    if (gros) transfert.items.add(gros);
    const formulaire = document.createElement("form");
    formulaire.method = "post";
    formulaire.enctype = "multipart/form-data";
    formulaire.action = "./rapport.html?partage=1";
    const champ = document.createElement("input");
    champ.type = "file";
    champ.name = "fichiers";
    champ.multiple = true;
    champ.files = transfert.files;
    formulaire.append(champ);
    document.body.append(formulaire);
    formulaire.submit();
  }, fichiers);
}

/** The paths the app's storage holds under `prefixe`. */
function fichiersStockes(page: Page, prefixe: string): Promise<string[]> {
  return page.evaluate(
    (p) =>
      new Promise<string[]>((resolve, reject) => {
        const o = indexedDB.open("comptage");
        // No database yet: nothing stored, and none is made here.
        o.onupgradeneeded = () => {
          o.transaction!.abort();
          resolve([]);
        };
        o.onerror = () => (o.error?.name === "AbortError" ? undefined : reject(o.error));
        o.onsuccess = () => {
          const cles = o.result
            .transaction("fichiers")
            .objectStore("fichiers")
            .getAllKeys(IDBKeyRange.bound(p, `${p}\uffff`));
          cles.onsuccess = () => {
            o.result.close();
            resolve(cles.result.map(String));
          };
        };
      }),
    prefixe,
  );
}

test.describe("sharing export files to the installed app", () => {
  // The page's policy forbids its forms to post (form-action 'none'); a real share is posted by
  // the share sheet, outside any page. The form that stands in for it here must not be held back.
  test.use({ bypassCSP: true });

  test("the manifest makes the app a share target for CSV files, posted to the report page", async ({
    page,
    baseURL,
  }) => {
    await page.goto("./rapport.html");
    const cdp = await page.context().newCDPSession(page);
    const { errors, data, manifest } = await cdp.send("Page.getAppManifest");
    expect(errors).toEqual([]);
    expect(JSON.parse(data!).share_target).toEqual({
      action: "./rapport.html?partage=1",
      method: "POST",
      enctype: "multipart/form-data",
      params: {
        files: [
          {
            name: "fichiers",
            accept: ["text/csv", "text/comma-separated-values", "text/plain", ".csv"],
          },
        ],
      },
    });
    // Chromium keeps a share target only when it is valid and inside the app's scope; it reports
    // the one it kept under shareTarget (its protocol's types call it shareTargets).
    const retenue = (manifest as unknown as { shareTarget?: { action: string } }).shareTarget;
    expect(retenue?.action).toBe(`${baseURL}rapport.html?partage=1`);
  });

  test("the service worker takes the shared files offline and the report page opens them once", async ({
    page,
    context,
  }) => {
    await page.goto("./rapport.html");
    await attendreServiceWorker(page);
    // Offline, so that only the service worker can answer the share's POST.
    await context.setOffline(true);

    await Promise.all([
      page.waitForURL(/rapport\.html$/),
      partager(page, [
        { nom: "nord.csv", texte: texte1 },
        { nom: "sud.csv", texte: texte2 },
      ]),
    ]);

    await expect(page.getByRole("heading", { name: "Rapport de comptage" })).toBeVisible();
    await expect(page.getByRole("tab", { name: "Tous les fichiers (2)" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await expect(page.getByRole("tab", { name: "nord.csv" })).toBeVisible();
    await expect(page.getByRole("tab", { name: "sud.csv" })).toBeVisible();
    await expect(page.getByText("Le 17/05/2024, de 07:00 à 08:57 · 229 clics")).toBeVisible();
    await expect(page.getByRole("row", { name: new RegExp(`^${NORD} `) })).toContainText("162");
    await expect(page.getByRole("row", { name: /^Sud / })).toContainText("67");

    // A reload neither posts the files again nor finds them still waiting.
    await page.reload();
    await expect(page.getByRole("heading", { name: "Rapport de comptage" })).toBeVisible();
    await expect(page.getByRole("tab")).toHaveCount(0);
  });

  test("a share of 300 MB is refused with the report page's sentence and leaves nothing behind", async ({
    page,
    context,
  }) => {
    test.setTimeout(60_000);
    await page.goto("./rapport.html");
    await attendreServiceWorker(page);
    await context.setOffline(true);
    await page.evaluate(() => {
      const unMo = new Blob([new Uint8Array(1024 * 1024).fill(0x41)]);
      (window as unknown as { gros: File }).gros = new File(Array(300).fill(unMo), "gros.csv", {
        type: "text/csv",
      });
    });
    await Promise.all([
      page.waitForURL(/rapport\.html$/),
      partager(page, [{ nom: "nord.csv", texte: texte1 }]),
    ]);
    await expect(
      page.getByText(
        "Les fichiers n'ont pas pu être lus : les fichiers font plus de 100 Mo en tout, plus que la page de rapport ne peut en ouvrir à la fois.",
      ),
    ).toBeVisible();
    await expect(page.getByRole("tab")).toHaveCount(0);
    expect(await fichiersStockes(page, "partages/")).toEqual([]);

    // The next share opens its own file, and nothing of the refused one comes back.
    await Promise.all([
      page.waitForURL(/rapport\.html$/),
      partager(page, [{ nom: "sud.csv", texte: texte2 }]),
    ]);
    await expect(page.getByText("sud.csv").first()).toBeVisible();
    await expect(
      page.getByText(/nord\.csv|gros\.csv|Les fichiers n'ont pas pu être lus/),
    ).toHaveCount(0);
    expect(await fichiersStockes(page, "partages/")).toEqual([]);
  });
});

test("the closed page leads to the report page", async ({ page }) => {
  // The shortest way to the closed page: a start-up that cannot read the built-in configuration.
  await page.route("**/configuration_defaut.txt", (route) => route.fulfill({ status: 404 }));
  await page.goto("./");
  const lien = pageFermee(page).getByRole("link", { name: "Rapport de comptage" });
  await expect(lien).toBeVisible();
  await lien.tap();
  await expect(page).toHaveURL(/\/rapport\.html$/);
  await expect(page.getByRole("heading", { name: "Rapport de comptage" })).toBeVisible();
});
