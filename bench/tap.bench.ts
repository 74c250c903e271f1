// The cost of one tap on the counting screen, in the machine's Chromium as a phone at 4x CPU
// throttle, beside a trivial page with one hand-written counting button measured in the same run.
// The pages are measured in alternating rounds, so that a slow spell of the machine falls on all.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, type CDPSession, chromium, type Page } from "playwright-core";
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
// With `encre`, it also restarts a hand-written ripple at the touch, the way the screen's buttons
// do (one disc on a layer of its own, moved by one transform, one animation made once): the least
// the touch of a button with an ink ripple can cost.
const CSS_ENCRE = `
button{overflow:hidden}span{position:absolute;left:0;top:0;width:620px;height:620px;
border-radius:50%;background:currentColor;opacity:0;pointer-events:none;
will-change:transform,scale,opacity}`;
const pageTriviale = (
  encre: boolean,
) => `<!doctype html><html lang="fr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%;background:#000;touch-action:none;user-select:none}
button{position:absolute;left:18px;top:142px;width:115px;height:298px;border:0;border-radius:12px;
background:#48a948;color:#fff;font:600 16px system-ui;white-space:pre-wrap}${encre ? CSS_ENCRE : ""}
</style></head><body><button id="b">${encre ? '<span id="e"></span>' : ""}Piéton\n0</button><script>
const clics = [], enCours = new Set(), b = document.getElementById("b");
const libelle = b.lastChild, e = document.getElementById("e");
const encre = e && e.animate(
  [{ scale: 0, opacity: 0.3 }, { scale: 1, opacity: 0.2, offset: 0.6 }, { scale: 1, opacity: 0 }],
  { duration: 450, easing: "ease-out" });
if (encre) encre.finish();
b.addEventListener("pointerdown", (ev) => {
  enCours.add(ev.pointerId);
  if (!encre) return;
  const r = b.getBoundingClientRect();
  e.style.transform = "translate(" + (ev.clientX - r.left - 310) + "px," + (ev.clientY - r.top - 310) + "px)";
  encre.currentTime = 0;
  encre.play();
});
b.addEventListener("pointerup", (ev) => {
  if (!enCours.delete(ev.pointerId)) return;
  clics.push(Date.now() * 1000);
  navigator.vibrate(100);
  const texte = "Piéton\\n" + clics.length;
  if (encre) libelle.data = texte;
  else b.textContent = texte;
});
</script></body></html>`;

/**
 * Real touches through CDP, one down and one up a frame apart as a finger makes them. The page
 * notes, for each event: its dispatch (a capture listener on the window, the first to run); the
 * end of its handlers (a bubbling listener on the window, the last) or, for the up, the moment the
 * render's changes are made (a mutation observer); and the end of the main thread's work for the
 * next frame (a task after the frame's animation callbacks), from the touch and from the later of
 * the touch and the frame's start (the time its animation callbacks are given).
 */
