import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { build } from "vite";
import { ARGUMENTS_CHROMIUM, trouverChromium } from "../../scripts/chromium.mjs";
import type { Taille } from "./ecrans";
import { lienConfig } from "./lien";
import { servirDossier } from "./serveur_statique";

const RACINE_PROJET = resolve(import.meta.dirname, "../..");

/** Long enough for a slow machine to start the app; an app that failed shows its error page. */
const DELAI_ZONES_MS = 20_000;

/** A zone as the page drew it, in CSS pixels. */
export interface ZoneVue {
  nom: string;
  x: number;
  y: number;
  largeur: number;
  hauteur: number;
}

export interface Apercu {
  zones: ZoneVue[];
  /** What the page says when it shows no zone: the app's error page, as a rule. */
  texteDeLaPage: string;
}

async function construireApp(dossier: string): Promise<void> {
  await build({
    root: RACINE_PROJET,
    configFile: join(RACINE_PROJET, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir: dossier, emptyOutDir: true },
  });
}

async function lireZones(page: Page): Promise<ZoneVue[]> {
  return page.getByRole("group").evaluateAll((elements) =>
    elements.map((e) => {
      const r = e.getBoundingClientRect();
      return {
        nom: e.getAttribute("aria-label") ?? "",
        x: r.x,
        y: r.y,
        largeur: r.width,
        hauteur: r.height,
      };
    }),
  );
}

/** Waits for the first zone; false when none came, so that the page is shot as it stands. */
async function attendreZones(page: Page): Promise<boolean> {
  try {
    await page.getByRole("group").first().waitFor({ state: "visible", timeout: DELAI_ZONES_MS });
  } catch {
    return false;
  }
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((fait) => requestAnimationFrame(() => requestAnimationFrame(fait)));
  });
  return true;
}

async function photographier(lien: string, taille: Taille, png: string): Promise<Apercu> {
  const navigateur = await chromium.launch({
    executablePath: trouverChromium(),
    args: ARGUMENTS_CHROMIUM,
  });
  try {
    const contexte = await navigateur.newContext({
      viewport: { width: taille.largeur, height: taille.hauteur },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: "fr-FR",
      serviceWorkers: "block",
    });
    const page = await contexte.newPage();
    await page.goto(lien);
    const vues = (await attendreZones(page)) ? await lireZones(page) : [];
    await page.screenshot({ path: png });
    return {
      zones: vues,
      texteDeLaPage: vues.length > 0 ? "" : await page.locator("body").innerText(),
    };
  } finally {
    await navigateur.close();
  }
}

/**
 * Builds the app, opens it in headless Chromium as a phone of `taille` given `texte` as its
 * configuration, and writes the screen it shows to `png` (device scale factor 2).
 */
export async function apercuConfig(texte: string, taille: Taille, png: string): Promise<Apercu> {
  const dossier = await mkdtemp(join(tmpdir(), "apercu-comptage-"));
  try {
    await construireApp(dossier);
    const serveur = await servirDossier(dossier);
    try {
      return await photographier(lienConfig(texte, serveur.url), taille, png);
    } finally {
      await serveur.fermer();
    }
  } finally {
    await rm(dossier, { recursive: true, force: true });
  }
}
