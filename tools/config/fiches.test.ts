// The cards printed as a coordinator prints them: headless Chromium to PDF, Ghostscript to PNG,
// and each card's code read back by a reader of its own.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import jsQR from "jsqr";
import { PNG } from "pngjs";
import { afterAll, describe, expect, it } from "vitest";
import { ARGUMENTS_CHROMIUM, trouverChromium } from "../../scripts/chromium.mjs";
import { fragmentDeplie } from "../../src/host/lien_numerique";
import { type AccesEnquete, lireFragmentAcces } from "../../src/tools/text/documents_enquete";
import { enFinsDeLigneCrlf } from "../../src/tools/text/fins_de_ligne";
import { compacter } from "./compact";
import { CONSIGNES, fichesObservateurs } from "./fiches";
import { lienObservateurDense, texteDuLien } from "./lien";

const dossier = mkdtempSync(join(tmpdir(), "fiches-"));
afterAll(() => rmSync(dossier, { recursive: true, force: true }));

/**
 * The compacted CR LF text is the reference: the links are built from it, and the last assertion
 * compares what they carry with this very string.
 */
const texte = compacter(
  enFinsDeLigneCrlf(readFileSync("tools/config/fixtures/place_du_marche.txt", "utf8")),
)!;
/**
 * Five names against four cards a sheet, so a second page is printed with a single card on it.
 */
const NOMS = ["Marché-Ouest-1", "Gare-Nord-1", "Lycée-Est-1", "Pont-Sud-1", "Pont-Sud-2"];
const APPLI = "http://192.168.1.20:5984/comptage/";
/**
 * Gives equal objects for equal names, which lets the end of the test rebuild the access each link
 * must contain.
 */
const acces = (nom: string): AccesEnquete => ({
  serveur: "http://192.168.1.20:5984/",
  base: "place-du-marche",
  observateur: nom,
  utilisateur: `place-du-marche.${nom}`,
  motDePasse: `${nom.length}Xk3vQ9pL2mN7rT4wY8zB`,
});

async function imprimer(html: string, pdf: string): Promise<void> {
  const navigateur = await chromium.launch({
    executablePath: trouverChromium(),
    args: ARGUMENTS_CHROMIUM,
  });
  try {
    const page = await navigateur.newPage();
    await page.setContent(html);
    await page.pdf({ path: pdf, preferCSSPageSize: true, printBackground: true });
  } finally {
    await navigateur.close();
  }
}

/** The quarter of a page's image holding card `k` (0 to 3, row by row). */
function quart(
  image: PNG,
  k: number,
): { data: Uint8ClampedArray; largeur: number; hauteur: number } {
  const largeur = Math.floor(image.width / 2);
  const hauteur = Math.floor(image.height / 2);
  const x0 = (k % 2) * largeur;
  const y0 = Math.floor(k / 2) * hauteur;
  const data = new Uint8ClampedArray(largeur * hauteur * 4);
  for (let y = 0; y < hauteur; y++) {
    // Source rows are as wide as the whole page, at four bytes a pixel. On a 2480 by 3508 image,
    // card 3 has x0 = 1240 and y0 = 1754, so its first row starts at byte (1754 × 2480 + 1240) × 4
    // = 17404640.
    const debut = ((y0 + y) * image.width + x0) * 4;
    data.set(image.data.subarray(debut, debut + largeur * 4), y * largeur * 4);
  }
  return { data, largeur, hauteur };
}

describe("the observers' cards", () => {
  it("prints four A6 cards to an A4 sheet, each code read back as its observer's link", async () => {
    const observateurs = await Promise.all(
      NOMS.map(async (nom) => ({
        nom,
        lien: await lienObservateurDense(texte, acces(nom), APPLI),
      })),
    );
    const html = await fichesObservateurs("Place du Marché, matin", observateurs);
    expect(html).toContain(CONSIGNES[2]);
    const pdf = join(dossier, "fiches.pdf");
    await imprimer(html, pdf);
    execFileSync("gs", [
      "-q",
      "-sDEVICE=pnggray",
      "-r300",
      "-o",
      join(dossier, "page-%d.png"),
      pdf,
    ]);

    const lus: string[] = [];
    for (const numero of [1, 2]) {
      const image = PNG.sync.read(readFileSync(join(dossier, `page-${numero}.png`)));
      // A4 at 300 dpi.
      expect(Math.abs(image.width - 2480) + Math.abs(image.height - 3508)).toBeLessThanOrEqual(2);
      for (let k = 0; k < 4; k++) {
        // jsQR reports one code per image, so the cards are cut out and read one at a time.
        const { data, largeur, hauteur } = quart(image, k);
        const lu = jsQR(data, largeur, hauteur);
        // The three empty quarters of page 2 give null and are skipped. A printed code that failed
        // to read would be skipped too, and the comparison below would then find the list too
        // short.
        if (lu) lus.push(lu.data);
      }
    }
    expect(lus).toEqual(observateurs.map((o) => o.lien));
    for (const [i, lu] of lus.entries()) {
      const fragment = await fragmentDeplie(new URL(lu).hash.slice(1), new URL(lu).origin);
      const { acces: recu, reste } = lireFragmentAcces(fragment)!;
      expect(recu).toEqual(acces(NOMS[i]));
      // `reste` is the configuration's fragment. Had the link fallen back to the access alone, it
      // would be empty, `texteDuLien` would return null and this would fail.
      expect(texteDuLien(`${APPLI}#${reste}`)).toBe(texte);
    }
  }, 60_000);
});
