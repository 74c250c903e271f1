import type { Horodatage } from "../tools/text/outils_de_fonctions_diverses";

export class Bouton {
  texte = "";
  couleurFond = "";
  couleurText = "";
  fontSize = 16.0;
  fontWeight = 600;
  width = 0.0;
  height = 0.0;
  left = 0.0;
  top = 0.0;
  rayonAngle = 0.0;
  fonctionDuBouton = "";
  lstClicks: Horodatage[] = [];
}
