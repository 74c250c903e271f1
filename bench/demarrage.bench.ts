// The start of the counting screen on a second load, when the service worker serves every file, in
// Chromium as a phone at 4x CPU throttle: from the navigation to the first paint, beside a trivial
// page with one button measured in the same run, in alternating rounds. Then, for information,
// starts from cold, the browser launched again for each, as a phone opens the installed app.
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
background:#48a948;color:#fff;font:600 16px system-ui;white-space:pre-wrap}</style>
<title>Trivial</title></head><body><button>Piéton\n0</button></body></html>`;

/** Settles once the page's next navigation has had its first contentful paint. */
function peinture(cdp: CDPSession): Promise<void> {
  return new Promise<void>((ok) => {
    const surEvenement = ({ name }: { name: string }) => {
      if (name !== "firstContentfulPaint") return;
      cdp.off("Page.lifecycleEvent", surEvenement);
      ok();
    };
    cdp.on("Page.lifecycleEvent", surEvenement);
  });
}

/** The first contentful paint of the page's navigation, in ms from its start. */
function lirePremierePeinture(page: Page): Promise<number> {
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

/**
 * The first contentful paint of the navigation `naviguer` makes, in ms from its start. Nothing is
 * asked of the page before it has painted: Playwright's first question puts its own script into the
 * page, which would otherwise run in the middle of the app's start (the trivial page has painted by
 * then).
 */
async function premierePeinture(
  page: Page,
  cdp: CDPSession,
  attendre: string,
  naviguer: () => Promise<unknown>,
): Promise<number> {
  const peinte = peinture(cdp);
  await naviguer();
  await peinte;
  await page.locator(attendre).first().waitFor();
  return lirePremierePeinture(page);
}

/** A session on `page` throttled as a phone's CPU, which hears of the page's first paints. */
async function sessionMesuree(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: RALENTISSEMENT_CPU });
  await cdp.send("Page.enable");
  await cdp.send("Page.setLifecycleEventsEnabled", { enabled: true });
  return cdp;
}

// The least a page served offline costs: the page kept at install, then served from the cache.
const SW_TRIVIAL = `
self.addEventListener("install", (e) => e.waitUntil(
  caches.open("t").then((c) => c.addAll(["trivial-sw.html"])).then(() => self.skipWaiting())));
