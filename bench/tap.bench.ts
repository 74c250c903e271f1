// The cost of one tap on the counting screen, in the machine's Chromium as a phone at 4x CPU
// throttle, beside a trivial page with one hand-written counting button measured in the same run.
// The pages are measured in alternating rounds, so that a slow spell of the machine falls on all.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, type CDPSession, chromium, type Page } from "playwright-core";
import { build } from "vite";
import { ARGUMENTS_CHROMIUM, trouverChromium } from "../scripts/chromium.mjs";
import { type Serveur, servirDossier } from "../scripts/serveur_statique";
import { adresseBanc, EXEMPLE } from "../test/e2e/banc/description";
import { TELEPHONE } from "../test/e2e/telephone";
import { type Mesure, rapporter, resumer } from "./harness";

const RALENTISSEMENT_CPU = 4;
/** A finger rests about this long on the glass in a quick tap. */
const DUREE_APPUI_MS = 80;
const DUREE_IMAGE_MS = 1000 / 60;
const ISOLEMENT = {
  "cross-origin-opener-policy": "same-origin",
  "cross-origin-embedder-policy": "require-corp",
};
const TOURS = 6;
const TOUCHERS_PAR_TOUR = 40;

// Records, vibrates and shows the number, with the same pointer-id rule: the least a tap can cost.
const PAGE_TRIVIALE = `<!doctype html><html lang="fr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%;background:#000;touch-action:none;user-select:none}
button{position:absolute;left:18px;top:142px;width:115px;height:298px;border:0;border-radius:12px;
background:#48a948;color:#fff;font:600 16px system-ui;white-space:pre-wrap}</style></head>
<body><button id="b">Piéton\n0</button><script>
const clics = [], enCours = new Set(), b = document.getElementById("b");
b.addEventListener("pointerdown", (e) => enCours.add(e.pointerId));
b.addEventListener("pointerup", (e) => {
  if (!enCours.delete(e.pointerId)) return;
  clics.push(Date.now() * 1000);
  navigator.vibrate(100);
  b.textContent = "Piéton\\n" + clics.length;
});
</script></body></html>`;

/**
 * Real touches through CDP, one down and one up a frame apart as a finger makes them. The page
 * notes, for each event: its dispatch (a capture listener on the window, the first to run); the
 * end of its handlers (a bubbling listener on the window, the last) or, for the up, the moment the
 * render's changes are made (a mutation observer); and the end of the main thread's work for the
 * next frame (a task after the frame's animation callbacks).
 */
async function mesurerTouchers(page: Page, cdp: CDPSession, touchers: number): Promise<Mesures> {
  await page.evaluate(() => {
    const m = { handler: [] as number[], appui: [] as number[], lacher: [] as number[] };
    const w = window as unknown as { mesures: typeof m; finis: number };
    w.mesures = m;
    w.finis = 0;
    let debutAppui = 0;
    let dureeAppui = 0;
    let debutLacher = 0;
    let attenteRendu = false;
    const apresImage = (debut: number, liste: number[], fin?: () => void) =>
      requestAnimationFrame(() =>
        ((f) => {
          const c = new MessageChannel();
          c.port1.onmessage = f;
          c.port2.postMessage(0);
        })(() => {
          liste.push(performance.now() - debut);
          fin?.();
        }),
      );
    new MutationObserver(() => {
      if (!attenteRendu) return;
      attenteRendu = false;
      m.handler.push(dureeAppui + performance.now() - debutLacher);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
    const options = { capture: true };
    addEventListener(
      "pointerdown",
      () => {
        debutAppui = performance.now();
        apresImage(debutAppui, m.appui);
      },
      options,
    );
    addEventListener("pointerdown", () => (dureeAppui = performance.now() - debutAppui));
    addEventListener(
      "pointerup",
      () => {
        debutLacher = performance.now();
        attenteRendu = true;
        apresImage(debutLacher, m.lacher, () => w.finis++);
      },
      options,
    );
  });
  const boite = (await page.locator("button", { hasText: "Piéton" }).boundingBox())!;
  const point = { x: boite.x + boite.width / 2, y: boite.y + boite.height / 2, id: 1 };
  for (let i = 0; i < touchers; i++) {
    // Each touch falls anywhere within a frame, as a finger's does, on either page alike: the wait
    // for the next frame is then the same on both, and only the work after the touch differs.
    await page.waitForTimeout(Math.random() * DUREE_IMAGE_MS);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    await page.waitForTimeout(DUREE_APPUI_MS + Math.random() * DUREE_IMAGE_MS);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await page.waitForFunction((k) => (window as unknown as { finis: number }).finis > k, i);
  }
  return page.evaluate(() => (window as unknown as { mesures: Mesures }).mesures);
}

interface Mesures {
  handler: number[];
  appui: number[];
  lacher: number[];
}

interface Banc extends Mesures {
  page: Page;
  cdp: CDPSession;
}

async function ouvrir(contexte: BrowserContext, adresse: string): Promise<Banc> {
  const page = await contexte.newPage();
  await page.goto(adresse);
  await page.locator("button", { hasText: "Piéton" }).waitFor();
  const cdp = await contexte.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: RALENTISSEMENT_CPU });
  await mesurerTouchers(page, cdp, TOUCHERS_PAR_TOUR);
  return { page, cdp, handler: [], appui: [], lacher: [] };
}

