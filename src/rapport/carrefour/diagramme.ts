// The intersection diagram engineers put in a report: the legs at their bearings, an arrow per
// movement as wide as its volume with the volume written at its tail, on one A4 page.
import type { Branche } from "../../tools/text/branches";
import { echapper } from "../../tools/text/echappement_html";
import { dateCourte, heureMinute, nombreEnTexte, pourcentageEnTexte } from "../formats";
import type { Releves } from "../lecture_export";
import { compterDans, type Periode } from "../origine_destination";
import { angleDeVirage, directionDeLApproche, type MouvementDeZone, type Sens } from "./mouvements";
import type { MouvementsTournants } from "./tableaux";

/**
 * An A4 page, portrait, in the drawing's units; the file is 180 mm wide, so that it prints on one
 * page within the margins browsers and printers keep.
 */
const LARGEUR = 600;
const HAUTEUR = 849;
const CENTRE = { x: 300, y: 440 };
const LONGUEUR_BRANCHE = 250;
const DEMI_CHAUSSEE = 84;
const DEBUT_FLECHE = 150;
const VOIE = 18;
const EPAISSEUR_MAX = 16;

const COULEURS: Record<Sens, string> = {
  gauche: "#1f5fa8",
  "tout droit": "#2b8a3e",
  droite: "#c0392b",
  "demi-tour": "#7b3fa0",
};

interface Point {
  x: number;
  y: number;
}

const plus = (a: Point, b: Point, k = 1): Point => ({ x: a.x + k * b.x, y: a.y + k * b.y });
const fois = (v: Point, k: number): Point => ({ x: k * v.x, y: k * v.y });
/** The unit vector of a compass bearing on the page, y pointing down. */
const versLe = (cap: number): Point => ({
  x: Math.sin((cap * Math.PI) / 180),
  y: -Math.cos((cap * Math.PI) / 180),
});
/** A quarter turn clockwise on the page: the right-hand side of a heading. */
const aDroite = (v: Point): Point => ({ x: -v.y, y: v.x });
const surLaPage = (p: Point): Point => plus(CENTRE, p);
const xy = (p: Point) => `${p.x.toFixed(1)},${p.y.toFixed(1)}`;

export interface Dessin {
  titre: string;
  /** The class drawn; null for all classes together. */
  classe: string | null;
  /** The site's peak hour, whose volumes are drawn; null draws the whole count. */
  pointe: Periode | null;
}

/** A leg, its name written across its far end, where no arrow reaches. */
function branche(b: Branche): string {
  const u = versLe(b.cap);
  const bout = surLaPage(fois(u, LONGUEUR_BRANCHE));
  const nom = surLaPage(fois(u, LONGUEUR_BRANCHE - 16));
  return [
    `<line class="chaussee" x1="${CENTRE.x}" y1="${CENTRE.y}" x2="${bout.x.toFixed(1)}" y2="${bout.y.toFixed(1)}" stroke="#e3e3e3" stroke-width="${2 * DEMI_CHAUSSEE}"/>`,
    `<text class="branche" x="${nom.x.toFixed(1)}" y="${(nom.y + 5).toFixed(1)}" text-anchor="middle" font-size="14" font-weight="700">${echapper(b.nom)} (${directionDeLApproche(b)})</text>`,
  ].join("");
}

/** The approach's movements from the most to the left, each one its lane out from the centre line. */
function voies(mouvements: readonly MouvementDeZone[]): Map<string, number> {
  const rangs = new Map<string, number>();
  const parOrigine = new Map<string, MouvementDeZone[]>();
  for (const m of mouvements)
    parOrigine.set(m.origine.nom, [...(parOrigine.get(m.origine.nom) ?? []), m]);
  const virage = (m: MouvementDeZone) =>
    m.sens === "demi-tour" ? -360 : angleDeVirage(m.origine.cap + 180, m.destination.cap);
  for (const liste of parOrigine.values()) {
    liste.sort((a, b) => virage(a) - virage(b));
    liste.forEach((m, i) => {
      rangs.set(m.zone, i);
    });
  }
  return rangs;
}

