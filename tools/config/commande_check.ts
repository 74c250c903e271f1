import { enFinsDeLigneCrlf } from "../../src/tools/text/fins_de_ligne";
import { analyserConfig } from "./analyse";
import { lireArguments } from "./arguments";
import { ecrireTexte, lireTexte } from "./fichiers";
import { rapportCheck } from "./rapport";
import { type Sortie, statutSelon } from "./sortie";

/** `check FILE [--crlf OUT]`: what the app will read, then the traps, line by line. */
export function commandeCheck(args: string[], sortie: Sortie): number {
  const { fichier, options } = lireArguments(args, { crlf: { type: "string" } });
  const texte = lireTexte(fichier);
  const analyse = analyserConfig(texte);
  sortie.ecrire(rapportCheck(analyse));
  if (options.crlf !== undefined) {
    ecrireTexte(options.crlf, enFinsDeLigneCrlf(texte));
    sortie.ecrire(`Copie en fins de ligne CR LF écrite dans ${options.crlf}\n`);
  }
  return statutSelon(analyse.avertissements.length);
}
