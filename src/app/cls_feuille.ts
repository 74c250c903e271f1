/** The screen's measurements for one build of the counting screen. */
export class ClsFeuille {
  largeur = 0.0;
  hauteur = 0.0;
  margeGauche = 5.0;
  margeDroite = 5.0;
  margeHaut = 50.0;
  margeBas = 0.0;
  couleurFond = "noir";
}
