import type { ClsComptage } from "../../src/app/cls_comptage";
import { motSuivant } from "../../src/tools/text/outils_de_fonctions_diverses";
import { analyserConfig } from "./analyse";

/** Everything of a count that a configuration sets, for telling two readings apart. */
export function empreinte(comptage: ClsComptage): string {
  return JSON.stringify(comptage, (_cle, valeur) =>
    valeur instanceof Map ? [...valeur.entries()] : valeur,
  );
}

/** The line without its indentation, comment and spaces around "="; null when nothing is left. */
function ligneUtile(ligne: string): string | null {
  const [utile] = motSuivant(ligne, "//");
  return utile === "" ? null : utile.replace(/[ \t]*=[ \t]*/g, "=");
}

function finDeLigne(ligne: string): string {
  if (ligne.endsWith("\r\n")) return "\r\n";
  return ligne.endsWith("\n") ? "\n" : "";
}

/**
 * The text without comments, blank lines, indentation and spaces around "=", each line keeping its own line end,
 * so that a link carrying it stays short. Null when the app would read it differently (an end
 * marker inside a comment, a short last line that a comment used to keep readable, …).
 */
export function compacter(texte: string): string | null {
  const morceaux: string[] = [];
  for (const ligne of texte.split(/(?<=\n)/)) {
    const utile = ligneUtile(ligne);
    if (utile !== null) morceaux.push(utile + finDeLigne(ligne));
  }
  const compact = morceaux.join("");
  const pareil =
    empreinte(analyserConfig(compact).comptage) === empreinte(analyserConfig(texte).comptage);
  return pareil ? compact : null;
}
