import type { SonDeRetour } from "../tools/text/son_de_retour";
import type { Bouton } from "./cls_bouton";
import { outilsInterface } from "./outils_interface";

// Counting without looking: the sound of each counting button and of "↶", once the count's sounds
// are set (src/app/sons_du_comptage.ts); none until then, and none with the sound off.

let sonsDesBoutons: ReadonlyMap<Bouton, SonDeRetour> = new Map();
let sonDuRetrait: SonDeRetour | null = null;

export function definirLesSons(
  boutons: ReadonlyMap<Bouton, SonDeRetour>,
  retrait: SonDeRetour | null,
): void {
  sonsDesBoutons = boutons;
  sonDuRetrait = retrait;
}

/** The click of a counting tap, asked and never waited for. */
export function sonnerLeClic(bouton: Bouton): void {
  const son = sonsDesBoutons.get(bouton);
  if (son !== undefined) outilsInterface().retourSonore?.(son);
}

export function sonnerLeRetrait(): void {
  if (sonDuRetrait !== null) outilsInterface().retourSonore?.(sonDuRetrait);
}
