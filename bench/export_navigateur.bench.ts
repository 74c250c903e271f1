// The tap on "Exporter" in Chromium as a phone at 4x CPU throttle: how long the main thread is
// held, beside one frame of 60 Hz. The bench page is built with Vite into a temporary folder.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";
import { ARGUMENTS_CHROMIUM, trouverChromium } from "../scripts/chromium.mjs";
import { servirDossier } from "../scripts/serveur_statique";
import { rapporter, resumer } from "./harness";
import type { Resultat } from "./pages/export";

const TAPS = 100_000;
const MESURES = 5;
const IMAGE_MS = 1000 / 60;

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
const adresse = serveur.url;

const navigateur = await chromium.launch({
  executablePath: trouverChromium(),
  args: ARGUMENTS_CHROMIUM,
});
try {
  const contexte = await navigateur.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.6,
    isMobile: true,
    hasTouch: true,
    acceptDownloads: true,
  });
  const page = await contexte.newPage();
  await page.goto(adresse);
  await page.evaluate((n) => window.preparer(n), TAPS);
  const cdp = await contexte.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const resultats: Resultat[] = [];
  let nomTelecharge = "";
  for (let i = 0; i < MESURES; i++) {
    const resultat = page.evaluate(() => window.prochainResultat());
    const telechargement = page.waitForEvent("download");
    await page.tap("#exporter");
    resultats.push(await resultat);
    nomTelecharge = (await telechargement).suggestedFilename();
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

  const mediane = (f: (r: Resultat) => number) => resumer(resultats.map(f)).mediane;
  const cadre = { nom: "one 60 Hz frame", valeur: IMAGE_MS };
  const libelle = `tap on "Exporter", ${TAPS.toLocaleString("en")} taps, 4x CPU throttle`;
  rapporter(
    `${libelle}: tap handler`,
    mediane((r) => r.gestionnaireMs),
    cadre,
  );
  rapporter(
    `${libelle}: longest gap between frames`,
    mediane((r) => r.plusLongueImageMs),
    cadre,
    { ratioMax: 2, libelle: "a frame or two" },
  );
  rapporter(
    `${libelle}: until the host answered`,
    mediane((r) => r.exportMs),
    cadre,
  );
  const dernier = resultats[resultats.length - 1];
  console.log(
    `${libelle}: median of ${MESURES} taps; long tasks of the last ` +
      `${dernier.tachesLonguesMs.map((d) => d.toFixed(0)).join(", ")} ms; ` +
      `${dernier.longueur.toLocaleString("en")} characters; download ${nomTelecharge}; ` +
      `journal ${dernier.journal.map(([cle]) => cle).join(", ")}`,
  );
} finally {
  await navigateur.close();
  await serveur.fermer();
  rmSync(sortie, { recursive: true, force: true });
}
