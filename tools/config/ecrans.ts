import type { ClsComptage } from "../../src/app/cls_comptage";
import { ClsFeuille } from "../../src/app/cls_feuille";
import { TransmissionResultat } from "../../src/app/cls_transmission_resultat";
import {
  COTE_BOUTON_MINIMAL,
  calculZones,
  feuilleMinimale,
} from "../../src/app/fonctions_diverses";
import {
  MARGE_LIBELLE,
  type MesureTexte,
  motsDe,
  tailleDuLibelle,
} from "../../src/app/taille_libelle";
import { dispositionDuTitre, largeurDuTitre } from "../../src/app/titre_zone";
import { fontWeightDepuisInt } from "../../src/tools/ui/outils_aspects";
import { type Avertissement, citation } from "./avertissement";
import type { BlocLu } from "./suivi_lecture";

export interface Taille {
  largeur: number;
  hauteur: number;
}

/** The phones `check` always tries: a common Android and a small iPhone. */
export const TAILLES_VERIFIEES: readonly Taille[] = [
  { largeur: 360, hauteur: 640 },
  { largeur: 375, hauteur: 667 },
];

/** Under this scale the screen's texts get hard to read at arm's length outdoors. */
export const ECHELLE_LISIBLE = 0.8;
const LIGNES_DE_LIBELLE = 2;

/** One button's label as the screen draws it. */
export interface LibelleVu {
  zone: string;
  texte: string;
  /** The button's own size, and the size its text is drawn at. */
  tailleBouton: number;
  taille: number;
  /** The text needs more than its 2 lines, and ends with an ellipsis. */
  coupe: boolean;
  /** A word is broken across two lines, even at the smallest size. */
  motCoupe: boolean;
}

/** One counting zone's title as the screen draws it. */
export interface TitreVu {
  zone: string;
  /** The zone's own size, and the size its title is drawn at. */
  tailleZone: number;
  taille: number;
  /** Even at the smallest size the name ends with "…" before the total. */
  coupe: boolean;
}

/** What the counting screen shows on a phone, as far as the warnings are concerned. */
export interface VueEcran {
  echelle: number;
  zonesIncompletes: { zone: string; boutons: number }[];
  libelles: LibelleVu[];
  titres: TitreVu[];
}

/**
 * Widths of Roboto Bold, the face of Android's system-ui, by kind of character, in em: enough
 * to tell which labels a phone will shrink or cut. The preview measures in the browser instead.
 */
