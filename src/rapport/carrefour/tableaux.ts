// The turning-movement count (TMC) of a crossing whose legs have bearings: approaches by
// movements, per class and for all classes, over the site's peak hour and the whole count.
import { type Branche, lireBranches } from "../../tools/text/branches";
import type { Carrefour } from "../../tools/text/carrefour";
import type { Etendue } from "../../tools/text/etendue";
import { type HeureDePointe, heureDePointe } from "../heure_de_pointe";
import { type Repartition, repartir } from "../intervalles";
import type { Releves } from "../lecture_export";
import { compterDans, type Periode } from "../origine_destination";
import {
  type Direction,
  directionDeLApproche,
  type MouvementDeZone,
  type PlanDuCarrefour,
  planDuCarrefour,
  SENS,
  type Sens,
} from "./mouvements";

export interface Approche {
  branche: Branche;
  direction: Direction;
  /** The approach's own peak hour, all its movements and classes together. */
  pointe: HeureDePointe | null;
}

/** One table: approaches in rows, movements in the order of SENS in columns. */
export interface TableTMC {
  /** Null where no zone counts that movement. */
  cellules: (number | null)[][];
  parApproche: number[];
  /** By movement, all approaches together; null where no zone counts that movement. */
  parSens: (number | null)[];
  /** Taps of the heavy classes, by approach. */
  lourdsParApproche: number[];
  total: number;
  lourds: number;
}

export interface TableauxTMC {
  toutesClasses: TableTMC;
  parClasse: Map<string, TableTMC>;
}

export interface MouvementsTournants {
  plan: PlanDuCarrefour;
  /** The legs traffic enters from, in the order of the bearings. */
  approches: Approche[];
  classes: string[];
  /** The classes marked heavy, among those counted. */
  lourds: string[];
  /** Over the site's peak hour; null when there is none. */
  pointe: TableauxTMC | null;
  comptage: TableauxTMC;
}

/** Where a zone's taps go in the tables. */
interface Case {
  approche: number;
  sens: number;
}

function cases(plan: PlanDuCarrefour, approches: readonly Approche[]): Map<string, Case> {
  const rang = new Map(approches.map((a, i) => [a.branche.nom, i]));
  return new Map(
    plan.mouvements.map((m) => [
      m.zone,
      { approche: rang.get(m.origine.nom)!, sens: SENS.indexOf(m.sens) },
    ]),
  );
}

function tableVide(approches: readonly Approche[], places: Iterable<Case>): TableTMC {
  const cellules = approches.map(() => SENS.map((): number | null => null));
  const parSens = SENS.map((): number | null => null);
  for (const c of places) {
    cellules[c.approche][c.sens] = 0;
    parSens[c.sens] = 0;
  }
  return {
    cellules,
    parApproche: approches.map(() => 0),
    parSens,
    lourdsParApproche: approches.map(() => 0),
    total: 0,
    lourds: 0,
  };
}

function ajouter(t: TableTMC, c: Case, n: number, lourd: boolean): void {
  t.cellules[c.approche][c.sens] = (t.cellules[c.approche][c.sens] ?? 0) + n;
  t.parApproche[c.approche] += n;
  t.parSens[c.sens] = (t.parSens[c.sens] ?? 0) + n;
  t.total += n;
  if (lourd) {
    t.lourdsParApproche[c.approche] += n;
    t.lourds += n;
  }
}

interface Cadre {
  releves: Releves;
  approches: Approche[];
  places: Map<string, Case>;
  classes: string[];
  lourds: ReadonlySet<string>;
}

function tableaux(cadre: Cadre, periode: Periode | null): TableauxTMC {
  const { approches, places } = cadre;
  const toutesClasses = tableVide(approches, places.values());
  const parClasse = new Map(cadre.classes.map((c) => [c, tableVide(approches, places.values())]));
  for (const [zone, place] of places) {
    for (const [classe, clicks] of cadre.releves.get(zone)!) {
      const n = compterDans(clicks, periode);
      const lourd = cadre.lourds.has(classe);
      ajouter(toutesClasses, place, n, lourd);
      ajouter(parClasse.get(classe)!, place, n, lourd);
    }
  }
  return { toutesClasses, parClasse };
}

