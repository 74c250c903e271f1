import { crSeulsEnCrlf, enFinsDeLigneCrlf } from "../../src/tools/text/fins_de_ligne";
import { analyserConfig } from "./analyse";
import { lireArguments, lireTaille } from "./arguments";
import { avertissementsEcran, TAILLES_VERIFIEES, type Taille, vueEstimee } from "./ecrans";
import { ecrireTexte, lireTexte } from "./fichiers";
import { rapportCheck } from "./rapport";
import { phraseDuRefus, refusDeTaille, refusDuTexte } from "./refus";
import { type Sortie, STATUT_AVERTISSEMENTS, statutSelon } from "./sortie";

/** The phones always tried, then the one asked for when it is another. */
function taillesEssayees(demandee: string | undefined): Taille[] {
  const tailles = [...TAILLES_VERIFIEES];
  if (demandee === undefined) return tailles;
  const t = lireTaille(demandee);
  if (!tailles.some((u) => u.largeur === t.largeur && u.hauteur === t.hauteur)) tailles.push(t);
  return tailles;
}

/**
 * `check FILE [--size WxH] [--crlf OUT]`: what the app will read, the traps line by line, then
 * what a phone's screen will make of it.
 */
export function commandeCheck(args: string[], sortie: Sortie): number {
  const { fichier, options } = lireArguments(args, {
    crlf: { type: "string" },
    size: { type: "string" },
  });
  const tailles = taillesEssayees(options.size);
  const texte = lireTexte(fichier);
  const tropGrand = refusDeTaille(Buffer.byteLength(texte, "utf8"));
  if (tropGrand !== null) {
    sortie.ecrire(`Fichier : ${phraseDuRefus(tropGrand)}\n`);
    return STATUT_AVERTISSEMENTS;
  }
  // An old Mac file's lines are the phone's lines too; bare line feeds stay a trap to report.
  const analyse = analyserConfig(crSeulsEnCrlf(texte));
  const refus = refusDuTexte(texte);
  if (refus !== null) {
    analyse.avertissements.unshift({
      genre: "refus-telephone",
      ligne: null,
      message: phraseDuRefus(refus),
    });
  }
  if (analyse.racine !== null) {
    for (const taille of tailles) {
      const vue = vueEstimee(analyse.comptage, taille);
      analyse.avertissements.push(...avertissementsEcran(vue, taille, analyse.racine));
    }
  }
  sortie.ecrire(rapportCheck(analyse));
  if (options.crlf !== undefined) {
    ecrireTexte(options.crlf, enFinsDeLigneCrlf(texte));
    sortie.ecrire(`Copie en fins de ligne CR LF écrite dans ${options.crlf}\n`);
  }
  return statutSelon(analyse.avertissements.length);
}
