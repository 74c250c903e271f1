// The counting screen is laid out at once from the configuration last checked, before the count
// is read: it shows no number until the journal's taps are in, and a configuration checked
// otherwise is drawn over it at once.
import type { Page } from "@playwright/test";
import { bouton } from "./fixtures/comptage";
import { base64Url, CONFIG_CENTRE, CONFIG_GARE } from "./fixtures/configurations";
import { ajouterAuJournal } from "./fixtures/journal";
import { expect, ouvrirAvecConfiguration, test } from "./fixtures/page_app";
import { TELEPHONE } from "./telephone";

/** What the counting screen showed at one moment: each zone's total and each button's number. */
interface Etat {
  zone: string;
  total: string;
  nombres: string[];
}

declare global {
  interface Window {
    etatsVus: Etat[][];
    bandeauxVus: string[];
  }
}

/**
 * From the first frame on, every state of the screen that could be painted: noted at the end of
 * each task that changed it (mutation observer) and at each frame.
 */
function noterChaqueEtat(): void {
  window.etatsVus = [];
  window.bandeauxVus = [];
  let dernier = "";
  const noter = () => {
    const bandeau = document.querySelector(".bandeau")?.textContent ?? "";
    if (bandeau !== (window.bandeauxVus.at(-1) ?? "")) window.bandeauxVus.push(bandeau);
    const etat = [...document.querySelectorAll(".zone[aria-label]")]
      .filter((z) => z.getAttribute("aria-label") !== "Gestion")
      .map((z) => ({
        zone: z.getAttribute("aria-label") ?? "",
        total: z.querySelector(".zone-titre-total")?.textContent ?? "",
        nombres: [...z.querySelectorAll(".bouton-nombre")].map((n) => n.textContent ?? ""),
      }));
    const texte = JSON.stringify(etat);
    if (etat.length === 0 || texte === dernier) return;
    dernier = texte;
    window.etatsVus.push(etat);
  };
  new MutationObserver(noter).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
  const image = () => {
    noter();
    requestAnimationFrame(image);
  };
  requestAnimationFrame(image);
}

/** The states the reload's screen went through, once every number shows; and its strip's texts. */
async function etatsDuRechargement(page: Page): Promise<Etat[][]> {
  await page.addInitScript(noterChaqueEtat);
  await page.reload();
  await expect(page.locator(".zone .bouton-nombre:empty")).toHaveCount(0);
  await expect(page.locator(".bouton-nombre").first()).toBeVisible();
  await expect(page.locator(".bandeau")).toContainText("¼ h");
  return page.evaluate(() => window.etatsVus);
}

const bandeauxVus = (page: Page) => page.evaluate(() => window.bandeauxVus.filter(Boolean));

const copieGardee = (page: Page) =>
  page.evaluate(() => localStorage.getItem("comptage:configuration-verifiee"));

test("a count with taps is laid out before it is read, and never shows a number not its own", async ({
  page,
}) => {
  await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
  await expect(bouton(page, "Piétons")).toHaveAccessibleName(/ 0$/);
  const t = Date.now() * 1000;
  const clics = [1, 2, 3].map((i) => ({ zone: "Vers la gare", bouton: "Piétons", t: t - i }));
  await ajouterAuJournal(page, "clics", clics);

  const etats = await etatsDuRechargement(page);
  expect(etats[0]).toEqual([{ zone: "Vers la gare", total: "", nombres: ["", ""] }]);
  for (const etat of etats) expect(etat[0].nombres[0], JSON.stringify(etats)).toMatch(/^(|3)$/);
  expect(etats.at(-1)).toEqual([{ zone: "Vers la gare", total: " ( 3 )", nombres: ["3", "0"] }]);
  // The strip's field clock gives the time alone, or nothing, until it can count the quarter
  // hour's taps.
  const bandeaux = await bandeauxVus(page);
  expect(bandeaux[0], bandeaux.join("\n")).toMatch(/^\d\d:\d\d:\d\d($| · )/);
  for (const texte of bandeaux) expect(texte).not.toMatch(/¼ h : [0-2]\b/);
  await bouton(page, "Piétons").tap();
  await expect(bouton(page, "Piétons")).toHaveAccessibleName(/ 4$/);
});

