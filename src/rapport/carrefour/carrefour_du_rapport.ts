// Which crossing the report draws for the files shown: a configuration opened beside them tells
// it for exports written before their block existed; otherwise the exports' own blocks.
import { carrefourDuComptage } from "../../app/carrefour_du_comptage";
import { ClsComptage } from "../../app/cls_comptage";
import type { BranchesLues } from "../../tools/text/branches";
import { type Carrefour, carrefourVide } from "../../tools/text/carrefour";
import { trim } from "../../tools/text/outils_de_fonctions_diverses";
import type { ExportLu } from "../lecture_export";
import { directionsPartagees } from "./mouvements";
import type { MouvementsTournants } from "./tableaux";

/** Larger than any configuration a phone takes: a file that size is not read as one. */
const TAILLE_MAX_CONFIGURATION = 1_000_000;

/** The crossing a configuration text describes; null for a text that describes none. */
export function carrefourDeConfiguration(texte: string): Carrefour | null {
  if (texte.length > TAILLE_MAX_CONFIGURATION) return null;
  const comptage = new ClsComptage();
  comptage.setDonneesTexte(trim(texte));
  const carrefour = carrefourDuComptage(comptage);
  return carrefourVide(carrefour) ? null : carrefour;
}

export interface FichierDuCarrefour {
  nomFichier: string;
  carrefour: Carrefour;
}

export interface CarrefourRetenu {
  carrefour: Carrefour;
  /** Where the legs come from, for the sentences. */
  source: string;
  avertissements: string[];
}

/**
 * The crossing of `exports`: the configuration's when one is open, else the first export's that
 * has a block; heavy classes of every file together. Files giving other bearings are named.
 */
export function carrefourRetenu(
  exports: readonly { nomFichier: string; export: ExportLu }[],
  configuration: FichierDuCarrefour | null,
): CarrefourRetenu | null {
  const avecBloc: FichierDuCarrefour[] = exports.flatMap((f) =>
    f.export.carrefour ? [{ nomFichier: f.nomFichier, carrefour: f.export.carrefour }] : [],
  );
  const retenu = configuration ?? avecBloc[0];
  if (!retenu) return null;
  const lourds = new Set(retenu.carrefour.lourds);
  const autres: string[] = [];
  for (const f of avecBloc) {
    for (const l of f.carrefour.lourds) lourds.add(l);
    if (f.carrefour.branches !== retenu.carrefour.branches) autres.push(`« ${f.nomFichier} »`);
  }
  const avertissements =
    autres.length > 0
      ? [
          `${autres.join(", ")} ${autres.length > 1 ? "donnent" : "donne"} d'autres branches que « ${retenu.nomFichier} », dont le rapport prend les branches.`,
        ]
      : [];
  return {
    carrefour: { ...retenu.carrefour, lourds: [...lourds] },
    source: retenu.nomFichier,
    avertissements,
  };
}

/** What the tables leave out or add together, in sentences. */
export function avertissementsDuCarrefour(lues: BranchesLues, mt: MouvementsTournants): string[] {
  const phrases: string[] = [];
  for (const nom of lues.doublons)
    phrases.push(`La branche « ${nom} » est donnée deux fois : son dernier cap est pris.`);
  for (const morceau of lues.illisibles)
    phrases.push(`« ${morceau} » ne se lit pas « branche:cap » et est laissé de côté.`);
  for (const { zone, branche } of mt.plan.inconnues)
    phrases.push(
      `La zone « ${zone} » nomme la branche « ${branche} », absente des branches : elle n'est pas dans les mouvements tournants.`,
    );
  for (const zone of mt.plan.horsMouvement)
    phrases.push(
      `La zone « ${zone} » ne se lit pas « origine → destination » : elle n'est pas dans les mouvements tournants.`,
    );
  for (const [direction, branches] of directionsPartagees(mt.approches.map((a) => a.branche)))
    phrases.push(
      `Les approches ${branches.map((b) => `« ${b.nom} »`).join(", ")} vont toutes vers ${direction} : le fichier UTDF les additionne.`,
    );
  return phrases;
}