const LARGEURS_EM: [RegExp, number][] = [
  [/\s/u, 0.25],
  [/[ijlI'.,:;!|]/u, 0.26],
  [/[ftr()/-]/u, 0.35],
  [/[mwMW]/u, 0.85],
  [/\p{Lu}/u, 0.66],
];
const LARGEUR_EM_COURANTE = 0.55;
const LEGER = 0.96;

/** The estimated width of a text in a phone's system font. */
export function largeurEstimee(texte: string, taille: number, poids: number): number {
  let em = 0;
  for (const c of texte)
    em += LARGEURS_EM.find(([motif]) => motif.test(c))?.[1] ?? LARGEUR_EM_COURANTE;
  return em * taille * (poids >= 600 ? 1 : LEGER);
}

/** Lines the text takes at `largeur` when broken between words, a word too long on its own. */
export function lignesDuTexte(
  texte: string,
  largeur: number,
  mesurer: (t: string) => number,
): number {
  let lignes = 0;
  let ligne = "";
  for (const mot of motsDe(texte)) {
    const essai = ligne === "" ? mot : `${ligne} ${mot}`;
    if (mesurer(essai) <= largeur) {
      ligne = essai;
      continue;
    }
    if (ligne !== "") lignes += 1;
    lignes += Math.max(0, Math.ceil(mesurer(mot) / largeur) - 1);
    ligne = mot;
  }
  return lignes + (ligne === "" ? 0 : 1);
}

/** The screen the app lays out for the count on a phone of `taille`, its labels estimated. */
export function vueEstimee(comptage: ClsComptage, taille: Taille): VueEcran {
  const ecran = Object.assign(new ClsFeuille(), taille);
  const { feuille, echelle, zonesIncompletes } = feuilleMinimale(ecran, comptage);
  calculZones(feuille, comptage, new TransmissionResultat());
  const libelles: LibelleVu[] = [];
  const titres: TitreVu[] = [];
  for (const zone of comptage.lstZonesDeComptage.values()) {
    // A zone without buttons is not laid out, and is warned of as such.
    if (zone.lstBoutons.size === 0) continue;
    const poids = fontWeightDepuisInt(zone.fontWeight);
    const largeur = largeurDuTitre(zone, comptage);
    const d = dispositionDuTitre(zone.texte, zone.fontSize, largeur, (t, s) =>
      largeurEstimee(t, s, poids),
    );
    titres.push({ zone: zone.texte, tailleZone: zone.fontSize, ...d });
  }
  for (const zone of comptage.lstZones.values()) {
    if (zonesIncompletes.includes(zone)) continue;
    for (const b of zone.lstBoutons.values()) {
      const poids = fontWeightDepuisInt(b.fontWeight);
      const largeur = b.width - MARGE_LIBELLE;
      const mesurer: MesureTexte = (t, s) => largeurEstimee(t, s, poids);
      const t = tailleDuLibelle(b.texte, b.fontSize, largeur, mesurer);
      libelles.push({
        zone: zone.texte,
        texte: b.texte,
        tailleBouton: b.fontSize,
        taille: t,
        coupe: lignesDuTexte(b.texte, largeur, (x) => mesurer(x, t)) > LIGNES_DE_LIBELLE,
        motCoupe: motsDe(b.texte).some((m) => mesurer(m, t) > largeur),
      });
    }
  }
  return {
    echelle,
    zonesIncompletes: zonesIncompletes.map((z) => ({ zone: z.texte, boutons: z.lstBoutons.size })),
    libelles,
    titres,
  };
}

/** Labels drawn alike in several zones, told once with their zones; labels drawn whole left out. */
function parLibelle(libelles: LibelleVu[]): { libelle: LibelleVu; zones: string[] }[] {
  const groupes = new Map<string, { libelle: LibelleVu; zones: string[] }>();
  for (const l of libelles) {
    if (!l.coupe && !l.motCoupe && l.taille >= l.tailleBouton) continue;
    const cle = JSON.stringify([l.texte, l.tailleBouton, l.taille, l.coupe, l.motCoupe]);
    const groupe = groupes.get(cle);
    if (groupe) groupe.zones.push(l.zone);
    else groupes.set(cle, { libelle: l, zones: [l.zone] });
  }
  return [...groupes.values()];
}

const enPixels = (n: number) => `${String(Math.round(n * 10) / 10).replace(".", ",")} px`;

/** The warnings for what the screen shows on a phone of `taille`, placed at their blocks. */
export function avertissementsEcran(
  vue: VueEcran,
  taille: Taille,
  racine: BlocLu | null,
): Avertissement[] {
  const ecran = `sur un écran de ${taille.largeur}x${taille.hauteur}`;
  const avertissements: Avertissement[] = [];
  if (vue.echelle < ECHELLE_LISIBLE) {
    avertissements.push({
      genre: "ecran-reduit",
      ligne: null,
      message:
        `${ecran}, l'écran de comptage est dessiné à ${Math.round(vue.echelle * 100)} % de sa ` +
        "taille pour tout y faire tenir : textes petits ; comptez en portrait, ou allégez la configuration",
    });
  }
  for (const { zone, boutons } of vue.zonesIncompletes) {
    avertissements.push({
      genre: "zone-incomplete",
      ligne: racine?.blocs.get(zone)?.ligneOuverture ?? null,
      message:
        `${ecran}, la zone ${citation(zone)} ne peut pas être montrée en entier : ses ${boutons} ` +
        `boutons ne tiennent pas à ${COTE_BOUTON_MINIMAL} px de large ; répartissez-les sur plusieurs zones`,
    });
  }
  for (const t of vue.titres) {
    const ligne = racine?.blocs.get(t.zone)?.ligneOuverture ?? null;
    const qui = `${ecran}, le titre de la zone ${citation(t.zone)}`;
    if (t.coupe) {
      avertissements.push({
        genre: "titre-coupe",
        ligne,
        message: `${qui} ne tient pas sur une ligne, même à 12 px : son nom finit par « … » avant le total ; raccourcissez-le`,
      });
    } else if (t.taille < t.tailleZone) {
      avertissements.push({
        genre: "titre-reduit",
        ligne,
        message: `${qui} est réduit de ${enPixels(t.tailleZone)} à ${enPixels(t.taille)} pour tenir sur une ligne avec son total`,
      });
    }
  }
  for (const { libelle: l, zones } of parLibelle(vue.libelles)) {
    const ligne = racine?.blocs.get(zones[0])?.blocs.get(l.texte)?.ligneOuverture ?? null;
    const qui =
      `le libellé ${citation(l.texte)} ` +
      `(${zones.length > 1 ? "zones" : "zone"} ${zones.map(citation).join(", ")})`;
    const avertir = (genre: Avertissement["genre"], quoi: string) =>
      avertissements.push({ genre, ligne, message: `${ecran}, ${qui} ${quoi}` });
    if (l.motCoupe) avertir("libelle-coupe", "a un mot coupé en deux, même à 12 px");
    else if (l.taille < l.tailleBouton) {
      avertir(
        "libelle-reduit",
        `est réduit de ${enPixels(l.tailleBouton)} à ${enPixels(l.taille)} pour ne couper aucun mot`,
      );
    }
    if (l.coupe) {
      avertir("libelle-coupe", `prend plus de ${LIGNES_DE_LIBELLE} lignes : il finit par « … »`);
    }
  }
  return avertissements;
}