function fleche(m: MouvementDeZone, voie: number, volume: number, plusFort: number): string {
  const entree = versLe(m.origine.cap);
  const sortie = versLe(m.destination.cap);
  const decalage = VOIE * (voie + 0.8);
  const depart = plus(fois(entree, DEBUT_FLECHE), aDroite(fois(entree, -1)), decalage);
  const arrivee = plus(fois(sortie, DEBUT_FLECHE), aDroite(sortie), VOIE * 1.6);
  const appui = m.sens === "demi-tour" ? fois(entree, 30) : plus(depart, arrivee, 1);
  const controle = m.sens === "demi-tour" ? appui : { x: appui.x * 0.25, y: appui.y * 0.25 };
  const epaisseur = volume === 0 ? 1 : 2 + (EPAISSEUR_MAX * volume) / plusFort;
  const pointe = Math.max(9, epaisseur * 1.7);
  const sens = plus(arrivee, controle, -1);
  const longueur = Math.hypot(sens.x, sens.y) || 1;
  const u = { x: sens.x / longueur, y: sens.y / longueur };
  const base = plus(arrivee, u, -pointe);
  const cote = aDroite(u);
  const [p, q, bout] = [
    plus(base, cote, pointe * 0.6),
    plus(base, cote, -pointe * 0.6),
    arrivee,
  ].map(surLaPage);
  const etiquette = surLaPage(plus(depart, entree, 16 + 13 * voie));
  const couleur = COULEURS[m.sens];
  return [
    `<g class="mouvement" data-zone="${echapper(m.zone)}">`,
    `<path d="M ${xy(surLaPage(depart))} Q ${xy(surLaPage(controle))} ${xy(surLaPage(base))}" fill="none" stroke="${couleur}" stroke-width="${epaisseur.toFixed(1)}" stroke-opacity="0.85"${volume === 0 ? ' stroke-dasharray="4 3"' : ""}/>`,
    `<polygon points="${xy(p)} ${xy(bout)} ${xy(q)}" fill="${couleur}"/>`,
    `<text class="volume" x="${etiquette.x.toFixed(1)}" y="${(etiquette.y + 4).toFixed(1)}" text-anchor="middle" font-size="12" font-weight="700" fill="${couleur}">${volume}</text>`,
    "</g>",
  ].join("");
}

/** The peak-hour (or whole-count) volume of each movement, of one class or of all. */
export function volumesDesMouvements(
  mt: MouvementsTournants,
  releves: Releves,
  dessin: Dessin,
): Map<string, number> {
  const volumes = new Map<string, number>();
  for (const m of mt.plan.mouvements) {
    let n = 0;
    for (const [classe, clicks] of releves.get(m.zone) ?? [])
      if (dessin.classe === null || classe === dessin.classe)
        n += compterDans(clicks, dessin.pointe);
    volumes.set(m.zone, n);
  }
  return volumes;
}

function entete(dessin: Dessin, total: number, lourds: string): string {
  const { pointe } = dessin;
  const periode = pointe
    ? `Heure de pointe du ${dateCourte(pointe.debut)}, ${heureMinute(pointe.debut)} – ${heureMinute(pointe.fin)}`
    : "Comptage entier (moins d'une heure de comptage : pas d'heure de pointe)";
  const quoi = dessin.classe === null ? "Toutes les classes" : `Classe : ${dessin.classe}`;
  const lignes = [
    [36, 22, 700, dessin.titre],
    [64, 15, 400, periode],
    [86, 15, 400, `${quoi} · ${nombreEnTexte(total)} véhicules${lourds}`],
  ] as const;
  return lignes
    .map(
      ([y, taille, graisse, texte]) =>
        `<text class="entete" x="${LARGEUR / 2}" y="${y}" text-anchor="middle" font-size="${taille}" font-weight="${graisse}">${echapper(texte)}</text>`,
    )
    .join("");
}

/**
 * The diagram as an SVG document of one A4 page: the site, the period and the class at the top,
 * then the legs and one arrow per movement, its width following its volume, its volume written
 * at its tail, and a legend of the colours.
 */
export function svgDuDiagramme(
  mt: MouvementsTournants,
  releves: Releves,
  branches: readonly Branche[],
  dessin: Dessin,
): string {
  const volumes = volumesDesMouvements(mt, releves, dessin);
  const plusFort = Math.max(1, ...volumes.values());
  const total = [...volumes.values()].reduce((a, b) => a + b, 0);
  let lourds = 0;
  if (dessin.classe === null && mt.lourds.length > 0) {
    for (const m of mt.plan.mouvements)
      for (const classe of mt.lourds)
        lourds += compterDans(releves.get(m.zone)?.get(classe) ?? [], dessin.pointe);
  }
  const partLourds =
    dessin.classe === null && mt.lourds.length > 0 && total > 0
      ? ` · poids lourds ${pourcentageEnTexte(lourds, total)}`
      : "";
  const rangs = voies(mt.plan.mouvements);
  const legende = (Object.entries(COULEURS) as [Sens, string][])
    .map(
      ([sens, couleur], i) =>
        `<rect x="${90 + i * 110}" y="800" width="16" height="10" fill="${couleur}"/><text x="${112 + i * 110}" y="810" font-size="13">${sens}</text>`,
    )
    .join("");
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="180mm" height="254.6mm" viewBox="0 0 ${LARGEUR} ${HAUTEUR}" font-family="sans-serif" role="img" aria-label="${echapper(`Diagramme du carrefour ${dessin.titre}`)}">`,
    `<rect width="${LARGEUR}" height="${HAUTEUR}" fill="#fff"/>`,
    entete(dessin, total, partLourds),
    `<circle cx="${CENTRE.x}" cy="${CENTRE.y}" r="${DEMI_CHAUSSEE}" fill="#e3e3e3"/>`,
    ...branches.map(branche),
    ...mt.plan.mouvements.map((m) => fleche(m, rangs.get(m.zone)!, volumes.get(m.zone)!, plusFort)),
    legende,
    `<text x="${LARGEUR / 2}" y="836" text-anchor="middle" font-size="11" fill="#555">Largeur des flèches selon le volume ; le nombre au départ de chaque flèche est son volume.</text>`,
    "</svg>",
  ].join("\n");
}
