/*
 * Checks the page's Content-Security-Policy from inside the browser. Before each test, an init
 * script starts a list of policy violations in every document that loads, and the helper below
 * reads that list back for the document now shown. Some tests load a page and expect the list to
 * stay empty. Others provoke a refusal, by an inline script or a plain http fetch, and expect it
 * under the right directive.
 */
import { expect, type Page, test } from "@playwright/test";
import { exportTexte, OBSERVATEUR_1 } from "./rapport_exports";

type Violation = { directive: string; bloque: string };

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on every navigation, so violations during
  // loading are caught too; each new document starts with an empty list.
  await page.addInitScript(() => {
    const liste: Violation[] = [];
    // The window holds the same array the listener pushes to, so a later read sees every violation
    // noted so far.
    (window as unknown as { violations: Violation[] }).violations = liste;
    document.addEventListener("securitypolicyviolation", (e) =>
      liste.push({ directive: e.effectiveDirective, bloque: e.blockedURI }),
    );
  });
});

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { violations: Violation[] }).violations);

test.describe("the Content-Security-Policy", () => {
  test("lets the app's scripts, styles, manifest and service worker load without a violation", async ({
    page,
  }) => {
    // Listening starts before the navigation, or errors logged while the page loads would be
    // missed.
    const erreurs: string[] = [];
    page.on("console", (m) => {
      if (m.type() === "error") erreurs.push(m.text());
    });
    await page.goto("./");
    await expect(page.locator("#app > *").first()).toBeAttached();
    // An unstyled body has a transparent background, so opaque black shows that a stylesheet was
    // applied.
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
      "rgb(0, 0, 0)",
    );
    // The worker's registration falls under the policy too, so the lists are compared only once a
    // worker is active.
    await page.evaluate(() => navigator.serviceWorker.ready);
    expect(await violations(page)).toEqual([]);
    expect(erreurs).toEqual([]);
  });

  test("holds the report page too, which shows an export and its charts without a violation", async ({
    page,
  }) => {
    await page.goto("./rapport.html");
    await page.locator('input[type="file"]').setInputFiles({
      name: "nord.csv",
      mimeType: "text/csv",
      buffer: Buffer.from(exportTexte("Carrefour", "2024-05-17", "07:00", OBSERVATEUR_1), "utf8"),
    });
    await expect(page.locator(".uplot").first()).toBeVisible();
    // Parses the fetched HTML without running it, to read the policy as served rather than from
    // the live page.
    const politique = (chemin: string) =>
      page.evaluate(async (c) => {
        const html = await (await fetch(c)).text();
        return new DOMParser()
          .parseFromString(html, "text/html")
          .querySelector('meta[http-equiv="Content-Security-Policy"]')
          ?.getAttribute("content");
      }, chemin);
    expect(await politique("./rapport.html")).toBe(await politique("./"));
    // An inline script that is allowed runs during append, so the flag can be read on the very
    // next line.
    const injecte = await page.evaluate(() => {
      const s = document.createElement("script");
      s.textContent = "window.injecte = true";
      document.body.append(s);
      return (window as unknown as { injecte?: boolean }).injecte === true;
    });
    expect(injecte).toBe(false);
    // Exactly one entry, the injected script's: showing the export and its charts added none.
    expect((await violations(page)).map((v) => v.directive)).toEqual(["script-src-elem"]);
  });

  test("runs no script written into the page", async ({ page }) => {
    await page.goto("./");
    const execute = await page.evaluate(() => {
      const s = document.createElement("script");
      s.textContent = "window.injecte = true";
      document.body.append(s);
      return (window as unknown as { injecte?: boolean }).injecte === true;
    });
    expect(execute).toBe(false);
    expect((await violations(page)).map((v) => v.directive)).toContain("script-src-elem");
  });
});

test.describe("the Content-Security-Policy, for a configuration given by address", () => {
  // With no worker in between, the test's stand-in for the remote host answers the page's fetch.
  test.use({ serviceWorkers: "block" });

  test("lets the page fetch from any https address, and from no other", async ({
    page,
    context,
  }) => {
    // The pattern matches any host under http and https alike, so the two addresses below differ
    // for the page only by their scheme.
    await context.route("**/comptage.txt", (route) =>
      route.fulfill({ contentType: "text/plain", body: "nomComptage = Gare" }),
    );
    await page.goto("./");
    // A rejected fetch becomes the text "refusé", which the test can compare like a normal body.
    const lire = (adresse: string) =>
      page.evaluate(
        (a) =>
          fetch(a).then(
            (r) => r.text(),
            () => "refusé",
          ),
        adresse,
      );

    expect(await lire("https://coordination.example.org/terrain/comptage.txt")).toBe(
      "nomComptage = Gare",
    );
    expect(await lire("http://coordination.example.org/terrain/comptage.txt")).toBe("refusé");
    // A single entry also proves that the https fetch raised no violation.
    expect(await violations(page)).toEqual([
      { directive: "connect-src", bloque: "http://coordination.example.org/terrain/comptage.txt" },
    ]);
  });
});
