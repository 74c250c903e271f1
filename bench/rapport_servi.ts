// The report page of a fresh build, served on loopback and opened in Chromium as a phone, for the
// benchmarks that measure it; everything it started is stopped once they are done.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page } from "playwright-core";
import { build } from "vite";
import { ARGUMENTS_CHROMIUM, trouverChromium } from "../scripts/chromium.mjs";
import { servirDossier } from "../scripts/serveur_statique";
import { TELEPHONE } from "../test/e2e/telephone";

/** Runs `mesurer` with a page of its own and the report page's address. */
export async function avecLaPageDuRapport(
  mesurer: (page: Page, contexte: BrowserContext, adresse: string) => Promise<void>,
): Promise<void> {
  const dossier = mkdtempSync(join(tmpdir(), "banc-rapport-"));
  const navigateur = await chromium.launch({
    executablePath: trouverChromium(),
    args: ARGUMENTS_CHROMIUM,
  });
  try {
    await build({ logLevel: "warn", build: { outDir: dossier, emptyOutDir: true } });
    const serveur = await servirDossier(dossier, Number(process.env.BENCH_PORT ?? 0));
    try {
      const contexte = await navigateur.newContext({ ...TELEPHONE, serviceWorkers: "block" });
      // tsx names the functions it compiles through a helper that the page does not have.
      await contexte.addInitScript("globalThis.__name = (f) => f");
      await mesurer(await contexte.newPage(), contexte, `${serveur.url}rapport.html`);
    } finally {
      await serveur.fermer();
    }
  } finally {
    await navigateur.close();
    rmSync(dossier, { recursive: true, force: true });
  }
}