async function tour(banc: Banc): Promise<void> {
  await banc.page.bringToFront();
  const m = await mesurerTouchers(banc.page, banc.cdp, TOUCHERS_PAR_TOUR);
  banc.handler.push(...m.handler);
  banc.appui.push(...m.appui);
  banc.lacher.push(...m.lacher);
}

const avecClics = (clics: number) => ({
  ...EXEMPLE,
  zones: EXEMPLE.zones.map((z, i) => ({
    ...z,
    boutons: z.boutons.map((b, j) => ({ ...b, clics: i === 0 && j === 0 ? clics : 0 })),
  })),
});

function rapporterTout(trivial: Banc, zero: Banc, dixMille: Banc, journal: Banc): void {
  const ref = (d: number[], q: keyof Mesure) => ({ nom: "trivial page", valeur: resumer(d)[q] });
  for (const [nom, b] of [
    ["screen, 0 taps recorded", zero],
    ["screen, 10,000 taps recorded", dixMille],
  ] as const) {
    for (const q of ["mediane", "p95"] as const) {
      rapporter(`handler + render, ${nom}, ${q}`, resumer(b.handler)[q], ref(trivial.handler, q), {
        ratioMax: 1.5,
        libelle: "<= 1.5x",
      });
    }
    for (const [evenement, cle] of [
      ["down", "appui"],
      ["up", "lacher"],
    ] as const) {
      const reference = ref(trivial[cle], "mediane");
      rapporter(
        `touch ${evenement} to next frame, ${nom}, mediane`,
        resumer(b[cle]).mediane,
        reference,
        {
          ratioMax: (reference.valeur + 2) / reference.valeur,
          libelle: "within 2 ms",
        },
      );
    }
  }
  for (const q of ["mediane", "p95"] as const) {
    rapporter(
      `handler + render, 10,000 taps recorded, ${q}`,
      resumer(dixMille.handler)[q],
      { nom: "0 taps recorded", valeur: resumer(zero.handler)[q] },
      { ratioMax: 1.1, libelle: "within 10%" },
    );
    rapporter(
      `handler + render, taps kept in the journal, ${q}`,
      resumer(journal.handler)[q],
      { nom: "journal off", valeur: resumer(zero.handler)[q] },
      { ratioMax: 1.1, libelle: "within 10%" },
    );
  }
}

const dossier = mkdtempSync(join(tmpdir(), "banc-tap-"));
let serveur: Serveur | null = null;
const navigateur = await chromium.launch({
  executablePath: trouverChromium(),
  args: ARGUMENTS_CHROMIUM,
});
try {
  await build({ mode: "e2e", logLevel: "warn", build: { outDir: dossier, emptyOutDir: true } });
  writeFileSync(join(dossier, "trivial.html"), PAGE_TRIVIALE);
  // Cross-origin isolated, both pages read the clock to 5 µs rather than to 100 µs: a tap's
  // handler takes about a millisecond, and 10 % of it is then more than one step of the clock.
  serveur = await servirDossier(dossier, 0, ISOLEMENT);
  const base = serveur.url;
  const contexte = await navigateur.newContext(TELEPHONE);
  // tsx names the functions it compiles through a helper that the page does not have.
  await contexte.addInitScript("globalThis.__name = (f) => f");
  const trivial = await ouvrir(contexte, `${base}trivial.html`);
  const zero = await ouvrir(contexte, base + adresseBanc(avecClics(0)));
  const dixMille = await ouvrir(contexte, base + adresseBanc(avecClics(10_000)));
  const journal = await ouvrir(contexte, base + adresseBanc({ ...avecClics(0), journal: true }));
  for (let i = 0; i < TOURS; i++) for (const b of [trivial, zero, dixMille, journal]) await tour(b);
  const isoles = await Promise.all(
    [trivial, zero, dixMille, journal].map((b) => b.page.evaluate(() => crossOriginIsolated)),
  );
  console.log(
    `CPU throttled ${RALENTISSEMENT_CPU}x; ${TOURS * TOUCHERS_PAR_TOUR} taps a page, in ${TOURS} rounds; pages cross-origin isolated: ${isoles.every(Boolean)}`,
  );
  rapporterTout(trivial, zero, dixMille, journal);
} finally {
  await navigateur.close();
  await serveur?.fermer();
  rmSync(dossier, { recursive: true, force: true });
}
