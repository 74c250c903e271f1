// The start of the counting screen on a second load, when the service worker serves every file, in
// Chromium as a phone at 4x CPU throttle: from the navigation to the screen's layout painted (its
// first contentful paint) and to every button's number painted, beside a trivial page with one
// button served by a service worker of its own, and beside the platform's floor (a module that
// draws one button after one IndexedDB read), measured in the same run, in alternating rounds.
// Then starts from cold, the browser launched again for each, as a phone opens the installed app.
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
/** The counting screen with its numbers, then its layout, against the trivial page's paint. */
const RATIO_NOMBRES = 2;
const RATIO_DISPOSITION = 1.5;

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

/** What a load painted: its first contentful paint, and its numbers painted, in ms from its start. */
interface Peintures {
  premiere: number;
  nombres: number;
}

/**
 * The first contentful paint of the navigation, and when the last number of the counting screen
 * was painted (the first paint on a page without numbers), in ms from its start; settles once
 * every number shown has been painted. Asked through CDP alone: Playwright's own questions put its
 * script into the page, which would run in the middle of the app's start.
 */
const LIRE_PEINTURES = `new Promise((ok) => {
  const lire = () => {
    const fcp = performance.getEntriesByName("first-contentful-paint")[0];
    const nombres = document.querySelectorAll(".bouton-nombre");
    const peints = window.nombresPeints ?? [];
    const vides = document.querySelectorAll(".bouton-nombre:empty").length;
    if (!fcp || vides > 0 || peints.length < nombres.length) return setTimeout(lire, 20);
    ok({ premiere: fcp.startTime, nombres: Math.max(fcp.startTime, ...peints) });
  };
  lire();
})`;

async function lirePeintures(cdp: CDPSession): Promise<Peintures> {
  const { result } = await cdp.send("Runtime.evaluate", {
    expression: LIRE_PEINTURES,
    awaitPromise: true,
    returnByValue: true,
  });
  return result.value as Peintures;
}

/**
 * In the app's pages, each number of the counting screen is marked for the Element Timing API as
 * it is inserted, before it is painted, so that the browser notes when it first shows (the numbers
 * are empty until the count is read); the page keeps those times.
 */
const MARQUER_LES_NOMBRES = `window.nombresPeints = [];
new PerformanceObserver((liste) => {
  for (const e of liste.getEntries()) window.nombresPeints.push(e.renderTime);
}).observe({ type: "element", buffered: true });
new MutationObserver(() => {
  for (const n of document.querySelectorAll(".bouton-nombre:not([elementtiming])"))
    n.setAttribute("elementtiming", "nombre");
}).observe(document, { childList: true, subtree: true });`;

/**
 * The first contentful paint of the navigation `naviguer` makes, in ms from its start. Nothing is
 * asked of the page before it has painted: Playwright's first question puts its own script into the
 * page, which would otherwise run in the middle of the app's start (the trivial page has painted by
 * then).
 */
async function premierePeinture(
  cdp: CDPSession,
  naviguer: () => Promise<unknown>,
): Promise<Peintures> {
  const peinte = peinture(cdp);
  await naviguer();
  await peinte;
  return lirePeintures(cdp);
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
const swDe = (page: string) => `
self.addEventListener("install", (e) => e.waitUntil(
  caches.open("t").then((c) => c.addAll(["${page}"])).then(() => self.skipWaiting())));
self.addEventListener("activate", (e) => e.waitUntil(self.clients.claim()));
self.addEventListener("fetch", (e) =>
  e.respondWith(caches.match(e.request).then((r) => r || fetch(e.request))));`;
const servieParSonTravailleur = (page: string, travailleur: string) =>
  page.replace(
    "</body>",
    `<script>navigator.serviceWorker.register("${travailleur}")</script></body>`,
  );
const PAGE_TRIVIALE_SW = servieParSonTravailleur(PAGE_TRIVIALE, "trivial-sw-worker.js");

// The platform's floor for a count kept on the phone: a module that reads one number from
// IndexedDB, then draws its button.
const PAGE_PLANCHER = servieParSonTravailleur(
  PAGE_TRIVIALE.replace(
    "<body><button>Piéton\n0</button></body>",
    `<body><script type="module">
const ouverture = indexedDB.open("plancher");
ouverture.onupgradeneeded = () => ouverture.result.createObjectStore("f");
ouverture.onsuccess = () => {
  const lecture = ouverture.result.transaction("f").objectStore("f").get("n");
  lecture.onsuccess = () => {
    const bouton = document.createElement("button");
    bouton.textContent = "Piéton\\n" + (lecture.result ?? 0);
    document.body.append(bouton);
  };
};
</script></body>`,
  ),
  "plancher-sw-worker.js",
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
  writeFileSync(join(dossier, "trivial-sw-worker.js"), swDe("trivial-sw.html"));
  writeFileSync(join(dossier, "plancher.html"), PAGE_PLANCHER);
  writeFileSync(join(dossier, "plancher-sw-worker.js"), swDe("plancher.html"));
  return servirDossier(dossier, Number(process.env.BENCH_PORT ?? 0));
})();

/** The counting page and the pages it is measured beside: where each is, what shows it drawn. */
const PAGES = {
  app: { adresse: "index.html", attendre: ".zone", servie: true },
  trivial: { adresse: "trivial.html", attendre: "button", servie: false },
  trivialSw: { adresse: "trivial-sw.html", attendre: "button", servie: true },
  plancher: { adresse: "plancher.html", attendre: "button", servie: true },
};
type Cle = keyof typeof PAGES;

/**
 * Each page in a browser context of its own: in the app's, its service worker answers every
 * navigation with the counting page, the trivial page's address included.
 */
