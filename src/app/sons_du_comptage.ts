import type { SonDeRetour } from "../tools/text/son_de_retour";
import type { Bouton } from "./cls_bouton";
import type { ClsComptage } from "./cls_comptage";
import { definirLesSons } from "./son_des_clics";

// With "son = oui", each counting tap is confirmed by a short click whose pitch tells its zone,
// and "↶" by a sound of its own, lower and longer.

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

/** Sets the sounds of the running count: `actif` for "son = oui". */
export function reglerLesSons(comptage: ClsComptage, actif: boolean): void {
  const boutons = new Map<Bouton, SonDeRetour>();
  if (actif) {
    [...comptage.lstZonesDeComptage.values()].forEach((zone, rang) => {
      const son = sonDeZone(rang);
      for (const bouton of zone.lstBoutons.values()) boutons.set(bouton, son);
    });
  }
  definirLesSons(boutons, actif ? SON_DU_RETRAIT : null);
}
