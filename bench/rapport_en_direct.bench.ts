// The report page following a survey of 50 posts and 200,000 taps: the work of one batch in Node,
// at 20,000 taps already shown against 200,000, then the page itself on the embedded server in
// Chromium as a phone at 4x CPU throttle, from a batch's arrival to its taps on the screen.
import type { Page } from "playwright-core";
import { chromium } from "playwright-core";
import { ARGUMENTS_CHROMIUM, trouverChromium } from "../scripts/chromium.mjs";
import { EnqueteSuivie, fichierDuPoste } from "../src/rapport/enquete_suivie";
import { fusionnerNoms } from "../src/rapport/fusion";
import { synthetiser } from "../src/rapport/synthese";
import { idLot, idSession } from "../src/tools/text/documents_enquete";
import { etendueDe } from "../src/tools/text/etendue";
import { horodatageLocal } from "../src/tools/text/outils_de_fonctions_diverses";
import { TELEPHONE } from "../test/e2e/telephone";
import { demarrerServeurEnquete } from "../test/serveur_enquete";
import { preparerEnquete } from "../tools/config/enquete";
import { mesurer, rapporter, resumer } from "./harness";

const POSTES = 50;
/**
 * A total must be a multiple of POSTES * CLICS_PAR_LOT = 5,000 for the batch counts to be whole:
 * 200,000 taps make 40 batches a post, 20,000 make 4.
 */
const CLICS_PAR_LOT = 100;
const ZONES = [
  "Vers le marché (ouest)",
  "Vers la gare (nord)",
  "Vers le pont (est)",
  "Vers l'église (sud)",
];
const BOUTONS = ["Piétons", "Vélos", "Trott.", "Voitures", "Bus"];
const DEBUT = horodatageLocal(2024, 5, 17, 6, 0);
const DUREE_US = 4 * 3600 * 1_000_000;

const observateur = (p: number) => `Poste-${String(p + 1).padStart(2, "0")}`;

function session(p: number) {
  return {
    _id: idSession(observateur(p), "s1"),
    type: "session",
    observateur: observateur(p),
    session: "s1",
    nomComptage: "Place du Marché, matin",
    empreinteConfiguration: "0".repeat(64),
    versionApp: "banc",
    debut: DEBUT,
    ecartHorlogeMs: 0,
  };
}

/** Batch `numero` of post `p`, its taps spread over the morning as `total` taps would be. */
function lot(p: number, numero: number, total: number) {
  // At 200,000 taps a post has 4,000, one every 3.6 s. The modulo below brings later batches back
  // to the start of the morning: batch 40 starts at rank 4,000, which gives the time of rank 0.
  // Batches added during the measures therefore do not lengthen the survey. The button changes
  // once the four zones have each had a tap, and p * 37 keeps posts from sharing the same
  // instants.
  const parPoste = total / POSTES;
  const clics = Array.from({ length: CLICS_PAR_LOT }, (_, i) => {
    const rang = numero * CLICS_PAR_LOT + i;
    return {
      zone: ZONES[rang % ZONES.length],
      bouton: BOUTONS[(rang >> 2) % BOUTONS.length],
      t: DEBUT + Math.floor((DUREE_US * (rang % parPoste)) / parPoste) + p * 37,
    };
  });
  return {
    _id: idLot(observateur(p), "s1", numero),
    type: "lot",
    observateur: observateur(p),
    session: "s1",
    numero,
    clics,
    corrections: [],
  };
}

function documents(total: number) {
  const lots = total / (POSTES * CLICS_PAR_LOT);
  const docs: unknown[] = Array.from({ length: POSTES }, (_, p) => session(p));
  // The sessions come first, then batch 0 of all the posts, then batch 1, and so on. For 200,000
  // taps that is 50 sessions and 2,000 batches.
  for (let n = 0; n < lots; n++) for (let p = 0; p < POSTES; p++) docs.push(lot(p, n, total));
  return docs;
}

/** The page's work for one batch: taken, its session's tab made again, the whole survey summed. */
function travailParLot(total: number) {
  // The survey is loaded once, outside the timing, and keeps growing: the 3 warm-up runs and 30
  // timed ones each add a new batch to post 0, numbered from the first free number.
  const enquete = new EnqueteSuivie();
  enquete.prendre(documents(total));
  const fichiers = new Map(enquete.tousLesPostes().map((p) => [p.id, fichierDuPoste(p)]));
  let numero = total / (POSTES * CLICS_PAR_LOT);
  return mesurer(() => {
    // Only the posts whose ids prendre returns get a new file; the others keep the one already in
    // the map.
    for (const id of enquete.prendre([lot(0, numero++, total)]))
      fichiers.set(id, fichierDuPoste(enquete.poste(id)!));
    const montres = [...fichiers.values()];
    let etendue = null;
    // The overall extent is folded from the two ends of each file's own extent, so this step costs
    // one pass over the files, not over their taps. Files without an extent are skipped.
    for (const f of montres)
      if (f.etendue) etendue = etendueDe([f.etendue.premier, f.etendue.dernier], etendue);
    return synthetiser(
      fusionnerNoms(montres.map((f) => f.export.releves)),
      15,
      etendue,
      montres.map((f) => f.comptes!),
    );
  }, 30);
}

const petit = travailParLot(20_000);
const grand = travailParLot(200_000);
rapporter(
  "live report: one batch's work at 200,000 taps shown (50 posts)",
  grand.mediane,
  { nom: "the same at 20,000", valeur: petit.mediane },
  { ratioMax: 1.5, libelle: "independent of the taps shown, <= 1.5x" },
);