self.addEventListener("activate", (e) => e.waitUntil(self.clients.claim()));
self.addEventListener("fetch", (e) =>
  e.respondWith(caches.match(e.request).then((r) => r || fetch(e.request))));`;
const PAGE_TRIVIALE_SW = PAGE_TRIVIALE.replace(
  "</body>",
  '<script>navigator.serviceWorker.register("trivial-sw-worker.js")</script></body>',
);

const dossier = mkdtempSync(join(tmpdir(), "banc-demarrage-"));
const navigateur = await chromium.launch({
  executablePath: trouverChromium(),
  args: ARGUMENTS_CHROMIUM,
});
const serveur = await (async () => {
  await build({ logLevel: "warn", build: { outDir: dossier, emptyOutDir: true } });
  writeFileSync(join(dossier, "trivial.html"), PAGE_TRIVIALE);
  writeFileSync(join(dossier, "trivial-sw.html"), PAGE_TRIVIALE_SW);
  writeFileSync(join(dossier, "trivial-sw-worker.js"), SW_TRIVIAL);
  return servirDossier(dossier, Number(process.env.BENCH_PORT ?? 0));
})();

/**
 * Each page in a browser context of its own: in the app's, its service worker answers every
 * navigation with the counting page, the trivial page's address included.
 */
async function ouvrir(adresse: string, attendre: string, servie: boolean) {
  const page = await (await navigateur.newContext(TELEPHONE)).newPage();
  await page.goto(adresse);
  await page.locator(attendre).first().waitFor();
  if (servie) await page.evaluate(() => navigator.serviceWorker.ready);
  return { page, cdp: await sessionMesuree(page), attendre, mesures: [] as number[] };
}

const DEMARRAGES_A_FROID = 8;
/** The profiles made for the starts from cold, removed at the end. */
const profils: string[] = [];

function lancerSurLeProfil(profil: string) {
  return chromium.launchPersistentContext(profil, {
    executablePath: trouverChromium(),
    args: ARGUMENTS_CHROMIUM,
    ...TELEPHONE,
  });
}

/** A browser profile where the page was opened once and its service worker installed. */
async function profilInstalle(adresse: string, attendre: string): Promise<string> {
  const profil = mkdtempSync(join(tmpdir(), "banc-demarrage-profil-"));
  profils.push(profil);
  const contexte = await lancerSurLeProfil(profil);
  const page = contexte.pages()[0] ?? (await contexte.newPage());
  await page.goto(adresse);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await page.locator(attendre).first().waitFor();
  await contexte.close();
  return profil;
}

/**
 * A start from cold, as a phone opens an installed app from its home screen: the browser launched
 * again on the profile, then the page, measured as a second load is.
 */
async function demarrageAFroid(profil: string, adresse: string, attendre: string): Promise<number> {
  const contexte = await lancerSurLeProfil(profil);
  try {
    const page = contexte.pages()[0] ?? (await contexte.newPage());
    const cdp = await sessionMesuree(page);
    return await premierePeinture(page, cdp, attendre, () =>
      page.goto(adresse, { waitUntil: "commit" }),
    );
  } finally {
    await contexte.close();
  }
}

try {
  const pages = {
    app: await ouvrir(`${serveur.url}index.html`, ".zone", true),
    trivial: await ouvrir(`${serveur.url}trivial.html`, "button", false),
    trivialSw: await ouvrir(`${serveur.url}trivial-sw.html`, "button", true),
  };
  for (let i = 0; i < TOURS; i++) {
    for (const { page, cdp, attendre, mesures } of Object.values(pages)) {
      await page.bringToFront();
      mesures.push(
        await premierePeinture(page, cdp, attendre, () => page.reload({ waitUntil: "commit" })),
      );
    }
  }
  const servies = await Promise.all(
    [pages.app, pages.trivialSw].map(({ page }) =>
      page.evaluate(() => navigator.serviceWorker.controller !== null),
    ),
  );
  const titres = await Promise.all(Object.values(pages).map(({ page }) => page.title()));
  console.log(
    `CPU throttled ${RALENTISSEMENT_CPU}x; ${TOURS} loads a page; app and second trivial page served by their service workers: ${servies.every(Boolean)}; pages: ${titres.join(", ")}`,
  );
  const mediane = (p: { mesures: number[] }) => resumer(p.mesures).mediane;
  const reference = mediane(pages.trivial);
  rapporter(
    "second load to the counting screen painted, median",
    mediane(pages.app),
    { nom: "trivial page", valeur: reference },
    { ratioMax: (reference + MARGE_MS) / reference, libelle: `within ${MARGE_MS} ms` },
  );
  rapporter("second load to the counting screen painted, median", mediane(pages.app), {
    nom: "trivial page served by a service worker of its own",
    valeur: mediane(pages.trivialSw),
  });
  const aFroid = [];
  for (const [adresse, attendre] of [
    [`${serveur.url}index.html`, ".zone"],
    [`${serveur.url}trivial-sw.html`, "button"],
  ]) {
    aFroid.push({
      adresse,
      attendre,
      profil: await profilInstalle(adresse, attendre),
      mesures: [] as number[],
    });
  }
  for (let i = 0; i < DEMARRAGES_A_FROID; i++) {
    for (const { profil, adresse, attendre, mesures } of aFroid) {
      mesures.push(await demarrageAFroid(profil, adresse, attendre));
    }
  }
  rapporter(
    `cold start to the counting screen painted, ${DEMARRAGES_A_FROID} starts a page, median`,
    mediane(aFroid[0]),
    { nom: "trivial page served by a service worker of its own", valeur: mediane(aFroid[1]) },
  );
} finally {
  await navigateur.close();
  await serveur.fermer();
  for (const d of [dossier, ...profils]) rmSync(d, { recursive: true, force: true });
}