/** Each approach's peak hour, from its quarter hours. */
function pointesDesApproches(cadre: Cadre, quarts: Repartition): (HeureDePointe | null)[] {
  const n = quarts.bornes.length - 1;
  const parApproche = cadre.approches.map(() => new Uint32Array(n));
  for (const [zone, place] of cadre.places) {
    const somme = parApproche[place.approche];
    for (const comptes of quarts.comptes.get(zone)!.values())
      for (let k = 0; k < n; k++) somme[k] += comptes[k];
  }
  return parApproche.map((q) => heureDePointe(quarts.bornes, q));
}

/** The zones of the movements, with their taps. */
function relevesDesMouvements(releves: Releves, mouvements: readonly MouvementDeZone[]): Releves {
  return new Map(mouvements.map((m) => [m.zone, releves.get(m.zone)!]));
}

/**
 * The TMC of the zones named "origin → destination" between legs of `carrefour`'s bearings; null
 * when it gives no legs or no zone counts a movement between two of them. `pointe` is the
 * site's peak hour, the period capacity analyses take.
 */
export function mouvementsTournants(
  releves: Releves,
  carrefour: Carrefour,
  etendue: Etendue,
  pointe: Periode | null,
): MouvementsTournants | null {
  const { branches } = lireBranches(carrefour.branches);
  const plan = planDuCarrefour(releves.keys(), branches);
  if (plan.mouvements.length === 0) return null;
  const origines = new Set(plan.mouvements.map((m) => m.origine.nom));
  const approches: Approche[] = branches
    .filter((b) => origines.has(b.nom))
    .map((branche) => ({ branche, direction: directionDeLApproche(branche), pointe: null }));
  const mouvementsSeuls = relevesDesMouvements(releves, plan.mouvements);
  const classes = [...new Set([...mouvementsSeuls.values()].flatMap((b) => [...b.keys()]))];
  const cadre: Cadre = {
    releves: mouvementsSeuls,
    approches,
    places: cases(plan, approches),
    classes,
    lourds: new Set(carrefour.lourds),
  };
  const pointes = pointesDesApproches(cadre, repartir(mouvementsSeuls, etendue, 15));
  approches.forEach((a, i) => {
    a.pointe = pointes[i];
  });
  return {
    plan,
    approches,
    classes,
    lourds: classes.filter((c) => cadre.lourds.has(c)),
    pointe: pointe ? tableaux(cadre, pointe) : null,
    comptage: tableaux(cadre, null),
  };
}

/** A movement's taps per interval of `repartition`, per class, by approach and movement. */
export type VolumesParIntervalle = Map<string, Uint32Array>[][];

/** The taps per interval of each approach and movement, by class; classes absent hold nothing. */
export function volumesParIntervalle(
  mt: MouvementsTournants,
  repartition: Repartition,
): VolumesParIntervalle {
  const n = repartition.bornes.length - 1;
  const volumes = mt.approches.map(() => SENS.map(() => new Map<string, Uint32Array>()));
  const rang = new Map(mt.approches.map((a, i) => [a.branche.nom, i]));
  for (const m of mt.plan.mouvements) {
    const parClasse = volumes[rang.get(m.origine.nom)!][SENS.indexOf(m.sens)];
    for (const [classe, comptes] of repartition.comptes.get(m.zone) ?? []) {
      let somme = parClasse.get(classe);
      if (!somme) {
        somme = new Uint32Array(n);
        parClasse.set(classe, somme);
      }
      for (let k = 0; k < n; k++) somme[k] += comptes[k];
    }
  }
  return volumes;
}

/** True when some zone counts movement `sens` from approach `approche`. */
export function estCompte(mt: MouvementsTournants, approche: number, sens: Sens): boolean {
  return mt.comptage.toutesClasses.cellules[approche][SENS.indexOf(sens)] !== null;
}
