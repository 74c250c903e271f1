/** A label's text is never made smaller than this to keep a word whole. */
const TAILLE_LIBELLE_MINIMALE = 12;
const PAS_DE_TAILLE = 0.5;
/** Room kept beside a label's longest word, against the measure's rounding. */
export const MARGE_LIBELLE = 1;

/** The width of a text drawn at a font size, in the same pixels as the button's width. */
export type MesureTexte = (texte: string, taille: number) => number;

export function motsDe(texte: string): string[] {
  return texte.split(/\s+/).filter((m) => m !== "");
}

/**
 * The font size for a button's label text: its own `taille` when its longest word fits in
 * `largeur`, otherwise the largest size in half pixels, down to 12, at which it does. When not even
 * 12 lets it fit, shrinking would not keep the word whole, and the label keeps its size.
 */
export function tailleDuLibelle(
  texte: string,
  taille: number,
  largeur: number,
  mesurer: MesureTexte,
): number {
  const mots = motsDe(texte);
  const tient = (t: number) => mots.every((m) => mesurer(m, t) <= largeur);
  if (tient(taille)) return taille;
  for (
    let t = Math.floor(taille / PAS_DE_TAILLE) * PAS_DE_TAILLE;
    t >= TAILLE_LIBELLE_MINIMALE;
    t -= PAS_DE_TAILLE
  ) {
    if (t < taille && tient(t)) return t;
  }
  return taille;
}
