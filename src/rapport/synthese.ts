import { type HeureDePointe, heureDePointe } from "./heure_de_pointe";
import {
  type Etendue,
  etendueDes,
  type Repartition,
  repartir,
  sommeDesBoutons,
} from "./intervalles";
import type { Releves } from "./lecture_export";

const MINUTES_DU_QUART = 15;

export interface TotalBouton {
  nom: string;
  total: number;
}

export interface SyntheseZone {
  nom: string;
  total: number;
  boutons: TotalBouton[];
  pointe: HeureDePointe | null;
}

export interface Synthese {
  etendue: Etendue;
  total: number;
  repartition: Repartition;
  zones: SyntheseZone[];
}

function syntheseZone(
  nom: string,
  boutons: ReadonlyMap<string, readonly number[]>,
  quarts: Repartition,
): SyntheseZone {
  const totaux = [...boutons].map(([bouton, clicks]) => ({ nom: bouton, total: clicks.length }));
  const parQuart = sommeDesBoutons(quarts.comptes.get(nom)!, quarts.bornes.length - 1);
  return {
    nom,
    total: totaux.reduce((s, b) => s + b.total, 0),
    boutons: totaux,
    pointe: heureDePointe(quarts.bornes, parQuart),
  };
}

/**
 * Everything the report shows for one set of taps: totals, taps per interval of `minutes`,
 * and each zone's peak hour, always taken on quarter hours whatever interval is shown.
 */
export function synthetiser(releves: Releves, minutes: number): Synthese | null {
  const etendue = etendueDes(releves);
  if (!etendue) return null;
  const repartition = repartir(releves, etendue, minutes);
  const quarts =
    minutes === MINUTES_DU_QUART ? repartition : repartir(releves, etendue, MINUTES_DU_QUART);
  const zones = [...releves].map(([nom, boutons]) => syntheseZone(nom, boutons, quarts));
  return { etendue, total: zones.reduce((s, z) => s + z.total, 0), repartition, zones };
}