test("an empty count shows its zeros only once its journal is read", async ({ page }) => {
  await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
  await expect(bouton(page, "Vélos")).toHaveAccessibleName(/ 0$/);
  const etats = await etatsDuRechargement(page);
  expect(etats[0]).toEqual([{ zone: "Vers la gare", total: "", nombres: ["", ""] }]);
  expect(etats.at(-1)).toEqual([{ zone: "Vers la gare", total: " ( 0 )", nombres: ["0", "0"] }]);
});

test("a configuration that is no longer the one last checked is drawn over at once, and kept", async ({
  page,
}) => {
  await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
  await expect(bouton(page, "Vélos")).toBeVisible();
  expect(await copieGardee(page)).toBe(CONFIG_GARE.trim());
  // Another configuration reached the phone's storage since the copy was kept.
  await page.evaluate(
    (texte) =>
      new Promise<void>((ok, ko) => {
        const o = indexedDB.open("comptage");
        o.onsuccess = () => {
          const tx = o.result.transaction("fichiers", "readwrite");
          tx.objectStore("fichiers").put(texte, "configuration/comptage.txt");
          tx.oncomplete = () => ok(o.result.close());
          tx.onerror = () => ko(tx.error);
        };
      }),
    CONFIG_CENTRE,
  );
  await page.evaluate(
    (texte) => localStorage.setItem("comptage:configuration-verifiee", texte),
    CONFIG_GARE.trim(),
  );
  const etats = await etatsDuRechargement(page);
  expect(etats[0].map((z) => z.zone)).toEqual(["Vers la gare"]);
  expect(etats.at(-1)).toEqual([{ zone: "Vers le centre", total: " ( 0 )", nombres: ["0"] }]);
  await expect(page.getByRole("group", { name: "Vers la gare" })).toHaveCount(0);
  expect(await copieGardee(page)).toBe(CONFIG_CENTRE.trim());
});

test.describe("the copy of the screen last laid out", () => {
  // Without a worker in between, the page's own requests can be held back: with its scripts
  // refused, the page shows only what its inline script painted.
  test.use({ serviceWorkers: "block" });

  const zonesPeintes = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll("#app .zone")].map((z) => ({
        zone: z.getAttribute("aria-label"),
        boutons: [...z.querySelectorAll(".bouton")].map((b) => b.textContent?.trim()),
        total: z.querySelector(".zone-titre-total")?.textContent ?? null,
      })),
    );

  test("is the first frame before any script is fetched, with no number, for its configuration and size alone", async ({
    page,
  }) => {
    await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
    const t = Date.now() * 1000;
    await ajouterAuJournal(page, "clics", [{ zone: "Vers la gare", bouton: "Piétons", t }]);
    await page.reload();
    await expect(bouton(page, "Piétons")).toHaveAccessibleName(/ 1$/);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("comptage:ecran")))
      .not.toBeNull();
    await page.route(/\.js$/, (route) => route.abort());

    await page.reload();
    expect(await zonesPeintes(page)).toEqual([
      { zone: "Gestion", boutons: ["Exporter", "Quitter", "Laps"], total: "" },
      { zone: "Vers la gare", boutons: ["Piétons", "Vélos"], total: "" },
    ]);
    await expect(page.locator(".feuille")).toHaveAttribute("inert", "");
    await expect(page.locator(".bandeau")).toHaveText("");

    await page.setViewportSize({ width: 915, height: 412 });
    await page.reload();
    expect(await zonesPeintes(page)).toEqual([]);
    await page.setViewportSize(TELEPHONE.viewport);
    await page.evaluate(() => localStorage.setItem("comptage:configuration-verifiee", "autre"));
    await page.reload();
    expect(await zonesPeintes(page)).toEqual([]);
    await page.evaluate((texte) => {
      localStorage.setItem("comptage:configuration-verifiee", texte);
    }, CONFIG_GARE.trim());
    await page.goto(`./#config=${base64Url(CONFIG_CENTRE)}`);
    expect(await zonesPeintes(page)).toEqual([]);
    await page.goto("./");
    expect((await zonesPeintes(page)).map((z) => z.zone)).toEqual(["Gestion", "Vers la gare"]);
  });
});
