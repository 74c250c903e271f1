import { motSuivant, trim } from "../tools/text/outils_de_fonctions_diverses";

/** Line end of zone and button blocks; the count level also takes a bare line feed. */
export const FIN_LIGNE_BLOC = "\r\n";

/** What a position, size or radius becomes when its value cannot be read as a number. */
export const VALEUR_ILLISIBLE = -9999;

/** A rest shorter than this is never read: a last line such as "top=5" is dropped. */
const LONGUEUR_MINIMALE = 6;

const NOMBRE = /^[+-]?[0-9]+(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?$/;
const ENTIER = /^[+-]?[0-9]+$/;

/**
 * Acts on one line and gives back the text left to read, from which a block may have taken
 * its lines; null stops the reading at once.
 */
export type AppliquerLigne = (cle: string, valeur: string, reste: string) => string | null;

/** The fields that zones and buttons share, read the same way at both levels. */
export interface ChampsAffiches {
  texte: string;
  couleurFond: string;
  couleurText: string;
  fontSize: number;
  fontWeight: number;
  width: number;
  height: number;
  left: number;
  top: number;
}

/** Key (lower-cased, ahead of the first "=") and value (behind the last "="), or null. */
function decouperLigne(ligne: string): [string, string] | null {
  const [utile] = motSuivant(ligne, "//");
  if (utile === "") return null;
  const [avant] = motSuivant(utile, "=");
  const dernier = utile.lastIndexOf("=");
  return [avant.toLowerCase(), dernier < 0 ? utile : trim(utile.slice(dernier + 1))];
}

/**
 * Told what each reading loop does, for tools that explain a configuration. Loops nest: a
 * block's loop starts and ends while its enclosing loop acts on the line that opened it. Every
 * text handed over is a part of the text the outermost loop reads, so positions can be worked
 * out from lengths alone.
 */
export interface ObservateurLecture {
  /** A loop starts on `texte`, trimmed as it reads it. */
  debut(texte: string): void;
  /**
   * `ligne` was taken off the front of `reste`, with `suite` behind it; `lue` is its key and
   * value, or null for a blank or comment line.
   */
  ligne(reste: string, ligne: string, lue: [string, string] | null, suite: string): void;
  /** The loop ends, leaving `reste` unread; null when it stopped on a line or on an error. */
  fin(reste: string | null): void;
}

/**
 * The reading loop of every level. Each split takes only the next line or block off the front
 * of the rest, so a text is scanned a fixed number of times whatever its size. Never throws:
 * 0 when read to the end or stopped by `appliquer`, 1 when an error interrupted the reading.
 * `obs` is told what the loop does (the app itself never observes; the coordinator's tool does).
 */
export function lireLignes(
  texte: string,
  separateur: string,
  appliquer: AppliquerLigne,
  aLaFin: () => void = () => {},
  obs: ObservateurLecture | null = null,
): number {
  try {
    let reste: string | null = trim(texte);
    obs?.debut(reste);
    while (reste.length >= LONGUEUR_MINIMALE) {
      const [ligne, suite] = motSuivant(reste, separateur);
      const lue = decouperLigne(ligne);
      obs?.ligne(reste, ligne, lue, suite);
      reste = lue === null ? suite : appliquer(lue[0], lue[1], suite);
      if (reste === null) {
        obs?.fin(null);
        return 0;
      }
    }
    aLaFin();
    obs?.fin(reste);
    return 0;
  } catch {
    obs?.fin(null);
    return 1;
  }
}

export function nombreOuIllisible(valeur: string): number {
  return NOMBRE.test(valeur) ? Number(valeur) : VALEUR_ILLISIBLE;
}

/** Sets a shared field; false when the key is not one of them. */
export function appliquerChampAffiche(cible: ChampsAffiches, cle: string, valeur: string): boolean {
  switch (cle) {
    case "texte":
      cible.texte = valeur;
      return true;
    case "couleurfond":
      cible.couleurFond = valeur;
      return true;
    case "couleurtext":
      cible.couleurText = valeur;
      return true;
    case "fontsize":
      if (NOMBRE.test(valeur)) cible.fontSize = Number(valeur);
      return true;
    case "fontweight":
      if (ENTIER.test(valeur)) cible.fontWeight = Number(valeur);
      return true;
  }
  return appliquerPosition(cible, cle, valeur);
}

function appliquerPosition(cible: ChampsAffiches, cle: string, valeur: string): boolean {
  switch (cle) {
    case "width":
      cible.width = nombreOuIllisible(valeur);
      return true;
    case "height":
      cible.height = nombreOuIllisible(valeur);
      return true;
    case "left":
      cible.left = nombreOuIllisible(valeur);
      return true;
    case "top":
      cible.top = nombreOuIllisible(valeur);
      return true;
  }
  return false;
}
