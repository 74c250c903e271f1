import type { SonDeRetour } from "../tools/text/son_de_retour";
import type { Bouton } from "./cls_bouton";
import type { ClsComptage } from "./cls_comptage";
import { outilsInterface } from "./outils_interface";

// Counting without looking: with "son = oui", each counting tap is confirmed by a short click
// whose pitch tells its zone, and "↶" by a sound of its own, lower and longer.

/** Semitones of a major pentatonic scale: neighbouring zones never sound a semitone apart. */
const GAMME = [0, 2, 4, 7, 9];
const LA_AIGU_HZ = 880;
const DUREE_CLIC_MS = 35;

export const SON_DU_RETRAIT: SonDeRetour = { frequence: 220, forme: "triangle", dureeMs: 120 };

/** The click of the counting zone of rank `rang`: up the scale, over two octaves, then again. */
export function sonDeZone(rang: number): SonDeRetour {
  const degre = rang % (GAMME.length * 2);
  const demiTons = GAMME[degre % GAMME.length] + 12 * Math.floor(degre / GAMME.length);
  return { frequence: LA_AIGU_HZ * 2 ** (demiTons / 12), forme: "sine", dureeMs: DUREE_CLIC_MS };
}

/** "son = oui", in any letter case, turns the sounds on. */
export function sonPermis(comptage: ClsComptage): boolean {
  return comptage.son.trim().toLowerCase() === "oui";
}

/** Each counting button's click, by its zone; empty with the sound off. */
let sonsDesBoutons = new Map<Bouton, SonDeRetour>();
let sonActif = false;

/** Sets the sounds of the running count from its configuration. */
export function reglerLesSons(comptage: ClsComptage): void {
  sonActif = sonPermis(comptage);
  sonsDesBoutons = new Map();
  if (!sonActif) return;
  [...comptage.lstZonesDeComptage.values()].forEach((zone, rang) => {
    const son = sonDeZone(rang);
    for (const bouton of zone.lstBoutons.values()) sonsDesBoutons.set(bouton, son);
  });
}

/** The click of a counting tap, asked and never waited for. */
export function sonnerLeClic(bouton: Bouton): void {
  const son = sonsDesBoutons.get(bouton);
  if (son !== undefined) outilsInterface().retourSonore?.(son);
}

export function sonnerLeRetrait(): void {
  if (sonActif) outilsInterface().retourSonore?.(SON_DU_RETRAIT);
}
