import { lireMouvement, type Mouvement } from "../tools/text/noms_des_zones";
import type { Horodatage } from "../tools/text/outils_de_fonctions_diverses";
import type { Repartition } from "./intervalles";
import type { Releves } from "./lecture_export";

export interface MatriceOD {
  /** By origin then destination; null where no zone counts that movement. */
  cellules: (number | null)[][];
  parOrigine: number[];
  parDestination: number[];
  total: number;
}

export interface TableauxOD {
  tousBoutons: MatriceOD;
  parBouton: Map<string, MatriceOD>;
}

export interface OrigineDestination {
  origines: string[];
  destinations: string[];
  /** In the peak hour of all zones together; null when there is none. */
  pointe: TableauxOD | null;
  comptage: TableauxOD;
}

export interface Periode {
  debut: Horodatage;
  fin: Horodatage;
}

interface Plan {
  origines: string[];
  destinations: string[];
  /** Each zone's cell: [origin row, destination column]. */
  cases: Map<string, [number, number]>;
  boutons: string[];
}

/**
 * Destinations in the order of the origins where they are one too, so that the diagonal holds the
 * U-turns, then the others in the order the zones name them.
 */
function ordreDesDestinations(origines: string[], mouvements: Mouvement[]): string[] {
  const destinations = new Set(mouvements.map((m) => m.destination));
  const deOrigine = new Set(origines);
  return [
    ...origines.filter((o) => destinations.has(o)),
    ...[...destinations].filter((d) => !deOrigine.has(d)),
  ];
}

const rangs = (noms: string[]) => new Map(noms.map((nom, i) => [nom, i]));

/** Where each zone goes in the matrix, or null as soon as one zone names no movement. */
function planDes(releves: Releves): Plan | null {
  const mouvements: Mouvement[] = [];
  for (const zone of releves.keys()) {
    const m = lireMouvement(zone);
    if (!m) return null;
    mouvements.push(m);
  }
  if (mouvements.length === 0) return null;
  const origines = [...new Set(mouvements.map((m) => m.origine))];
  const destinations = ordreDesDestinations(origines, mouvements);
  const [rangOrigine, rangDestination] = [rangs(origines), rangs(destinations)];
  const cases = new Map<string, [number, number]>();
  const boutons = new Set<string>();
  [...releves].forEach(([zone, parBouton], i) => {
    const { origine, destination } = mouvements[i];
    cases.set(zone, [rangOrigine.get(origine)!, rangDestination.get(destination)!]);
    for (const bouton of parBouton.keys()) boutons.add(bouton);
  });
  return { origines, destinations, cases, boutons: [...boutons] };
}

function matriceVide(plan: Plan): MatriceOD {
  const cellules = plan.origines.map(() => plan.destinations.map((): number | null => null));
  for (const [o, d] of plan.cases.values()) cellules[o][d] = 0;
  return {
    cellules,
    parOrigine: plan.origines.map(() => 0),
    parDestination: plan.destinations.map(() => 0),
    total: 0,
  };
}

function ajouter(m: MatriceOD, [o, d]: [number, number], n: number): void {
  m.cellules[o][d] = (m.cellules[o][d] ?? 0) + n;
  m.parOrigine[o] += n;
  m.parDestination[d] += n;
  m.total += n;
}

/** The taps of `clicks` within `periode`, all of them without one. */
export function compterDans(clicks: readonly Horodatage[], periode: Periode | null): number {
  if (!periode) return clicks.length;
  let n = 0;
  for (const t of clicks) if (t >= periode.debut && t < periode.fin) n++;
  return n;
}

/** A button's taps in a zone, over the whole count (`periode` null) or within `periode`. */
type CompteDuBouton = (zone: string, bouton: string, periode: Periode | null) => number;

function tableaux(
  releves: Releves,
  plan: Plan,
  periode: Periode | null,
  compte: CompteDuBouton,
): TableauxOD {
  const tousBoutons = matriceVide(plan);
  const parBouton = new Map(plan.boutons.map((b) => [b, matriceVide(plan)]));
  for (const [zone, boutons] of releves) {
    const cellule = plan.cases.get(zone)!;
    for (const bouton of boutons.keys()) {
      const n = compte(zone, bouton, periode);
      ajouter(parBouton.get(bouton)!, cellule, n);
      ajouter(tousBoutons, cellule, n);
    }
  }
  return { tousBoutons, parBouton };
}

function construire(
  releves: Releves,
  pointe: Periode | null,
  compte: CompteDuBouton,
): OrigineDestination | null {
  const plan = planDes(releves);
  if (!plan) return null;
  return {
    origines: plan.origines,
    destinations: plan.destinations,
    pointe: pointe ? tableaux(releves, plan, pointe, compte) : null,
    comptage: tableaux(releves, plan, null, compte),
  };
}

/**
 * The turning movements when every zone is named "<origin> → <destination>": origins in rows,
 * in the order the zones first name them, destinations in columns, for every button and each
 * one, over the whole count and over `pointe`. Null when a zone is named otherwise.
 */
export function origineDestination(
  releves: Releves,
  pointe: Periode | null,
): OrigineDestination | null {
  return construire(releves, pointe, (zone, bouton, periode) =>
    compterDans(releves.get(zone)?.get(bouton) ?? [], periode),
  );
}

/**
 * The same from the taps per quarter hour `quarts` over the whole count, for a `pointe` made of
 * its quarter hours: the taps' lists are not read.
 */
export function origineDestinationDesQuarts(
  releves: Releves,
  pointe: Periode | null,
  quarts: Repartition,
): OrigineDestination | null {
  return construire(releves, pointe, (zone, bouton, periode) => {
    const comptes = quarts.comptes.get(zone)?.get(bouton);
    if (!comptes) return 0;
    let n = 0;
    for (let k = 0; k < comptes.length; k++) {
      if (!periode || (quarts.bornes[k] >= periode.debut && quarts.bornes[k + 1] <= periode.fin))
        n += comptes[k];
    }
    return n;
  });
}
