import { Bouton } from "../cls_bouton";
import { ClsComptage } from "../cls_comptage";
import { ClsFeuille } from "../cls_feuille";
import { TransmissionResultat } from "../cls_transmission_resultat";
import { ClsZone, NOM_ZONE_GESTION } from "../cls_zone";
import { calculZones } from "./geometrie";
import { COTE_BOUTON_MINIMAL } from "./limites_ecran";

export { COTE_BOUTON_MINIMAL };

/**
 * For the sake of that fingertip the screen is never drawn smaller than half: beyond, labels and
 * titles could no longer be read. The layout rules themselves may ask for more.
 */
const ECHELLE_MINIMALE_POUR_LE_DOIGT = 0.5;
/** A sheet this many times the screen and still not laid out is past saving. */
const AGRANDISSEMENT_MAXIMAL = 64;
const PAS_DE_DICHOTOMIE = 50;
/** Rounded zone heights may overrun by a little again after each raise of the bottom margin. */
const ESSAIS_DE_MARGE = 8;

export interface FeuilleMinimale {
  /**
   * The sheet to lay out: the screen's own, or one of the same shape enlarged just enough; its
   * bottom margin is raised by what the zones would otherwise overrun the screen's bottom edge.
   */
  feuille: ClsFeuille;
  /** Screen pixels per sheet pixel: 1 when the screen is large enough, below 1 otherwise. */
  echelle: number;
  /** The counting zones whose buttons cannot all be a fingertip wide and high on this screen. */
  zonesIncompletes: ClsZone[];
}

/** The screen's sheet enlarged `k` times, the bottom inset with it, in the same proportions. */
function agrandie(ecran: ClsFeuille, k: number): ClsFeuille {
  const f = Object.assign(new ClsFeuille(), ecran);
  f.largeur = ecran.largeur * k;
  f.hauteur = ecran.hauteur * k;
  f.margeBas = ecran.margeBas * k;
  return f;
}

/**
 * A count with the same zones, button numbers and share methods, for trying sheets without
 * touching the real one. Zones are copied under their own keys, so "Gestion" stays the
 * management zone (with the buttons the count gives it).
 */
function maquette(comptage: ClsComptage): { copie: ClsComptage; origines: Map<ClsZone, ClsZone> } {
  const copie = new ClsComptage();
  copie.lstZones.clear();
  const origines = new Map<ClsZone, ClsZone>();
  for (const [cle, zone] of comptage.lstZones) {
    const z = new ClsZone();
    z.texte = zone.texte;
    z.methodeDeRepartitionDesBoutons = zone.methodeDeRepartitionDesBoutons;
    for (let i = 0; i < zone.lstBoutons.size; i++) z.lstBoutons.set(String(i), new Bouton());
    copie.lstZones.set(cle, z);
    origines.set(z, zone);
  }
  return { copie, origines };
}

/** Lays the copy out on the sheet; geometry is cleared first, so that an untouched zone shows. */
function disposer(copie: ClsComptage, feuille: ClsFeuille): void {
  for (const zone of copie.lstZones.values()) {
    zone.width = zone.height = 0;
    for (const b of zone.lstBoutons.values()) b.width = b.height = 0;
  }
  calculZones(feuille, copie, new TransmissionResultat());
}

/** How far the lowest counting zone reaches below `limite`, the bottom of the visible sheet. */
function debordement(copie: ClsComptage, limite: number): number {
  let bas = 0;
  for (const zone of copie.lstZonesDeComptage.values()) {
    if (zone.width > 0) bas = Math.max(bas, zone.top + zone.height);
  }
  return bas - limite;
}

/** The bottom of the sheet's visible part, above the system's navigation bar. */
const basVisible = (feuille: ClsFeuille, k: number, ecran: ClsFeuille) =>
  feuille.hauteur - ecran.margeBas * k;

/**
 * The sheet enlarged `k` times, the copy laid out on it. The rules stack zones 6 × n − 26
 * below the bottom margin for n zones (five zones and more spill off the screen): the margin
 * handed to the geometry is raised by that much, so that the last zone ends on the screen.
 */
