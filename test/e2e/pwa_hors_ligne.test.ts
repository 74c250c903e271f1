/*
 * Checks that the service worker serves the app without a network and that an update does not
 * disturb a page in use. The offline tests share one order: load the page, wait until the worker
 * controls it, cut the network, then ask again. The remaining tests cover how the worker is
 * registered, when it takes control, and how a second version waits its turn.
 */
import { expect, test } from "@playwright/test";
import { attendreServiceWorker, fichiersConstruits } from "./pwa_outils";

// The service worker's own scripts are kept by the browser beside the worker, not in its cache.
const HORS_PRECACHE = /^(sw\.js|workbox-[\w-]+\.js)$/;

test.describe("the app once loaded needs no network", () => {
  test("it starts again offline and counts, every request answered from the phone", async ({
    page,
    context,
  }) => {
    await page.goto("./");
    // Going offline before the worker controls the page could leave the reload with nobody to
    // answer it.
    expect(await attendreServiceWorker(page)).toMatch(/\/sw\.js$/);

    await context.setOffline(true);
    // Collects failed requests with their reason, so that a failure of the check below names the
    // file concerned.
    const echecs: string[] = [];
    page.on("requestfailed", (r) => echecs.push(`${r.url()} ${r.failure()?.errorText}`));
    await page.reload();

    const zone = page.getByRole("group", { name: "Direction gare", exact: true });
    const pietons = zone.getByRole("button", { name: /^Piétons/ });
    await pietons.tap();
    await expect(pietons).toHaveAccessibleName(/1$/);
    expect(echecs).toEqual([]);
    expect(await page.title()).toBe("Comptage terrain");
  });

  test("every built page and file, the built-in configuration included, is served offline", async ({
    page,
    context,
  }) => {
    const fichiers = fichiersConstruits().filter((f) => !HORS_PRECACHE.test(f));
    expect(fichiers).toContain("configuration_defaut.txt");
    expect(fichiers).toContain("index.html");

    await page.goto("./");
    await attendreServiceWorker(page);
    await context.setOffline(true);

    // A failed fetch is turned into "échec" instead of rejecting, so one absent file does not hide
    // the others. Promise.all keeps the order of the paths, which lets the whole list be compared:
    // "index.html 200" and so on.
    const reponses = await page.evaluate(
      (chemins) =>
        Promise.all(
          chemins.map(async (c) => {
            const r = await fetch(c).catch(() => null);
            return `${c} ${r?.status ?? "échec"}`;
          }),
        ),
      fichiers,
    );
    expect(reponses).toEqual(fichiers.map((f) => `${f} 200`));

    const config = await page.evaluate(() =>
      fetch("./configuration_defaut.txt").then((r) => r.text()),
    );
    expect(config.length).toBeGreaterThan(0);
    // The configuration must come back with its CRLF line ends intact.
    expect(config).toContain("\r\n");
  });

  test("a page opened with a query (?config=…) or an unknown address still opens offline", async ({
    page,
    context,
  }) => {
    await page.goto("./");
    await attendreServiceWorker(page);
    await context.setOffline(true);

    // None of these addresses is the plain one loaded above, yet each must be answered with the
    // app's page.
    for (const adresse of [
      "./?config=https%3A%2F%2Fexemple.org%2Fc.txt",
      "./index.html?x=1",
      "./compter",
    ]) {
      const reponse = await page.goto(adresse);
      expect(reponse?.status(), adresse).toBe(200);
      await expect(page.locator("#app")).toBeAttached();
    }
  });
});

test.describe("the service worker", () => {
  test("each page registers it once it shows, the counting page giving the tab its icon", async ({
    page,
  }) => {
    await page.goto("./rapport.html");
    expect(await page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.scope))).toMatch(
      /\/$/,
    );
    // Drops the report page's registration, so that the worker awaited below comes from the
    // counting page's own.
    await page.evaluate(async () => {
      for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
    });
    await page.goto("./");
    await page.locator(".zone").first().waitFor();
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect(page.locator('link[rel="icon"]')).toHaveAttribute("href", /icone-48\.png$/);
  });

  test("controls the page after a reload", async ({ page }) => {
    await page.goto("./");
    await page.evaluate(() => navigator.serviceWorker.ready);
    // The reload is a navigation made while a worker is active, which is what puts the page under
    // its control.
    await page.reload();
    const controle = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
    expect(controle).toMatch(/\/sw\.js$/);
  });

  test("a new version waits for the next start instead of reloading a running count", async ({
    context,
    page,
    baseURL,
  }) => {
    await page.goto("./");
    await attendreServiceWorker(page);
    // The mark lives in the window and disappears if the page reloads.
    await page.evaluate(() => {
      (window as unknown as { compteEnCours: boolean }).compteEnCours = true;
    });

    // The same worker under another address is, for the browser, a newly deployed version.
    const attente = await page.evaluate(async () => {
      // Registering another script address under the same scope updates the existing registration
      // instead of adding a second one.
      const inscription = await navigator.serviceWorker.register("./sw.js?version=suivante", {
        scope: "./",
      });
      // The new worker may already have finished installing by the time register resolves, hence
      // the fallback to the waiting one.
      const nouveau = inscription.installing ?? inscription.waiting!;
      while (nouveau.state === "installing") {
        await new Promise((fin) => nouveau.addEventListener("statechange", fin, { once: true }));
      }
      // Half a second more, in which a worker that skipped waiting would leave the "installed"
      // state.
      await new Promise((fin) => setTimeout(fin, 500));
      return {
        nouveau: nouveau.state,
        controleur: navigator.serviceWorker.controller?.scriptURL,
      };
    });
    expect(attente.nouveau).toBe("installed");
    expect(attente.controleur).toMatch(/\/sw\.js$/);
    expect(
      await page.evaluate(() => (window as unknown as { compteEnCours?: boolean }).compteEnCours),
    ).toBe(true);

    // Once the window is gone, the next start runs the new version.
    await page.close();
    const suivante = await context.newPage();
    await suivante.goto(baseURL!);
    // Control may pass to the new worker a moment after the page has loaded, so the address is
    // polled.
    await expect
      .poll(() => suivante.evaluate(() => navigator.serviceWorker.controller?.scriptURL))
      .toMatch(/\/sw\.js\?version=suivante$/);
  });
});
