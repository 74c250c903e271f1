import type { ClsComptage } from "./cls_comptage";
import type { ClsZone } from "./cls_zone";
import { correctionsPermises } from "./corrections";
import { BOITE_ANNULER } from "./fonctions_diverses";
import { MARGE_LIBELLE, type MesureTexte } from "./taille_libelle";

// A zone's title stands on one line above its buttons: the zone's name, then its total, which is
// always shown whole. A long name is drawn smaller, then cut with "…" before the total.

/** The total as the title shows it after the zone's name. */
export function totalDuTitre(n: number): string {
  return ` ( ${n} )`;
}

/**
 * The total the size is chosen for: a title keeps its size while the count grows to this many
 * taps; past it, its name gives way.
 */
const TOTAL_PREVU = totalDuTitre(8888);
const TAILLE_TITRE_MINIMALE = 12;
const PAS_DE_TAILLE = 0.5;

/**
 * The width a zone's title may take: the zone's, less "↶" where the count allows corrections, so
 * that the title keeps its size when the first tap brings "↶".
 */
export function largeurDuTitre(zone: ClsZone, comptage: ClsComptage): number {
  const annuler = correctionsPermises(comptage) ? BOITE_ANNULER.largeur : 0;
  return zone.width - annuler - MARGE_LIBELLE;
}

export interface DispositionTitre {
  /** The size the title is drawn at. */
  taille: number;
  /** Even at the smallest size the name does not fit whole: it ends with "…". */
  coupe: boolean;
}

/**
 * How the title of a zone named `nom` is drawn at `taille` in `largeur` px: its own size when name
 * and total fit, otherwise the largest size in half pixels, down to 12, at which they do; when not
 * even 12 lets them fit, 12 and the name cut.
 */
export function dispositionDuTitre(
  nom: string,
  taille: number,
  largeur: number,
  mesurer: MesureTexte,
): DispositionTitre {
  const tient = (t: number) => mesurer(`${nom}${TOTAL_PREVU}`, t) <= largeur;
  if (tient(taille)) return { taille, coupe: false };
  const plancher = Math.min(taille, TAILLE_TITRE_MINIMALE);
  for (
    let t = Math.ceil(taille / PAS_DE_TAILLE - 1) * PAS_DE_TAILLE;
    t >= plancher;
    t -= PAS_DE_TAILLE
  ) {
    if (tient(t)) return { taille: t, coupe: false };
  }
  return { taille: plancher, coupe: true };
}
