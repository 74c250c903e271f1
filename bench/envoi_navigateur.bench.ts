// The survey's sending in the machine's Chromium as a phone at 4x CPU throttle, on the built app:
// a tap with the sending on beside the same screen counting for no survey, measured in
// alternating rounds in the same run; and a backlog of 10,000 taps sent when the network returns,
// its longest frame gap beside the same page's longest gap while it waits offline.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, type CDPSession, chromium, type Page } from "playwright-core";
import { build } from "vite";
import { ARGUMENTS_CHROMIUM, trouverChromium } from "../scripts/chromium.mjs";
import { type Serveur, servirDossier } from "../scripts/serveur_statique";
import { base64Url, CONFIG_GARE } from "../test/e2e/fixtures/configurations";
import { MAGASINS_JOURNAL, NOM_BASE_JOURNAL } from "../test/e2e/fixtures/journal";
import { TELEPHONE } from "../test/e2e/telephone";
import { documentsDeLEnquete } from "../test/enquete_de_test";
import { demarrerServeurEnquete } from "../test/serveur_enquete";
import { preparerEnquete } from "../tools/config/enquete";
import { rapporter, resumer } from "./harness";

const RALENTISSEMENT_CPU = 4;
const TOURS = 5;
const TOUCHERS_PAR_TOUR = 30;
const ARRIERE = 10_000;
const DUREE_APPUI_MS = 80;

