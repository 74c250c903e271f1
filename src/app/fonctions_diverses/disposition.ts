import type { ClsComptage } from "../cls_comptage";
import { ClsFeuille } from "../cls_feuille";
import type { TransmissionResultat } from "../cls_transmission_resultat";
import { type FeuilleMinimale, feuilleMinimale } from "./feuille_minimale";
import { calculZones } from "./geometrie";

/**
 * The layout of the counting screen on a screen `largeur` × `hauteur` CSS px whose bottom
 * `margeBas` px the system covers: the sheet (a larger one, drawn shrunk, when the screen is
 * too small for the layout rules), and every zone and button placed on it by the geometry.
 */
export function disposerLaFeuille(
  largeur: number,
  hauteur: number,
  margeBas: number,
  comptage: ClsComptage,
  rslt: TransmissionResultat,
): FeuilleMinimale {
  const ecran = Object.assign(new ClsFeuille(), { largeur, hauteur, margeBas });
  const disposition = feuilleMinimale(ecran, comptage);
  calculZones(disposition.feuille, comptage, rslt);
  return disposition;
}