function essayer(copie: ClsComptage, ecran: ClsFeuille, k: number): ClsFeuille {
  const feuille = agrandie(ecran, k);
  disposer(copie, feuille);
  for (let i = 0; i < ESSAIS_DE_MARGE; i++) {
    const exces = debordement(copie, basVisible(feuille, k, ecran));
    if (exces <= 0) break;
    feuille.margeBas += exces;
    disposer(copie, feuille);
  }
  return feuille;
}

/** The rules laid this zone out: the management buttons got a width, a counting zone its size. */
function disposee(zone: ClsZone, gestion: boolean): boolean {
  if (zone.lstBoutons.size === 0) return true;
  if (gestion) return [...zone.lstBoutons.values()].every((b) => b.width > 0);
  return zone.width > 0;
}

function assezGrande(zone: ClsZone, echelle: number): boolean {
  return [...zone.lstBoutons.values()].every(
    (b) => b.width * echelle >= COTE_BOUTON_MINIMAL && b.height * echelle >= COTE_BOUTON_MINIMAL,
  );
}

/**
 * The least k from `bas` up for which `tient(k)` holds, to 2⁻⁵⁰ of k; `bas` when none does
 * up to the maximal enlargement. The answer always satisfies `tient` when one is found.
 */
function plusPetitFacteur(tient: (k: number) => boolean, bas: number, haut: number): number {
  if (tient(bas)) return bas;
  let oui = Math.min(bas * 2, haut);
  while (!tient(oui)) {
    if (oui >= haut) return bas;
    oui = Math.min(oui * 2, haut);
  }
  let non = bas;
  for (let i = 0; i < PAS_DE_DICHOTOMIE; i++) {
    const milieu = (non + oui) / 2;
    if (tient(milieu)) oui = milieu;
    else non = milieu;
  }
  return oui;
}

/**
 * The sheet to give the geometry for this screen. On a screen too small for the layout rules,
 * the sheet keeps the screen's shape and grows just enough for the rules to lay out the
 * management buttons and every counting zone that has buttons, all above the screen's bottom
 * edge; then enough for every button of the management zone and of each counting zone to be a
 * fingertip on screen once the sheet is drawn shrunk to the screen. A zone whose buttons could
 * not reach that at half the screen's scale is given up for that second step and named in
 * `zonesIncompletes`. A screen large enough gets its own sheet, unchanged.
 */
export function feuilleMinimale(ecran: ClsFeuille, comptage: ClsComptage): FeuilleMinimale {
  if (!(ecran.largeur > 0 && ecran.hauteur - ecran.margeBas > 0)) {
    return { feuille: agrandie(ecran, 1), echelle: 1, zonesIncompletes: [] };
  }
  const { copie, origines } = maquette(comptage);
  const zones = [...copie.lstZones.entries()].map(([cle, zone]) => ({
    zone,
    gestion: cle === NOM_ZONE_GESTION,
  }));
  const tenues = (k: number) => {
    const feuille = essayer(copie, ecran, k);
    return (
      debordement(copie, basVisible(feuille, k, ecran)) <= 0 &&
      zones.every(({ zone, gestion }) => disposee(zone, gestion))
    );
  };

  const kRegles = plusPetitFacteur(tenues, 1, AGRANDISSEMENT_MAXIMAL);
  const kMax = Math.max(kRegles, 1 / ECHELLE_MINIMALE_POUR_LE_DOIGT);
  essayer(copie, ecran, kMax);
  const incompletes = zones.filter((z) => !z.gestion && !assezGrande(z.zone, 1 / kMax));
  const suivies = zones.filter((z) => !incompletes.includes(z));
  const k = plusPetitFacteur(
    (k) => tenues(k) && suivies.every(({ zone }) => assezGrande(zone, 1 / k)),
    kRegles,
    kMax,
  );
  return {
    feuille: essayer(copie, ecran, k),
    echelle: 1 / k,
    zonesIncompletes: incompletes.map((z) => origines.get(z.zone)!),
  };
}
