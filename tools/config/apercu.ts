import { chromium, type Page } from "@playwright/test";
import { ARGUMENTS_CHROMIUM, trouverChromium } from "../../scripts/chromium.mjs";
import { servirDossier } from "../../scripts/serveur_statique";
import { appConstruite } from "./app_construite";
import { lienConfig } from "./lien";

/** Long enough for a slow machine to start the app; an app that failed shows its error page. */
const DELAI_ZONES_MS = 20_000;

export interface Taille {
  largeur: number;
  hauteur: number;
}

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
 * Opens the app in headless Chromium as a phone of `taille` given `texte` as its configuration,
 * and writes the screen it shows to `png` (device scale factor 2).
 */
export async function apercuConfig(texte: string, taille: Taille, png: string): Promise<Apercu> {
  const serveur = await servirDossier(await appConstruite());
  try {
    return await photographier(lienConfig(texte, serveur.url), taille, png);
  } finally {
    await serveur.fermer();
  }
}
