import { journalDebug } from "../../host/journal_debug";
import { arrondi } from "../../tools/text/outils_de_fonctions_diverses";
import type { Bouton } from "../cls_bouton";
import type { ClsComptage } from "../cls_comptage";
import type { ClsFeuille } from "../cls_feuille";
import type { TransmissionResultat } from "../cls_transmission_resultat";
import type { ClsZone } from "../cls_zone";
import { NOM_ZONE_GESTION } from "../cls_zone";

/** Gap between two buttons, and between a button and the sides of its zone. */
const ECART_BOUTONS = 6;
/** Left of every zone, and the vertical gap between two zones. */
const ECART_ZONES = 12;
const HAUT_ZONE_GESTION = 30;
/** Room left above the buttons of a counting zone for its title. */
const HAUT_BOUTONS_COMPTAGE = 25;
/**
 * "↶", at the right end of a counting zone's title row, from the zone's top: as far from the
 * buttons below as a finger's touch may reach, so that a tap on a button's top edge is never
 * taken for it.
 */
export const BOITE_ANNULER = { largeur: 44, hauteur: HAUT_BOUTONS_COMPTAGE - 8 } as const;
const LARGEUR_MINIMALE = 300;
const HAUTEUR_ZONE_MINIMALE = 100;
const HAUTEUR_BOUTON_GESTION_MINIMALE = 50;

export type DimensionsZg = [lignes: number, colonnes: number, largeurBouton: number];

/** Lays out every zone and button of the count for the screen measured in `feuille`. */
export function calculZones(
  feuille: ClsFeuille,
  comptage: ClsComptage,
  rslt: TransmissionResultat,
): void {
  if (rslt.tempFlux !== null) {
    journalDebug(`Erreur rslt.tempflux = ${rslt.tempFlux} ${"*".repeat(50)}`);
    return;
  }
  const gestion = comptage.lstZones.get(NOM_ZONE_GESTION)!;
  const largeurUtile = feuille.largeur - feuille.margeGauche - feuille.margeDroite;
  const hauteurUtile = feuille.hauteur - feuille.margeBas - feuille.margeHaut;
  _calculsZoneGestion(gestion, largeurUtile, hauteurUtile);

  const zones = [...comptage.lstZonesDeComptage.values()];
  const reste = hauteurUtile - gestion.height;
  const n = zones.length;
  const hauteurZone = arrondi(Math.min((reste - (n + 1) * ECART_BOUTONS) / n, reste * 0.5));
  const largeurZone = arrondi(largeurUtile * 0.95);
  let y = gestion.height + HAUT_ZONE_GESTION + ECART_ZONES;
  for (const zone of zones) {
    _calculsZoneBouton(zone, largeurZone, hauteurZone);
    zone.left = ECART_ZONES;
    zone.top = y;
    y = y + zone.height + ECART_ZONES;
  }
  rslt.add("Calcul_dimensions_positions_zones_boutons", "Fait");
}

export function _calculsZoneGestion(zone: ClsZone, a: number, b: number): number {
  zone.width = a - 24;
  const h = b * 0.1 - 12;
  const [lignes, , w] = _calculsDimensionsZg(zone.lstBoutons.size, a - 24, h);
  zone.height = lignes * h + (lignes + 1) * ECART_BOUTONS;
  zone.left = ECART_ZONES;
  zone.top = HAUT_ZONE_GESTION;
  for (const bouton of zone.lstBoutons.values()) {
    bouton.width = arrondi(w);
    bouton.height = arrondi(h);
  }
  placerSurUneLigne(zone, ECART_BOUTONS);
  return 0;
}

/**
 * Rows, columns and button width of the management zone. When not even one column fits,
 * the zero triple is given as for a screen too small, rather than dividing by zero.
 */
export function _calculsDimensionsZg(n: number, L: number, h: number): DimensionsZg {
  // `!(h >= 50)` so that a height that is not a number counts as too small.
  if (L <= LARGEUR_MINIMALE || n < 1 || !(h >= HAUTEUR_BOUTON_GESTION_MINIMALE)) return [0, 0, 0];
  const colonnes =
    n * h + (n + 1) * ECART_BOUTONS <= L
      ? n
      : Math.trunc((L - ECART_BOUTONS) / (h + ECART_BOUTONS));
  if (colonnes < 1) return [0, 0, 0];
  const lignes = Math.ceil(n / colonnes);
  return [lignes, colonnes, (L - (colonnes + 1) * ECART_BOUTONS) / colonnes];
}

export function _calculsZoneBouton(zone: ClsZone, a: number, b: number): number {
  const n = zone.lstBoutons.size;
  if (n === 0 || a <= LARGEUR_MINIMALE || !(b > HAUTEUR_ZONE_MINIMALE)) return 1;
  zone.width = a;
  zone.height = b;
  const x = a - (n + 1) * ECART_BOUTONS;
  let i = 0;
  for (const bouton of zone.lstBoutons.values()) {
    bouton.width = _calculDimensionX(n, i++, zone.methodeDeRepartitionDesBoutons, x);
    bouton.height = b - HAUT_BOUTONS_COMPTAGE - ECART_BOUTONS;
  }
  placerSurUneLigne(zone, HAUT_BOUTONS_COMPTAGE);
  return 0;
}

/** Buttons side by side from the left, each `left` summed in the order the layout rule gives. */
function placerSurUneLigne(zone: ClsZone, haut: number): void {
  let precedent: Bouton | null = null;
  for (const bouton of zone.lstBoutons.values()) {
    bouton.left =
      precedent === null ? ECART_BOUTONS : precedent.left + precedent.width + ECART_BOUTONS;
    bouton.top = haut;
    precedent = bouton;
  }
}

/** Width of button `i` of `n`: a logarithmic share for "log" (exactly), an equal share otherwise. */
export function _calculDimensionX(n: number, i: number, methode: string, x: number): number {
  if (x <= 0 || n < 1 || i < 0 || i > n - 1) return 0;
  if (methode !== "log") return x / n;
  let somme = 0;
  for (let k = 2; k <= n + 1; k++) somme += 1 / Math.log(k);
  return arrondi((x * (1 / Math.log(i + 2))) / somme);
}