// The page in Chromium, on the embedded server that serves it, following the survey.
const RALENTISSEMENT_CPU = 4;
const TOURS = 15;
const TOTAL = 200_000;
const OBJECTIF_MS = 100;

async function ecrire(url: string, auth: string, base: string, docs: unknown[]) {
  // Sent 500 documents at a time: the 2,050 of the first load take five requests. A refused
  // request stops the bench.
  for (let i = 0; i < docs.length; i += 500) {
    const r = await fetch(`${url}${base}/_bulk_docs`, {
      method: "POST",
      headers: { Authorization: auth, "Content-Type": "application/json" },
      body: JSON.stringify({ docs: docs.slice(i, i + 500) }),
    });
    if (!r.ok) throw new Error(`_bulk_docs : ${r.status}`);
  }
}

/**
 * From the end of the long poll that brought the batch to the first frame painted with the page's
 * total showing it: a task queued from the frame's callback runs once that frame is painted.
 */
async function delaiDAffichage(page: Page, attendu: string): Promise<number> {
  // Must be started before the batch is written: the text is compared only when it changes, so a
  // total already on display would leave this waiting. The observer stays on the element found
  // here.
  return page.evaluate(async (attendu) => {
    const total = document.querySelector(".contenu strong")!;
    await new Promise<void>((fait) => {
      const o = new MutationObserver(() => {
        if (total.textContent === attendu) {
          o.disconnect();
          fait();
        }
      });
      o.observe(total, { childList: true, characterData: true, subtree: true });
    });
    await new Promise((peint) => requestAnimationFrame(() => setTimeout(peint, 0)));
    const vu = performance.now();
    // Takes the latest finished _changes request. With ends at 1,000 and 1,400 and the frame seen
    // at 1,460, the delay is 60 ms. Both clocks are the page's own.
    const arrivees = performance
      .getEntriesByType("resource")
      .filter(
        (e) => e.name.includes("/_changes") && (e as PerformanceResourceTiming).responseEnd <= vu,
      );
    return vu - Math.max(...arrivees.map((e) => (e as PerformanceResourceTiming).responseEnd));
  }, attendu);
}

const serveur = await demarrerServeurEnquete();
const navigateur = await chromium.launch({
  executablePath: trouverChromium(),
  args: ARGUMENTS_CHROMIUM,
});
try {
  const base = "banc-en-direct";
  const enquete = await preparerEnquete({
    texte:
      "nomComptage = Banc\r\n@zone\r\ntexte=Nord\r\n@bouton\r\ntexte=A\r\nFIN_BOUTON\r\nFIN_ZONE\r\n",
    serveur: serveur.adresseAdmin,
    base,
    observateurs: [],
  });
  const auth = `Basic ${Buffer.from(`${serveur.admin.utilisateur}:${serveur.admin.motDePasse}`).toString("base64")}`;
  // Written before the page opens, so the measured batches arrive on a survey already shown in
  // full.
  await ecrire(serveur.url, auth, base, documents(TOTAL));
  const contexte = await navigateur.newContext({ ...TELEPHONE, serviceWorkers: "block" });
  const page = await contexte.newPage();
  await page.goto(enquete.rapport);
  // Compared with the page's text character for character, group separator included.
  const enTexte = (n: number) => n.toLocaleString("fr-FR");
  await page
    .locator(".contenu strong")
    .first()
    .filter({ hasText: /^200\s000$/ })
    .waitFor({ timeout: 300_000 });
  const cdp = await contexte.newCDPSession(page);
  // Set after the first load, which thus runs at full speed.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: RALENTISSEMENT_CPU });
  const delais: number[] = [];
  // Batches 0 to 39 exist already, so the new ones start at 40. The number rises across posts,
  // post 0 taking 40 and post 1 taking 41.
  let numero = TOTAL / (POSTES * CLICS_PAR_LOT);
  for (let i = 0; i < TOURS; i++) {
    const attendu = enTexte(TOTAL + (i + 1) * CLICS_PAR_LOT);
    // Not awaited yet, so that the page is watching before the write below. Awaiting it at the end
    // of the round lets each total appear before the next batch is sent: 200,100 first, 201,500
    // last.
    const mesure = delaiDAffichage(page, attendu);
    await ecrire(serveur.url, auth, base, [lot(i % POSTES, numero++, TOTAL)]);
    delais.push(await mesure);
  }
  console.log(
    `live report page: ${POSTES} posts, CPU throttled ${RALENTISSEMENT_CPU}x, ${TOURS} batches`,
  );
  rapporter(
    `live report page: ${enTexte(TOTAL)} taps shown, a new batch on the screen after its arrival, median`,
    resumer(delais).mediane,
    { nom: "the goal", valeur: OBJECTIF_MS },
    { ratioMax: 1, libelle: `<= ${OBJECTIF_MS} ms` },
  );
  // With 15 values the p95 rank is floor(0.95 * 15) = 14, the last one, hence the slowest. This
  // holds up to 20 rounds; beyond that the p95 is no longer the maximum.
  console.log(`  slowest of the ${TOURS}: ${resumer(delais).p95.toFixed(1)} ms`);
} finally {
  // Runs after a failed measure too. The browser goes first, which ends the page's requests before
  // the server stops.
  await navigateur.close();
  await serveur.arreter();
}
