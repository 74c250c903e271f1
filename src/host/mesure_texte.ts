let contexte: CanvasRenderingContext2D | null | undefined;
let famille = "";
const mesures = new Map<string, number>();

/**
 * The width of `texte` at `taille` px and weight `poids`, in the page's own font family, read
 * from a canvas: no style or layout pass is forced, and each text is measured once per font.
 */
export function largeurTexte(texte: string, taille: number, poids: number): number {
  if (contexte === undefined) {
    contexte = document.createElement("canvas").getContext("2d");
    famille = getComputedStyle(document.getElementById("app") ?? document.body).fontFamily;
  }
  if (contexte === null) return 0;
  const police = `${poids} ${taille}px ${famille}`;
  const cle = `${police}\u0000${texte}`;
  let largeur = mesures.get(cle);
  if (largeur === undefined) {
    contexte.font = police;
    largeur = contexte.measureText(texte).width;
    mesures.set(cle, largeur);
  }
  return largeur;
}
