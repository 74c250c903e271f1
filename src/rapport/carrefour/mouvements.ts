// Which way each zone's traffic turns, from the legs' bearings: traffic entering from leg A heads
// away from A, and the exit leg's bearing relative to that heading tells the movement.
import type { Branche } from "../../tools/text/branches";
import { lireMouvement } from "../../tools/text/noms_des_zones";

export type Sens = "gauche" | "tout droit" | "droite" | "demi-tour";

/** The movements in the order tables and files give them. */
export const SENS: readonly Sens[] = ["gauche", "tout droit", "droite", "demi-tour"];

/** Where an approach's traffic heads, as agencies name approaches (northbound, …). */
export type Direction = "NB" | "SB" | "EB" | "WB";

/** The order of the agencies' files. */
export const DIRECTIONS: readonly Direction[] = ["NB", "SB", "EB", "WB"];

/** Turns sharper than this either way are turns; this or less, through. */
const DEMI_ANGLE_TOUT_DROIT = 45;

/**
 * The turn from a heading to a bearing, in degrees in [-180, 180): positive to the right. A leg
 * straight behind another one is reached by turning left, as a U-turn is in right-hand traffic.
 */
export function angleDeVirage(cap: number, vers: number): number {
  return ((((vers - cap) % 360) + 540) % 360) - 180;
}

/**
 * The movement from leg `origine` to leg `destination`: U-turn when they are one leg; through
 * within 45° of straight on (45° itself is a turn); otherwise right or left by the side.
 */
export function sensDuMouvement(origine: Branche, destination: Branche): Sens {
  if (origine.nom === destination.nom) return "demi-tour";
  const angle = angleDeVirage(origine.cap + 180, destination.cap);
  if (Math.abs(angle) < DEMI_ANGLE_TOUT_DROIT) return "tout droit";
  return angle > 0 ? "droite" : "gauche";
}

/**
 * Where traffic entering from `branche` heads: northbound from 315° (included) to 45°, then
 * eastbound, southbound and westbound by quarters, each holding its first edge.
 */
export function directionDeLApproche(branche: Branche): Direction {
  const cap = (branche.cap + 180) % 360;
  const quart = Math.floor(((cap + 45) % 360) / 90);
  return (["NB", "EB", "SB", "WB"] as const)[quart];
}

export interface MouvementDeZone {
  zone: string;
  origine: Branche;
  destination: Branche;
  sens: Sens;
}

export interface PlanDuCarrefour {
  /** The zones that count a movement between two known legs, in the zones' order. */
  mouvements: MouvementDeZone[];
  /** Zones that name a leg the bearings do not give, with the first such leg. */
  inconnues: { zone: string; branche: string }[];
  /** Zones not named "origin → destination". */
  horsMouvement: string[];
}

/** Each zone's movement at a crossing of `branches`. */
export function planDuCarrefour(
  zones: Iterable<string>,
  branches: readonly Branche[],
): PlanDuCarrefour {
  const parNom = new Map(branches.map((b) => [b.nom, b]));
  const plan: PlanDuCarrefour = { mouvements: [], inconnues: [], horsMouvement: [] };
  for (const zone of zones) {
    const m = lireMouvement(zone);
    if (!m) {
      plan.horsMouvement.push(zone);
      continue;
    }
    const [origine, destination] = [parNom.get(m.origine), parNom.get(m.destination)];
    if (origine && destination)
      plan.mouvements.push({
        zone,
        origine,
        destination,
        sens: sensDuMouvement(origine, destination),
      });
    else plan.inconnues.push({ zone, branche: origine ? m.destination : m.origine });
  }
  return plan;
}

/** Approaches that head the same way, which the agencies' files then add together. */
export function directionsPartagees(branches: readonly Branche[]): Map<Direction, Branche[]> {
  const parDirection = new Map<Direction, Branche[]>();
  for (const b of branches) {
    const d = directionDeLApproche(b);
    parDirection.set(d, [...(parDirection.get(d) ?? []), b]);
  }
  return new Map([...parDirection].filter(([, liste]) => liste.length > 1));
}