async function ouvrir(cle: Cle) {
  const { adresse, attendre, servie } = PAGES[cle];
  const contexte = await navigateur.newContext(TELEPHONE);
  if (cle === "app") await contexte.addInitScript(MARQUER_LES_NOMBRES);
  const page = await contexte.newPage();
  await page.goto(`${serveur.url}${adresse}`);
  await page.locator(attendre).first().waitFor();
  if (servie) await page.evaluate(() => navigator.serviceWorker.ready);
  return { page, cdp: await sessionMesuree(page), mesures: [] as Peintures[] };
}

const DEMARRAGES_A_FROID = 8;
/** The profiles made for the starts from cold, removed at the end. */
const profils: string[] = [];

async function lancerSurLeProfil(profil: string, cle: Cle) {
  const contexte = await chromium.launchPersistentContext(profil, {
    executablePath: trouverChromium(),
    args: ARGUMENTS_CHROMIUM,
    ...TELEPHONE,
  });
  if (cle === "app") await contexte.addInitScript(MARQUER_LES_NOMBRES);
  return contexte;
}

/** A browser profile where the page was opened once and its service worker installed. */
async function profilInstalle(cle: Cle): Promise<string> {
  const profil = mkdtempSync(join(tmpdir(), "banc-demarrage-profil-"));
  profils.push(profil);
  const contexte = await lancerSurLeProfil(profil, cle);
  const page = contexte.pages()[0] ?? (await contexte.newPage());
  await page.goto(`${serveur.url}${PAGES[cle].adresse}`);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await page.locator(PAGES[cle].attendre).first().waitFor();
  await contexte.close();
  return profil;
}

/**
 * A start from cold, as a phone opens an installed app from its home screen: the browser launched
 * again on the profile, then the page, measured as a second load is.
 */
async function demarrageAFroid(profil: string, cle: Cle): Promise<Peintures> {
  const contexte = await lancerSurLeProfil(profil, cle);
  try {
    const page = contexte.pages()[0] ?? (await contexte.newPage());
    const cdp = await sessionMesuree(page);
    return await premierePeinture(cdp, () =>
      page.goto(`${serveur.url}${PAGES[cle].adresse}`, { waitUntil: "commit" }),
    );
  } finally {
    await contexte.close();
  }
}

const mediane = (mesures: Peintures[], quoi: keyof Peintures) =>
  resumer(mesures.map((m) => m[quoi])).mediane;

/** The counting screen's two paints beside the trivial page served by its own worker. */
function rapporterLesDeux(quand: string, app: Peintures[], trivialSw: Peintures[]): void {
  const reference = {
    nom: "trivial page served by a service worker of its own",
    valeur: mediane(trivialSw, "premiere"),
  };
  rapporter(
    `${quand} to the counting screen painted with every button's number, median`,
    mediane(app, "nombres"),
    reference,
    { ratioMax: RATIO_NOMBRES, libelle: `<= ${RATIO_NOMBRES}x` },
  );
  rapporter(
    `${quand} to the counting screen's layout painted (zones and labels), median`,
    mediane(app, "premiere"),
    reference,
    { ratioMax: RATIO_DISPOSITION, libelle: `<= ${RATIO_DISPOSITION}x` },
  );
}

try {
  const pages = {
    app: await ouvrir("app"),
    trivial: await ouvrir("trivial"),
    trivialSw: await ouvrir("trivialSw"),
    plancher: await ouvrir("plancher"),
  };
  for (let i = 0; i < TOURS; i++) {
    for (const { page, cdp, mesures } of Object.values(pages)) {
      await page.bringToFront();
      mesures.push(await premierePeinture(cdp, () => page.reload({ waitUntil: "commit" })));
    }
  }
  const servies = await Promise.all(
    [pages.app, pages.trivialSw, pages.plancher].map(({ page }) =>
      page.evaluate(() => navigator.serviceWorker.controller !== null),
    ),
  );
  const titres = await Promise.all(Object.values(pages).map(({ page }) => page.title()));
  console.log(
    `CPU throttled ${RALENTISSEMENT_CPU}x; ${TOURS} loads a page; app, trivial and floor pages served by their service workers: ${servies.every(Boolean)}; pages: ${titres.join(", ")}`,
  );
  rapporterLesDeux("second load", pages.app.mesures, pages.trivialSw.mesures);
  const reference = {
    nom: "trivial page served by a service worker of its own",
    valeur: mediane(pages.trivialSw.mesures, "premiere"),
  };
  rapporter(
    "second load to the floor's button painted (one IndexedDB read, then drawn), median",
    mediane(pages.plancher.mesures, "premiere"),
    reference,
  );
  rapporter(
    "second load to the counting screen painted with every button's number, median",
    mediane(pages.app.mesures, "nombres"),
    {
      nom: "trivial page not served by a worker",
      valeur: mediane(pages.trivial.mesures, "premiere"),
    },
  );
  const aFroid = { app: [] as Peintures[], trivialSw: [] as Peintures[] };
  const installes = {
    app: await profilInstalle("app"),
    trivialSw: await profilInstalle("trivialSw"),
  };
  for (let i = 0; i < DEMARRAGES_A_FROID; i++) {
    for (const cle of ["app", "trivialSw"] as const) {
      aFroid[cle].push(await demarrageAFroid(installes[cle], cle));
    }
  }
  rapporterLesDeux(
    `cold start (browser relaunched), ${DEMARRAGES_A_FROID} starts a page,`,
    aFroid.app,
    aFroid.trivialSw,
  );
} finally {
  await navigateur.close();
  await serveur.fermer();
  for (const d of [dossier, ...profils]) rmSync(d, { recursive: true, force: true });
}
