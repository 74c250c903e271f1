import { chromium, type Page } from "@playwright/test";
import { ARGUMENTS_CHROMIUM, trouverChromium } from "../../scripts/chromium.mjs";
import { servirDossier } from "../../scripts/serveur_statique";
import { appConstruite } from "./app_construite";
import type { LibelleVu, Taille, TitreVu, VueEcran } from "./ecrans";
import { lienConfig } from "./lien";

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
  /** The scale, the zones too full and the labels, as the page drew them; null without zones. */
  vue: VueEcran | null;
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

/** What the page drew that the warnings are about, measured in the page itself. */
async function lireVue(page: Page): Promise<VueEcran> {
  // tsx keeps function names with a helper of its own, which the page does not have.
  await page.evaluate("globalThis.__name = (f) => f");
  return page.evaluate(() => {
    const feuille = document.querySelector<HTMLElement>(".feuille");
    const nom = (e: Element) => e.closest(".zone")?.getAttribute("aria-label") ?? "";
    const pleines = [...document.querySelectorAll(".zone:has(.zone-incomplete)")];
    const motCoupe = (texte: Element) => {
      const noeud = texte.firstChild;
      if (!noeud?.textContent) return false;
      return [...noeud.textContent.matchAll(/\S+/g)].some((m) => {
        const r = document.createRange();
        r.setStart(noeud, m.index);
        r.setEnd(noeud, m.index + m[0].length);
        return new Set([...r.getClientRects()].map((c) => Math.round(c.top))).size > 1;
      });
    };
    const libelles: LibelleVu[] = [];
    for (const b of document.querySelectorAll(".zone:not(:has(.zone-incomplete)) .bouton")) {
      const texte = b.querySelector(".bouton-texte");
      if (!texte) continue;
      libelles.push({
        zone: nom(b),
        texte: texte.textContent ?? "",
        tailleBouton: Number.parseFloat(getComputedStyle(b).fontSize),
        taille: Number.parseFloat(getComputedStyle(texte).fontSize),
        coupe: texte.scrollHeight > texte.clientHeight + 1,
        motCoupe: motCoupe(texte),
      });
    }
    // The app marks a title it must cut, which it knows before "↶" narrows the row.
    const titres: TitreVu[] = [];
    for (const z of document.querySelectorAll(".zone")) {
      const titre = z.querySelector<HTMLElement>(".zone-titre");
      const texte = z.querySelector(".zone-titre-texte");
      if (!titre || !texte || nom(z) === "Gestion") continue;
      titres.push({
        zone: nom(z),
        tailleZone: Number.parseFloat(getComputedStyle(titre).fontSize),
        taille: Number.parseFloat(getComputedStyle(texte).fontSize),
        coupe: titre.dataset.coupe === "oui",
      });
    }
    return {
      echelle: Number(feuille?.dataset.echelle ?? 1),
      titres,
      zonesIncompletes: pleines.map((z) => ({
        zone: z.getAttribute("aria-label") ?? "",
        boutons: z.querySelectorAll(".bouton").length,
      })),
      libelles,
    };
  });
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
      vue: vues.length > 0 ? await lireVue(page) : null,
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
