import { resolve } from "node:path";
import { analyserConfig } from "./analyse";
import { lireArguments, lireTaille } from "./arguments";
import { avertissementsEcran } from "./ecrans";
import { cheminVoisin, lireTexte } from "./fichiers";
import { decrireAvertissement } from "./rapport";
import { type Sortie, STATUT_AVERTISSEMENTS, STATUT_PROPRE } from "./sortie";

/**
 * `preview FILE [--size WxH] [--out PNG]`: the counting screen the app draws for the file, and
 * what on it is drawn small, too full, shrunk or cut, as measured in the page.
 */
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
  const avertissements = apercu.vue
    ? avertissementsEcran(apercu.vue, taille, analyserConfig(texte).racine)
    : [];
  if (avertissements.length === 0) return STATUT_PROPRE;
  const n = avertissements.length;
  sortie.ecrire(`${n} avertissement${n > 1 ? "s" : ""} :\n`);
  for (const a of avertissements) sortie.ecrire(`  ${decrireAvertissement(a)}\n`);
  return STATUT_AVERTISSEMENTS;
}
