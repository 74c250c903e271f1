import type { Horodatage } from "../tools/text/outils_de_fonctions_diverses";
import {
  appliquerChampAffiche,
  FIN_LIGNE_BLOC,
  lireLignes,
  nombreOuIllisible,
  type ObservateurLecture,
} from "./lecture_config";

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
  /** The "lourd" value as written; "oui" makes the button's class heavy vehicles. */
  lourd = "";
  lstClicks: Horodatage[] = [];
  /**
   * The order in which the count recorded each tap of `lstClicks`, index by index, growing with
   * every tap whatever the clock says (`src/app/ordre_des_clics.ts`); a tap put on the button by
   * other means has none.
   */
  lstRangs: number[] = [];

  /** Reads one button block of the configuration into this button: 0 read, 1 stopped. */
  setDonneesTexte(texte: string, obs: ObservateurLecture | null = null): number {
    const appliquer = (cle: string, valeur: string, reste: string) => {
      appliquerLigneBouton(this, cle, valeur);
      return reste;
    };
    return lireLignes(texte, FIN_LIGNE_BLOC, appliquer, undefined, obs);
  }
}

/** A button as a "@bouton" block starts it: the text format has defaults of its own. */
export function boutonDeConfiguration(): Bouton {
  const bouton = new Bouton();
  bouton.couleurFond = "grisClair";
  bouton.couleurText = "jaune";
  bouton.fontSize = 18;
  bouton.fontWeight = 600;
  bouton.fonctionDuBouton = "ajoute_1";
  bouton.rayonAngle = 24;
  return bouton;
}

function appliquerLigneBouton(bouton: Bouton, cle: string, valeur: string): void {
  if (appliquerChampAffiche(bouton, cle, valeur)) return;
  if (cle === "rayonangle") bouton.rayonAngle = nombreOuIllisible(valeur);
  else if (cle === "fonctiondubouton") bouton.fonctionDuBouton = valeur;
  else if (cle === "lourd") bouton.lourd = valeur;
}
