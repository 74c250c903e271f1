// The start of the counting screen on a second load, when the service worker serves every file, in
// Chromium as a phone at 4x CPU throttle: from the navigation to the first paint, beside a trivial
// page with one button measured in the same run, in alternating rounds.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type CDPSession, chromium, type Page } from "playwright-core";
import { build } from "vite";
import { ARGUMENTS_CHROMIUM, trouverChromium } from "../scripts/chromium.mjs";
import { servirDossier } from "../scripts/serveur_statique";
import { TELEPHONE } from "../test/e2e/telephone";
import { rapporter, resumer } from "./harness";

const RALENTISSEMENT_CPU = 4;
const TOURS = 20;
/** What the app paints once the app is allowed more than this is a start-up to look at. */
const MARGE_MS = 80;

const PAGE_TRIVIALE = `<!doctype html><html lang="fr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%;background:#000}
button{position:absolute;left:18px;top:142px;width:115px;height:298px;border:0;border-radius:12px;
background:#48a948;color:#fff;font:600 16px system-ui;white-space:pre-wrap}</style></head>
<body><button>Piéton\n0</button></body></html>`;

/**
 * The first contentful paint of a fresh navigation, in ms from its start. Nothing is asked of the
 * page before it has painted: Playwright's first question puts its own script into the page, which
 * would otherwise run in the middle of the app's start (the trivial page has painted by then).
 */
async function premierePeinture(page: Page, cdp: CDPSession, attendre: string): Promise<number> {
  const peinte = new Promise<void>((ok) => {
    const surEvenement = ({ name }: { name: string }) => {
      if (name !== "firstContentfulPaint") return;
      cdp.off("Page.lifecycleEvent", surEvenement);
      ok();
    };
    cdp.on("Page.lifecycleEvent", surEvenement);
  });
  await page.reload({ waitUntil: "commit" });
  await peinte;
  await page.locator(attendre).first().waitFor();
  return page.evaluate(
    () =>
      new Promise<number>((ok) =>
        new PerformanceObserver((liste, observateur) => {
          const fcp = liste.getEntriesByName("first-contentful-paint")[0];
          if (!fcp) return;
          observateur.disconnect();
          ok(fcp.startTime);
        }).observe({ type: "paint", buffered: true }),
      ),
  );
}

const dossier = mkdtempSync(join(tmpdir(), "banc-demarrage-"));
const navigateur = await chromium.launch({
  executablePath: trouverChromium(),
  args: ARGUMENTS_CHROMIUM,
});
const serveur = await (async () => {
  await build({ logLevel: "warn", build: { outDir: dossier, emptyOutDir: true } });
  writeFileSync(join(dossier, "trivial.html"), PAGE_TRIVIALE);
  return servirDossier(dossier, Number(process.env.BENCH_PORT ?? 0));
})();
try {
  const contexte = await navigateur.newContext(TELEPHONE);
  const app = await contexte.newPage();
  await app.goto(`${serveur.url}index.html`);
  await app.locator(".zone").first().waitFor();
  await app.evaluate(() => navigator.serviceWorker.ready);
  const trivial = await contexte.newPage();
  await trivial.goto(`${serveur.url}trivial.html`);
  const sessions = new Map<Page, CDPSession>();
  for (const page of [app, trivial]) {
    const cdp = await contexte.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: RALENTISSEMENT_CPU });
    await cdp.send("Page.enable");
    await cdp.send("Page.setLifecycleEventsEnabled", { enabled: true });
    sessions.set(page, cdp);
  }
  const mesures = { app: [] as number[], trivial: [] as number[] };
  for (let i = 0; i < TOURS; i++) {
    await app.bringToFront();
    mesures.app.push(await premierePeinture(app, sessions.get(app)!, ".zone"));
    await trivial.bringToFront();
    mesures.trivial.push(await premierePeinture(trivial, sessions.get(trivial)!, "button"));
  }
  const controlee = await app.evaluate(() => navigator.serviceWorker.controller !== null);
  console.log(
    `CPU throttled ${RALENTISSEMENT_CPU}x; ${TOURS} loads a page; app served by its service worker: ${controlee}`,
  );
  const reference = resumer(mesures.trivial).mediane;
  rapporter(
    "second load to the counting screen painted, median",
    resumer(mesures.app).mediane,
    { nom: "trivial page", valeur: reference },
    { ratioMax: (reference + MARGE_MS) / reference, libelle: `within ${MARGE_MS} ms` },
  );
} finally {
  await navigateur.close();
  await serveur.fermer();
  rmSync(dossier, { recursive: true, force: true });
}
