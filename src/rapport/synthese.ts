import type { Etendue } from "../tools/text/etendue";
import { type ComptesParTranche, compterParIntervalle } from "./comptes_par_tranche";
import { type HeureDePointe, heureDePointe } from "./heure_de_pointe";
import {
  type Compteur,
  etendueDes,
  type Repartition,
  repartir,
  sommeDesBoutons,
} from "./intervalles";
import type { Releves } from "./lecture_export";
import { type OrigineDestination, origineDestinationDesQuarts } from "./origine_destination";

const MINUTES_DU_QUART = 15;

/** What the report calls all zones together. */
export const TOUT_LE_SITE = "Tout le site";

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
  /** The peak hour of all zones together. */
  pointe: HeureDePointe | null;
  /** The turning movements, when every zone is named "<origin> → <destination>". */
  origineDestination: OrigineDestination | null;
}

const somme = (comptes: Uint32Array) => comptes.reduce((s, n) => s + n, 0);

function syntheseZone(
  nom: string,
  parBouton: ReadonlyMap<string, Uint32Array>,
  bornes: Repartition["bornes"],
  parQuart: Uint32Array,
): SyntheseZone {
  const totaux = [...parBouton].map(([bouton, quarts]) => ({ nom: bouton, total: somme(quarts) }));
  return {
    nom,
    total: totaux.reduce((s, b) => s + b.total, 0),
    boutons: totaux,
    pointe: heureDePointe(bornes, parQuart),
  };
}

/**
 * Everything the report shows for one set of taps: totals, taps per interval of `minutes`,
 * each zone's peak hour and the whole site's, always taken on quarter hours whatever interval
 * is shown, and the turning movements when the zones name them. `etendue`, the first and last
 * tap, is given when already known (the files' own), which spares a pass over every tap.
 * With `comptes`, the counts by five minutes of the taps of `releves` (whose lists are then not read),
 * the work is that of the count's minutes, whatever its number of taps.
 */
export function synthetiser(
  releves: Releves,
  minutes: number,
  etendue: Etendue | null = etendueDes(releves),
  comptes?: readonly ComptesParTranche[],
): Synthese | null {
  if (!etendue) return null;
  const compteur: Compteur | undefined =
    comptes && ((bornes, zone, bouton) => compterParIntervalle(bornes, comptes, zone, bouton));
  const repartition = repartir(releves, etendue, minutes, compteur);
  const quarts =
    minutes === MINUTES_DU_QUART
      ? repartition
      : repartir(releves, etendue, MINUTES_DU_QUART, compteur);
  const nombreDeQuarts = quarts.bornes.length - 1;
  const site = new Uint32Array(nombreDeQuarts);
  const zones = [...quarts.comptes].map(([nom, parBouton]) => {
    const parQuart = sommeDesBoutons(parBouton, nombreDeQuarts);
    for (let k = 0; k < nombreDeQuarts; k++) site[k] += parQuart[k];
    return syntheseZone(nom, parBouton, quarts.bornes, parQuart);
  });
  const pointe = heureDePointe(quarts.bornes, site);
  return {
    etendue,
    total: zones.reduce((s, z) => s + z.total, 0),
    repartition,
    zones,
    pointe,
    origineDestination: origineDestinationDesQuarts(releves, pointe, quarts),
  };
}
