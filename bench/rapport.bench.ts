// The report page with a morning's count of 200,000 taps over four observers' files: its reading
// and summaries in Node, then the page itself in Chromium.
import type { Page } from "playwright-core";

import { avertissementsDeDoublons } from "../src/rapport/classeur";
import { fusionnerReleves } from "../src/rapport/fusion";
import { etendueDes } from "../src/rapport/intervalles";
import { type ExportLu, lireExport } from "../src/rapport/lecture_export";
import { synthetiser } from "../src/rapport/synthese";
import { syntheseCsv } from "../src/rapport/synthese_csv";
import { tableauParIntervalle } from "../src/rapport/tableau_intervalles";
import { enIso8601, horodatageLocal } from "../src/tools/text/outils_de_fonctions_diverses";
import { mesurer, rapporter, resumer } from "./harness";
import { avecLaPageDuRapport } from "./rapport_servi";

const FICHIERS = 4;
const CLICKS_PAR_FICHIER = 50_000;
const ZONES = ["Nord", "Sud", "Est; quai", "Ouest"];
const BOUTONS = ["Voiture", "Vélo", 'Bus "12"', "Piéton", "Camion"];

/** One observer's export: taps spread over four hours, grouped by zone and button as exported. */
function exportSimule(observateur: number): string {
  const debut = horodatageLocal(2024, 5, 17, 6, 0);
  const duree = 4 * 3600 * 1_000_000;
  const parBouton = CLICKS_PAR_FICHIER / (ZONES.length * BOUTONS.length);
  const lignes = [
    "\uFEFF",
    `Comptage : Carrefour ${observateur} ; Sauvegarde du fichier : 2024-05-17 10:00:00.000`,
  ];
  for (const zone of ZONES) {
    const z = /[;"]/.test(zone) ? `"${zone.replaceAll('"', '""')}"` : zone;
    for (const bouton of BOUTONS) {
      const b = /[;"]/.test(bouton) ? `"${bouton.replaceAll('"', '""')}"` : bouton;
      for (let i = 0; i < parBouton; i++) {
        const t = debut + Math.floor((duree * i) / parBouton) + observateur * 137;
        lignes.push(`${z};${b};${enIso8601(t)}`);
      }
    }
  }
  return `${lignes.join("\n")}\n`;
}

const textes = Array.from({ length: FICHIERS }, (_, i) => exportSimule(i));
const lire = (): ExportLu[] =>
  textes.map((t) => {
    const l = lireExport(t);
    if (!l.ok) throw new Error(l.raison);
    return l.export;
  });
const exports = lire();
const fusion = fusionnerReleves(exports.map((e) => e.releves));

const reference = mesurer(() => textes.map((t) => t.split("\n").map((l) => l.split(";"))), 7);
const lecture = mesurer(lire, 7);
rapporter(
  "read 4 exports, 200,000 taps",
  lecture.mediane,
  { nom: "splitting the same text into lines and fields", valeur: reference.mediane },
  { ratioMax: 1.5, libelle: "at most 1.5x a plain split" },
);

const references = { nom: "reading them", valeur: lecture.mediane };
const quart = { ratioMax: 0.25, libelle: "at most a quarter of the reading" };
const ouverts = exports.map((e, i) => ({
  cle: String(i),
  nomFichier: `obs${i}.csv`,
  export: e,
  etendue: etendueDes(e.releves),
}));
rapporter(
  "shared-taps check of the 4 files",
  mesurer(() => avertissementsDeDoublons(ouverts), 7).mediane,
  references,
  quart,
);
rapporter(
  "merge + summary at 15 min (totals, intervals, peak hours)",
  mesurer(() => synthetiser(fusionnerReleves(exports.map((e) => e.releves)), 15), 7).mediane,
  references,
  quart,
);
rapporter(
  "summary of the merge at 5 min",
  mesurer(() => synthetiser(fusion, 5), 7).mediane,
  references,
  quart,
);
const synthese = synthetiser(fusion, 5)!;
rapporter(
  "summary CSV at 5 min",
  mesurer(() => syntheseCsv("Carrefour", [], synthese, 0), 7).mediane,
  references,
);
rapporter(
  "wide table CSV at 5 min",
  mesurer(() => tableauParIntervalle("Carrefour", synthese, 0), 7).mediane,
  references,
);

// The report page itself, in Chromium as a phone at 4x CPU throttle: from the four files dropped
// on it to the charts drawn and the next frame, beside reading the same four files and splitting
// their text into lines and fields on the same page, in alternating rounds.
const RALENTISSEMENT_CPU = 4;
const TOURS_PAGE = 5;

declare global {
  interface Window {
    fichiersDuBanc: File[];
  }
}

/** Resolves once `fait()` holds, at the end of the main thread's work for the next frame. */
function apresImage(fait: () => boolean): Promise<void> {
  return new Promise((ok) => {
    const verifier = () => {
      if (!fait()) return requestAnimationFrame(verifier);
      const c = new MessageChannel();
      c.port1.onmessage = () => ok();
      c.port2.postMessage(0);
    };
    requestAnimationFrame(verifier);
  });
}

async function ouvrirEtDessiner(page: Page, zones: number): Promise<number> {
  return page.evaluate(
    async ([zones, attendre]) => {
      const apres = new Function(`return ${attendre}`)() as typeof apresImage;
      const depot = document.querySelector(".depot")!;
      const donnees = new DataTransfer();
      for (const f of window.fichiersDuBanc) donnees.items.add(f);
      const debut = performance.now();
      depot.dispatchEvent(new DragEvent("drop", { dataTransfer: donnees, bubbles: true }));
      await apres(() => document.querySelectorAll(".graphique canvas").length >= zones);
      return performance.now() - debut;
    },
    [zones, apresImage.toString()] as const,
  );
}

async function lireEtDecouper(page: Page): Promise<number> {
  return page.evaluate(async (attendre) => {
    const apres = new Function(`return ${attendre}`)() as typeof apresImage;
    const debut = performance.now();
    const textes = await Promise.all(window.fichiersDuBanc.map((f) => f.text()));
    const champs = textes.map((t) => t.split("\n").map((l) => l.split(";")));
    await apres(() => champs.length > 0);
    return performance.now() - debut;
  }, apresImage.toString());
}

await avecLaPageDuRapport(async (page, contexte, adresse) => {
  const cdp = await contexte.newCDPSession(page);
  const preparer = async () => {
    await page.goto(adresse);
    await page.locator(".depot").waitFor();
    await page.evaluate((ts) => {
      window.fichiersDuBanc = ts.map((t, i) => new File([t], `obs${i}.csv`));
    }, textes);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: RALENTISSEMENT_CPU });
  };
  const mesures = { page: [] as number[], decoupe: [] as number[] };
  for (let i = 0; i < TOURS_PAGE; i++) {
    await preparer();
    mesures.page.push(await ouvrirEtDessiner(page, ZONES.length));
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await preparer();
    mesures.decoupe.push(await lireEtDecouper(page));
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  }
  console.log(`report page: CPU throttled ${RALENTISSEMENT_CPU}x, ${TOURS_PAGE} rounds`);
  // Chromium refuses Emulation.setCPUThrottlingRate on a worker's target ("only supported for
  // pages"): the readers' share of the time is taken at this machine's full speed.
  console.log("report page: the files are read in workers, which the throttle does not slow");
  rapporter(
    "report page: 4 files, 200,000 taps, open and draw, median",
    resumer(mesures.page).mediane,
    { nom: "reading and splitting them on the page", valeur: resumer(mesures.decoupe).mediane },
    { ratioMax: 1.5, libelle: "<= 1.5x" },
  );
});