async function mesurerTouchers(
  page: Page,
  cdp: CDPSession,
  touchers: number,
  avantToucher?: (i: number) => Promise<void>,
): Promise<Mesures> {
  await page.evaluate((m) => {
    const w = window as unknown as { mesures: typeof m; finis: number };
    w.mesures = m;
    w.finis = 0;
    let debutAppui = 0;
    let debutLacher = 0;
    let attenteRendu = false;
    const apresImage = (debut: number, liste: number[], brut: number[], fin?: () => void) =>
      requestAnimationFrame((debutImage) =>
        ((f) => {
          const c = new MessageChannel();
          c.port1.onmessage = f;
          c.port2.postMessage(0);
        })(() => {
          const t = performance.now();
          brut.push(t - debut);
          liste.push(t - Math.max(debut, debutImage));
          fin?.();
        }),
      );
    new MutationObserver(() => {
      if (!attenteRendu) return;
      attenteRendu = false;
      m.rendu.push(performance.now() - debutLacher);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
    const options = { capture: true };
    addEventListener(
      "pointerdown",
      () => {
        debutAppui = performance.now();
        apresImage(debutAppui, m.appui, m.appuiBrut);
      },
      options,
    );
    addEventListener("pointerdown", () => m.gestionAppui.push(performance.now() - debutAppui));
    addEventListener(
      "pointerup",
      () => {
        debutLacher = performance.now();
        attenteRendu = true;
        apresImage(debutLacher, m.lacher, m.lacherBrut, () => w.finis++);
      },
      options,
    );
  }, mesuresVides());
  const boite = (await page.locator("button", { hasText: "Piéton" }).boundingBox())!;
  const point = { x: boite.x + boite.width / 2, y: boite.y + boite.height / 2, id: 1 };
  for (let i = 0; i < touchers; i++) {
    await avantToucher?.(i);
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
  /** From the touch up to the new number written. */
  rendu: number[];
  /** The touch down's handlers. */
  gestionAppui: number[];
  /** From the later of the touch and the next frame's start to the end of that frame's work. */
  appui: number[];
  lacher: number[];
  /** From the touch to the end of the next frame's work. */
  appuiBrut: number[];
  lacherBrut: number[];
}

const mesuresVides = (): Mesures => ({
  rendu: [],
  gestionAppui: [],
  appui: [],
  lacher: [],
  appuiBrut: [],
  lacherBrut: [],
});

interface Onglet {
  page: Page;
  cdp: CDPSession;
}

type Banc = Mesures & Onglet;

/** Each page in a context of its own, so that the journals of two pages never mix. */
async function ouvrir(navigateur: Browser, adresse: string): Promise<Onglet> {
  const contexte = await navigateur.newContext(TELEPHONE);
  // tsx names the functions it compiles through a helper that the page does not have.
  await contexte.addInitScript("globalThis.__name = (f) => f");
  const page = await contexte.newPage();
  await page.goto(adresse);
  await page.locator("button", { hasText: "Piéton" }).waitFor();
  const cdp = await contexte.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: RALENTISSEMENT_CPU });
  await mesurerTouchers(page, cdp, TOUCHERS_PAR_TOUR);
  return { page, cdp };
}

function banc(onglet: Onglet): Banc {
  return { ...onglet, ...mesuresVides() };
}

/** A round of a page with one case, or of the screen's page with its cases taken in turn. */
async function tour(bancs: Banc[], preparer?: (page: Page, cas: number) => Promise<void>) {
  const { page, cdp } = bancs[0];
  await page.bringToFront();
  const n = bancs.length;
  const avant = preparer && ((i: number) => preparer(page, i % n));
  const m = await mesurerTouchers(page, cdp, TOUCHERS_PAR_TOUR * n, avant);
  for (const cle of Object.keys(m) as (keyof Mesures)[]) {
    for (const [i, v] of m[cle].entries()) bancs[i % n][cle].push(v);
  }
}

/**
 * The screen's cases are made on one page, from one tap to the next, so that neither a
 * difference between two of the browser's processes nor a slow spell of the machine falls between
 * them: the first button holds its own taps alone or after 10,000 earlier ones (two lists, each
 * growing with the taps made on it), and the journal keeps the taps or not.
 */
const CAS_ECRAN = [
  { dixMille: false, journal: true, son: false },
  { dixMille: true, journal: true, son: false },
  { dixMille: false, journal: false, son: false },
  { dixMille: false, journal: true, son: true },
] as const;

async function preparerEcran(page: Page, cas: number): Promise<void> {
  await page.evaluate(({ dixMille, journal, son }) => {
    const w = window as unknown as { listes?: { seuls: number[]; apres: number[] } };
    const bouton = [...[...window.banc.comptage.lstZones.values()][0].lstBoutons.values()][0];
    const debut = new Date(2026, 0, 5, 8).getTime() * 1000;
    w.listes ??= {
      seuls: bouton.lstClicks,
      apres: Array.from({ length: 10_000 }, (_, i) => debut + i * 1_000_000),
    };
    bouton.lstClicks = dixMille ? w.listes.apres : w.listes.seuls;
    window.banc.journaliser?.(journal);
    window.banc.sonner(son);
  }, CAS_ECRAN[cas]);
}

interface Bancs {
  trivial: Banc;
  trivialEncre: Banc;
  sansJournal: Banc;
  zero: Banc;
  dixMille: Banc;
  avecSon: Banc;
}

const mediane = (d: number[]) => resumer(d).mediane;
const dans2ms = (reference: number) => ({
  ratioMax: (reference + 2) / reference,
  libelle: "within 2 ms",
});

// The screen is measured as the app runs, its taps kept in the journal. Its frames are measured
// against the trivial page with a ripple, since the screen's buttons must show one: at the touch,
// what those lines can catch is work of the tap moved there; at the lift, the lift's own work,
// with the ripple's animation still running on both pages. The number is measured against the
// trivial page without one. Each line to the next frame is also given less the wait for that
// frame to start, which tells a difference in the frame's own work from one in when it starts.
function rapporterEcran(nom: string, b: Banc, { trivial, trivialEncre }: Bancs): void {
  for (const q of ["mediane", "p95"] as const) {
    rapporter(
      `touch up to the new number written, ${nom}, ${q}`,
      resumer(b.rendu)[q],
      { nom: "trivial page", valeur: resumer(trivial.rendu)[q] },
      { ratioMax: 1.5, libelle: "<= 1.5x" },
    );
  }
  const nomBase = "trivial page with a ripple";
  rapporter(`touch down's handlers, ${nom}, mediane`, mediane(b.gestionAppui), {
    nom: nomBase,
    valeur: mediane(trivialEncre.gestionAppui),
  });
  for (const [evenement, cle, cleBrut] of [
    ["down", "appui", "appuiBrut"],
    ["up", "lacher", "lacherBrut"],
  ] as const) {
    const reference = { nom: nomBase, valeur: mediane(trivialEncre[cleBrut]) };
    rapporter(
      `touch ${evenement} to next frame, ${nom}, mediane`,
      mediane(b[cleBrut]),
      reference,
      dans2ms(reference.valeur),
    );
    rapporter(
      `touch ${evenement} to next frame, less its wait for the frame, ${nom}, mediane`,
      mediane(b[cle]),
      { nom: nomBase, valeur: mediane(trivialEncre[cle]) },
    );
  }
  // Beside the page without a ripple, the ripple still running at the lift counts too: it makes
  // the next frame wait for the regular frame, where an idle page may draw one at once.
  rapporter(`touch up to next frame, ${nom}, mediane`, mediane(b.lacherBrut), {
    nom: "trivial page",
    valeur: mediane(trivial.lacherBrut),
  });
}

function rapporterTout(bancs: Bancs): void {
  const { trivial, trivialEncre, sansJournal, zero, dixMille, avecSon } = bancs;
  rapporterEcran("screen, 0 taps recorded", zero, bancs);
  rapporterEcran("screen, 10,000 taps recorded", dixMille, bancs);
  const rendu = (b: Banc, q: keyof Mesure) => resumer(b.rendu)[q];
  rapporter(
    "touch up to the new number written, 10,000 taps recorded, mediane",
    rendu(dixMille, "mediane"),
    { nom: "0 taps recorded", valeur: rendu(zero, "mediane") },
    { ratioMax: 1.1, libelle: "within 10%" },
  );
  rapporter(
    "touch up to the new number written, 10,000 taps recorded, p95",
    rendu(dixMille, "p95"),
    {
      nom: "0 taps recorded",
      valeur: rendu(zero, "p95"),
    },
  );
  // The click is scheduled on the audio thread: the tap with sound on costs what it costs without.
  rapporter(
    "touch up to the new number written, sound on, mediane",
    rendu(avecSon, "mediane"),
    { nom: "sound off", valeur: rendu(zero, "mediane") },
    { ratioMax: 1.1, libelle: "within 1.1x" },
  );
  rapporter(`touch up to next frame, sound on, mediane`, mediane(avecSon.lacherBrut), {
    nom: "sound off",
    valeur: mediane(zero.lacherBrut),
  });
  for (const q of ["mediane", "p95"] as const) {
    rapporter(`touch up to the new number written, journal off, ${q}`, rendu(sansJournal, q), {
      nom: "journal on",
      valeur: rendu(zero, q),
    });
  }
  // Where the frame after the lift goes: the ripple still running, and the journal's message.
  for (const [nom, b] of [
    ["trivial page with a ripple", trivialEncre],
    ["screen, journal off", sansJournal],
  ] as const) {
    rapporter(`touch up to next frame, ${nom}, mediane`, mediane(b.lacherBrut), {
      nom: "trivial page",
      valeur: mediane(trivial.lacherBrut),
    });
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
  writeFileSync(join(dossier, "trivial.html"), pageTriviale(false));
  writeFileSync(join(dossier, "trivial-encre.html"), pageTriviale(true));
  // Cross-origin isolated, both pages read the clock to 5 µs rather than to 100 µs: a tap's
  // handler takes about a millisecond, and 10 % of it is then more than one step of the clock.
  serveur = await servirDossier(dossier, 0, ISOLEMENT);
  const base = serveur.url;
  const ecran = await ouvrir(navigateur, base + adresseBanc({ ...EXEMPLE, journal: true }));
  const bancs: Bancs = {
    trivial: banc(await ouvrir(navigateur, `${base}trivial.html`)),
    trivialEncre: banc(await ouvrir(navigateur, `${base}trivial-encre.html`)),
    zero: banc(ecran),
    dixMille: banc(ecran),
    sansJournal: banc(ecran),
    avecSon: banc(ecran),
  };
  const { trivial, trivialEncre, zero, dixMille, sansJournal, avecSon } = bancs;
  for (let i = 0; i < TOURS; i++) {
    await tour([trivial]);
    await tour([trivialEncre]);
    await tour([zero, dixMille, sansJournal, avecSon], preparerEcran);
  }
  const isoles = await Promise.all(
    [trivial, trivialEncre, zero].map((b) => b.page.evaluate(() => crossOriginIsolated)),
  );
  console.log(
    `CPU throttled ${RALENTISSEMENT_CPU}x; ${TOURS * TOUCHERS_PAR_TOUR} taps a case, in ${TOURS} rounds; pages cross-origin isolated: ${isoles.every(Boolean)}`,
  );
  rapporterTout(bancs);
} finally {
  await navigateur.close();
  await serveur?.fermer();
  rmSync(dossier, { recursive: true, force: true });
}
