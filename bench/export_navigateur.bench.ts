// The tap on "Exporter" in Chromium as a phone at 4x CPU throttle: the longest the page goes
// without a frame while the export runs, with the export built in the host's worker, beside the
// same export built on the page (as a host without a worker does) measured in the same run, in
// alternating rounds. The bench page is built with Vite into a temporary folder.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, type Page } from "playwright-core";
import { build } from "vite";
import { ARGUMENTS_CHROMIUM, trouverChromium } from "../scripts/chromium.mjs";
import { servirDossier } from "../scripts/serveur_statique";
import { TELEPHONE } from "../test/e2e/telephone";
import { rapporter, resumer } from "./harness";
import type { Resultat } from "./pages/export";

const TAILLES = [10_000, 100_000];
const TOURS = 3;
const MESURES_PAR_TOUR = 2;
const ECART_MAX_MS = 50;

const racine = resolve("bench/pages");
const sortie = mkdtempSync(join(tmpdir(), "bench-export-"));
await build({
  root: racine,
  configFile: false,
  base: "./",
  logLevel: "warn",
  build: { outDir: sortie, emptyOutDir: true, target: "es2022" },
});
const serveur = await servirDossier(sortie, Number(process.env.BENCH_PORT ?? 0));

async function exporter(page: Page, taps: number, travailleur: boolean): Promise<Resultat[]> {
  await page.evaluate(([n, t]) => window.preparer(n, t), [taps, travailleur] as const);
  const resultats: Resultat[] = [];
  for (let i = 0; i < MESURES_PAR_TOUR; i++) {
    const resultat = page.evaluate(() => window.prochainResultat());
    const telechargement = page.waitForEvent("download");
    await page.tap("#exporter");
    resultats.push(await resultat);
    await telechargement;
  }
  return resultats;
}

const navigateur = await chromium.launch({
  executablePath: trouverChromium(),
  args: ARGUMENTS_CHROMIUM,
});
try {
  const contexte = await navigateur.newContext({
    ...TELEPHONE,
    acceptDownloads: true,
  });
  const page = await contexte.newPage();
  await page.goto(serveur.url);
  const cdp = await contexte.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  // The worker's first start is part of no tap but the first one: it is made here.
  await exporter(page, 10, true);
  const mesures = new Map<string, Resultat[]>();
  for (let tour = 0; tour < TOURS; tour++)
    for (const taps of TAILLES)
      for (const travailleur of [false, true]) {
        const cle = `${taps}/${travailleur}`;
        mesures.set(cle, [
          ...(mesures.get(cle) ?? []),
          ...(await exporter(page, taps, travailleur)),
        ]);
      }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

  const mediane = (l: Resultat[], f: (r: Resultat) => number) => resumer(l.map(f)).mediane;
  console.log(
    `4x CPU throttle; ${TOURS * MESURES_PAR_TOUR} taps on "Exporter" a case, alternating`,
  );
  for (const taps of TAILLES) {
    const surLaPage = mesures.get(`${taps}/false`)!;
    const enTravailleur = mesures.get(`${taps}/true`)!;
    const libelle = `tap on "Exporter", ${taps.toLocaleString("en")} taps`;
    const reference = {
      nom: "built on the page",
      valeur: mediane(surLaPage, (r) => r.plusLongueImageMs),
    };
    rapporter(
      `${libelle}: longest gap between frames, built in the worker, median`,
      mediane(enTravailleur, (r) => r.plusLongueImageMs),
      reference,
      { ratioMax: ECART_MAX_MS / reference.valeur, libelle: `<= ${ECART_MAX_MS} ms` },
    );
    rapporter(
      `${libelle}: until the host answered, built in the worker, median`,
      mediane(enTravailleur, (r) => r.exportMs),
      { nom: "built on the page", valeur: mediane(surLaPage, (r) => r.exportMs) },
    );
    const dernier = enTravailleur[enTravailleur.length - 1];
    console.log(
      `${libelle}: long tasks of the last, in the worker ` +
        `${dernier.tachesLonguesMs.map((d) => d.toFixed(0)).join(", ") || "none"} ms; ` +
        `${dernier.longueur.toLocaleString("en")} characters; ` +
        `journal ${dernier.journal.map(([cle]) => cle).join(", ")}`,
    );
  }
} finally {
  await navigateur.close();
  await serveur.fermer();
  rmSync(sortie, { recursive: true, force: true });
}
