/*
 * Checks what a browser needs to install the app: the manifest, its icons, the page's head tags
 * and the favicon. Addresses found in the manifest are resolved against its own address, as a
 * browser does, and the image files are measured from their bytes instead of being taken at their
 * word. Chromium's own verdicts on the manifest and on installing are read through the DevTools
 * protocol.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, expect, test } from "@playwright/test";
import { ARGUMENTS_CHROMIUM, trouverChromium } from "../../scripts/chromium.mjs";

type Icone = { src: string; sizes: string; type: string; purpose: string };
type Manifeste = {
  name: string;
  short_name: string;
  start_url: string;
  scope: string;
  display: string;
  orientation: string;
  theme_color: string;
  background_color: string;
  lang: string;
  icons: Icone[];
};

/** Width and height written in a PNG's header. */
function taillePng(octets: Buffer): string {
  // A PNG's signature carries these three letters after its first byte, so any other kind of file
  // fails here before a size is read.
  expect(octets.subarray(1, 4).toString("latin1")).toBe("PNG");
  // The signature takes 8 bytes and the first chunk's length and type 8 more, which puts the width
  // at byte 16 and the height at byte 20, both big-endian.
  return `${octets.readUInt32BE(16)}x${octets.readUInt32BE(20)}`;
}

test.describe("the web app manifest", () => {
  test("is linked and parses, without error, as a French standalone app of this address", async ({
    page,
    baseURL,
  }) => {
    await page.goto("./");
    const lien = await page.locator('link[rel="manifest"]').getAttribute("href");
    expect(lien).toBeTruthy();
    const adresse = new URL(lien!, baseURL).href;
    const reponse = await page.request.get(adresse);
    expect(reponse.ok()).toBe(true);
    const manifeste = (await reponse.json()) as Manifeste;

    expect(manifeste).toMatchObject({
      name: "Comptage terrain",
      short_name: "Comptage",
      display: "standalone",
      orientation: "any",
      theme_color: "#000000",
      background_color: "#000000",
      lang: "fr",
    });
    // A relative start address or scope has to lead back to the site's root, wherever the manifest
    // itself is stored.
    expect(new URL(manifeste.start_url, adresse).href).toBe(baseURL);
    expect(new URL(manifeste.scope, adresse).href).toBe(baseURL);

    const cdp = await page.context().newCDPSession(page);
    // Chromium parses the manifest by itself here and reports errors that reading it as plain JSON
    // would not show.
    const lu = await cdp.send("Page.getAppManifest");
    expect(lu.errors).toEqual([]);
  });

  test("Chromium would offer to install the app", async ({ baseURL }) => {
    // Test contexts are private windows, where nothing installs: a profile of its own is needed.
    const profil = mkdtempSync(join(tmpdir(), "comptage-profil-"));
    const contexte = await chromium.launchPersistentContext(profil, {
      executablePath: trouverChromium(),
      args: ARGUMENTS_CHROMIUM,
    });
    try {
      const page = await contexte.newPage();
      await page.goto(baseURL!);
      // Installability is asked for only once the worker is active, so that the answer does not
      // depend on how far its installation had got.
      await page.evaluate(() => navigator.serviceWorker.ready);
      const cdp = await contexte.newCDPSession(page);
      const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
      // Comparing the ids rather than a count makes a failure show which conditions were not met.
      expect(installabilityErrors.map((e) => e.errorId)).toEqual([]);
    } finally {
      // The browser is closed before its profile is deleted, since it may still be writing there;
      // both steps run even when an expectation fails.
      await contexte.close();
      rmSync(profil, { recursive: true, force: true });
    }
  });

  test("lists icons that load, with the sizes they claim, maskable at 192 and 512", async ({
    page,
    baseURL,
  }) => {
    await page.goto("./");
    const lien = await page.locator('link[rel="manifest"]').getAttribute("href");
    const adresse = new URL(lien!, baseURL).href;
    const { icons } = (await (await page.request.get(adresse)).json()) as Manifeste;

    const lues: string[] = [];
    for (const icone of icons) {
      const r = await page.request.get(new URL(icone.src, adresse).href);
      expect(r.ok(), icone.src).toBe(true);
      expect(r.headers()["content-type"], icone.src).toContain(icone.type);
      // Only PNG icons are measured; an icon of another type must claim the size "any".
      const taille = icone.type === "image/png" ? taillePng(await r.body()) : "any";
      expect(taille, icone.src).toBe(icone.sizes);
      lues.push(`${icone.sizes} ${icone.purpose}`);
    }
    // The four entries may come in any order and among others: an icon of 192x192 with purpose
    // "any" gives "192x192 any".
    expect(lues).toEqual(
      expect.arrayContaining([
        "192x192 maskable",
        "512x512 maskable",
        "192x192 any",
        "512x512 any",
      ]),
    );
  });

  test("the page carries its title, theme colour, phone viewport and home-screen icon", async ({
    page,
  }) => {
    await page.goto("./");
    await expect(page).toHaveTitle("Comptage terrain");
    const meta = (nom: string) => page.locator(`meta[name="${nom}"]`).getAttribute("content");
    expect(await meta("viewport")).toBe("width=device-width, initial-scale=1, viewport-fit=cover");
    expect(await meta("theme-color")).toBe("#000000");
    const pomme = await page.locator('link[rel="apple-touch-icon"]').getAttribute("href");
    const r = await page.request.get(pomme!);
    expect(taillePng(await r.body())).toBe("180x180");
  });

  test("favicon.ico, which browsers ask beside each page, is an icon of PNG images, offline too", async ({
    page,
    context,
  }) => {
    for (const adresse of ["./", "./rapport.html"]) {
      await page.goto(adresse);
      const r = await page.request.get(new URL("favicon.ico", page.url()).href);
      expect(r.status(), adresse).toBe(200);
      expect(r.headers()["content-type"]).toBe("image/x-icon");
      const ico = await r.body();
      // An icon file opens with a reserved 0, then type 1 for icons; the number of images follows
      // at byte 4.
      expect([ico.readUInt16LE(0), ico.readUInt16LE(2)]).toEqual([0, 1]);
      const tailles = Array.from({ length: ico.readUInt16LE(4) }, (_, i) => {
        // Entries of 16 bytes follow the 6-byte header, each with its image's offset in its last
        // four bytes. The third entry (i = 2) starts at 38, so its offset is read at 50.
        const entree = 6 + 16 * i;
        // The slice runs to the end of the file, which is enough because only the first 24 bytes
        // of the image are read.
        const png = ico.subarray(ico.readUInt32LE(entree + 12));
        return taillePng(png);
      });
      expect(tailles).toEqual(["16x16", "32x32", "48x48"]);
    }
    await page.evaluate(() => navigator.serviceWorker.ready);
    // The reload puts the page under the active worker's control before the network is cut, so the
    // worker can answer the fetch.
    await page.reload();
    await context.setOffline(true);
    expect(await page.evaluate(() => fetch("favicon.ico").then((r) => r.status))).toBe(200);
  });
});