interface Onglet {
  contexte: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

async function ouvrir(
  navigateur: ReturnType<typeof chromium.launch> extends Promise<infer B> ? B : never,
  adresse: string,
): Promise<Onglet> {
  // The page comes from the bench's own server, the survey from another port.
  const contexte = await navigateur.newContext({ ...TELEPHONE, bypassCSP: true });
  // Functions given to `page.evaluate` travel as source text. A loader that keeps function names,
  // as esbuild can, wraps inner functions in calls to `__name`, which the page does not have; this
  // identity function keeps those calls from throwing.
  await contexte.addInitScript("globalThis.__name = (f) => f");
  const page = await contexte.newPage();
  await page.goto(adresse);
  await page.getByRole("button", { name: /^Piétons/ }).waitFor();
  const cdp = await contexte.newCDPSession(page);
  // Set once the screen is drawn, so the load runs at full speed and only what is measured later
  // is slowed.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: RALENTISSEMENT_CPU });
  return { contexte, page, cdp };
}

/** From each touch's lift to the end of the next frame's work, in milliseconds. */
async function mesurerTouchers({ page, cdp }: Onglet, n: number): Promise<number[]> {
  // A page behind another gets its frames less often.
  await page.bringToFront();
  // The listener is added on the first round only; later rounds just empty the list. Added again
  // each round, it would push several durations for one touch and the count awaited below would be
  // reached too early.
  await page.evaluate(() => {
    const w = window as unknown as { durees: number[] };
    const premiere = w.durees === undefined;
    w.durees = [];
    if (!premiere) return;
    addEventListener(
      "pointerup",
      () => {
        // Listening on the window in the capture phase starts the clock before the handlers of the
        // button itself, so their work is part of the duration.
        const debut = performance.now();
        // A frame callback runs before that frame's style, layout and paint. The message posted
        // from it is handled as a later task, so the time taken there includes the frame's own
        // work.
        requestAnimationFrame(() => {
          const c = new MessageChannel();
          c.port1.onmessage = () => w.durees.push(performance.now() - debut);
          c.port2.postMessage(0);
        });
      },
      { capture: true },
    );
  });
  const boite = (await page.getByRole("button", { name: /^Piétons/ }).boundingBox())!;
  const point = { x: boite.x + boite.width / 2, y: boite.y + boite.height / 2, id: 1 };
  for (let i = 0; i < n; i++) {
    // A random wait of up to 17 ms, about one frame at 60 Hz, spreads the touches over the frame's
    // phases; a fixed rhythm could land them all at the same point of a frame.
    await page.waitForTimeout(Math.random() * 17);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    await page.waitForTimeout(DUREE_APPUI_MS);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    // Touch i waits for its own entry, the list being longer than i, so two touches never overlap
    // and exactly one duration belongs to each.
    await page.waitForFunction(
      (k) => (window as unknown as { durees: number[] }).durees.length > k,
      i,
    );
  }
  return page.evaluate(() => (window as unknown as { durees: number[] }).durees);
}

/** Records the longest gap between two frames until `arreter()` is awaited. */
async function ecarterImages(page: Page): Promise<{ arreter: () => Promise<number> }> {
  await page.evaluate(() => {
    const w = window as unknown as { ecartMax: number; suivre: boolean };
    w.ecartMax = 0;
    w.suivre = true;
    let avant = performance.now();
    const image = (t: number) => {
      w.ecartMax = Math.max(w.ecartMax, t - avant);
      avant = t;
      if (w.suivre) requestAnimationFrame(image);
    };
    // The first frame only sets the starting point. Otherwise the delay between this call and the
    // first frame would be counted as a gap between two frames.
    requestAnimationFrame((t) => {
      avant = t;
      requestAnimationFrame(image);
    });
  });
  return {
    arreter: () =>
      page.evaluate(() => {
        const w = window as unknown as { ecartMax: number; suivre: boolean };
        w.suivre = false;
        return w.ecartMax;
      }),
  };
}

/** Puts `n` taps in the journal as a long count offline would have left them. */
function remplirLeJournal(page: Page, n: number): Promise<void> {
  // The function runs in the page and cannot see this module's constants, hence the names and the
  // count passed as an argument.
  return page.evaluate(
    ({ base, magasin, n }) =>
      new Promise<void>((fait, echec) => {
        // Opened without a version, the database is taken as it stands. The app must already have
        // created its stores, which is why the page is opened before the journal is filled.
        const o = indexedDB.open(base);
        o.onerror = () => echec(o.error);
        o.onsuccess = () => {
          const tx = o.result.transaction(magasin, "readwrite");
          // One tap a second, in microseconds, the last one a second before now: 10,000 taps start
          // about 2 h 47 min ago. All are thus older than the tap made on the screen afterwards.
          const debut = Date.now() * 1000 - n * 1_000_000;
          for (let i = 0; i < n; i++)
            tx.objectStore(magasin).add({
              zone: "Vers la gare",
              bouton: "Piétons",
              t: debut + i * 1_000_000,
            });
          // Settles on the transaction's completion, not on the last `add`, so that the whole
          // backlog is committed before the bench goes on.
          tx.oncomplete = () => fait();
          tx.onerror = () => echec(tx.error);
        };
      }),
    { base: NOM_BASE_JOURNAL, magasin: MAGASINS_JOURNAL.clics, n },
  );
}

function nombreDEnvois(page: Page): Promise<number> {
  return page.evaluate(
    ({ base, magasin }) =>
      new Promise<number>((fait) => {
        const o = indexedDB.open(base);
        o.onsuccess = () => {
          const r = o.result.transaction(magasin).objectStore(magasin).count();
          r.onsuccess = () => fait(r.result);
        };
      }),
    { base: NOM_BASE_JOURNAL, magasin: MAGASINS_JOURNAL.envois },
  );
}

async function attendre(condition: () => Promise<boolean>, limiteMs: number): Promise<void> {
  // The condition is tested before the deadline, so it is tried at least once. Polling every 200
  // ms also bounds how finely a duration ended by this wait can be read.
  const fin = Date.now() + limiteMs;
  while (!(await condition())) {
    if (Date.now() > fin) throw new Error("délai dépassé");
    await new Promise((fait) => setTimeout(fait, 200));
  }
}

const dossier = mkdtempSync(join(tmpdir(), "banc-envoi-"));
/**
 * Stays null if the build or the server's start fails, which the `finally` allows for.
 */
let site: Serveur | null = null;
const serveurEnquete = await demarrerServeurEnquete();
const navigateur = await chromium.launch({
  executablePath: trouverChromium(),
  args: ARGUMENTS_CHROMIUM,
});
try {
  await build({ mode: "e2e", logLevel: "warn", build: { outDir: dossier, emptyOutDir: true } });
  site = await servirDossier(dossier, 0);
  const enquete = await preparerEnquete({
    texte: CONFIG_GARE,
    serveur: serveurEnquete.adresseAdmin,
    observateurs: ["Tap", "Arriere"],
    appli: site.url,
    base: "enquete-banc",
  });
  const lien = (nom: string) => enquete.observateurs.find((o) => o.nom === nom)?.lien ?? "";

  const avecEnvoi = await ouvrir(navigateur, lien("Tap"));
  const sansEnvoi = await ouvrir(navigateur, `${site.url}#config=${base64Url(CONFIG_GARE)}`);
  const avec: number[] = [];
  const sans: number[] = [];
  for (let i = 0; i < TOURS; i++) {
    // Both pages show the same configuration and take turns within each round, so a change in the
    // machine's load weighs on both; 5 rounds of 30 give 150 touches a case.
    sans.push(...(await mesurerTouchers(sansEnvoi, TOUCHERS_PAR_TOUR)));
    avec.push(...(await mesurerTouchers(avecEnvoi, TOUCHERS_PAR_TOUR)));
  }
  console.log(
    `CPU throttled ${RALENTISSEMENT_CPU}x; ${TOURS * TOUCHERS_PAR_TOUR} taps a case, in ${TOURS} rounds`,
  );
  // Only the median has a target; the 95th percentile is printed for information.
  for (const q of ["mediane", "p95"] as const) {
    rapporter(
      `touch up to next frame, counting for a survey, ${q}`,
      resumer(avec)[q],
      { nom: "the same screen for no survey", valeur: resumer(sans)[q] },
      q === "mediane" ? { ratioMax: 1.1, libelle: "within 1.1x" } : undefined,
    );
  }

  // A name of its own keeps this backlog's lots apart from those of the measured taps when the
  // server's documents are summed.
  const arriere = await ouvrir(navigateur, lien("Arriere"));
  // Cut before the journal is filled, so that nothing of the backlog can leave before the clock
  // starts.
  await arriere.contexte.setOffline(true);
  await remplirLeJournal(arriere.page, ARRIERE);
  // The backlog was written straight into IndexedDB, past the app's code; this tap goes through
  // the app. It comes on top of the 10,000, so the total read on the server can exceed ARRIERE.
  await arriere.page.getByRole("button", { name: /^Piétons/ }).tap();
  // Waits for at least 10,000 / 200 = 50 records in the sending store, so that the preparation of
  // the backlog is in neither of the two frame measures.
  await attendre(async () => (await nombreDEnvois(arriere.page)) >= ARRIERE / 200, 60_000);
  await arriere.page.bringToFront();
  const repos = await ecarterImages(arriere.page);
  await arriere.page.waitForTimeout(3000);
  const ecartRepos = await repos.arreter();
  // Started before the network returns, so the first frames of the sending are covered; it also
  // resets the maximum left by the idle measure.
  const envoi = await ecarterImages(arriere.page);
  const debut = Date.now();
  await arriere.contexte.setOffline(false);
  await attendre(async () => (await nombreDEnvois(arriere.page)) === 0, 120_000);
  const ecartEnvoi = await envoi.arreter();
  const duree = Date.now() - debut;
  const stockes = (await documentsDeLEnquete(serveurEnquete, enquete.base))
    .filter((d) => d.type === "lot" && d.observateur === "Arriere")
    .reduce((n, d) => n + (d.clics as unknown[]).length, 0);
  console.log(
    `backlog of ${ARRIERE} taps: ${stockes} on the server ${(duree / 1000).toFixed(1)} s after the network came back`,
  );
  // The target is an absolute 50 ms, turned into a ratio to the idle gap: with an idle gap of 20
  // ms, ratioMax is 2.5.
  rapporter(
    `longest frame gap while the backlog is sent`,
    ecartEnvoi,
    { nom: "the same page waiting offline", valeur: ecartRepos },
    { ratioMax: 50 / ecartRepos, libelle: "<= 50 ms" },
  );
} finally {
  await navigateur.close();
  await site?.fermer();
  await serveurEnquete.arreter();
  rmSync(dossier, { recursive: true, force: true });
}
