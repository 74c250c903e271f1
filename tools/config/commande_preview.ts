/*
 * Turns a configuration file into a PNG of the counting screen at the size asked. The arguments
 * and the size are checked first and the text is read next, so a bad call fails before the browser
 * module loads. That module then draws the picture and returns the zones it found with the page's
 * text. The zones alone choose the status: none gives the warning status, one or more the clean
 * one.
 */
import { resolve } from "node:path";
import type { Taille } from "./apercu";
import { lireArguments } from "./arguments";
import { cheminVoisin, lireTexte } from "./fichiers";
import { ErreurUsage, type Sortie, STATUT_AVERTISSEMENTS, STATUT_PROPRE } from "./sortie";

const TAILLE_MAX = 4096;

export function lireTaille(texte: string): Taille {
  const m = /^(\d+)x(\d+)$/.exec(texte);
  // Without a match both sides become NaN, which no comparison below catches, so the `!m` test has
  // to stay.
  const largeur = Number(m?.[1]);
  const hauteur = Number(m?.[2]);
  if (!m || largeur < 1 || hauteur < 1 || largeur > TAILLE_MAX || hauteur > TAILLE_MAX) {
    throw new ErreurUsage(
      `--size ${texte} : largeur x hauteur en pixels CSS attendues, par exemple 412x915`,
    );
  }
  return { largeur, hauteur };
}

/** `preview FILE [--size WxH] [--out PNG]`: the counting screen the app draws for the file. */
export async function commandePreview(args: string[], sortie: Sortie): Promise<number> {
  const { fichier, options } = lireArguments(args, {
    size: { type: "string", default: "412x915" },
    out: { type: "string" },
  });
  const taille = lireTaille(options.size);
  const texte = lireTexte(fichier);
  const png = resolve(options.out ?? cheminVoisin(fichier, "-apercu.png"));
  // The browser and the app's build tools take a second to load: only a preview needs them.
  const { apercuConfig } = await import("./apercu");
  const apercu = await apercuConfig(texte, taille, png);
  // The picture is at scale 2: a size of 412x915 is announced as 824x1830 pixels.
  const pixels = `${taille.largeur * 2}x${taille.hauteur * 2} pixels`;
  if (apercu.zones.length === 0) {
    sortie.ecrire(`Aperçu : ${png} (${pixels})\n`);
    sortie.erreur(
      `L'application n'a montré aucune zone. La page dit :\n${apercu.texteDeLaPage.trim() || "(rien)"}\n`,
    );
    return STATUT_AVERTISSEMENTS;
  }
  sortie.ecrire(
    `Aperçu : ${png} (${pixels}), zones : ${apercu.zones.map((z) => z.nom).join(", ")}\n`,
  );
  return STATUT_PROPRE;
}
