import fc from "fast-check";
import { type Horodatage, horodatageLocal } from "../tools/text/outils_de_fonctions_diverses";
import { Bouton } from "./cls_bouton";
import { ClsComptage } from "./cls_comptage";
import { ClsZone } from "./cls_zone";

// Counts for the export's tests: zones of buttons with their taps, in order.
export type Zones = [string, [string, Horodatage[]][]][];

export function comptageDe(nom: string, laps: string, zones: Zones): ClsComptage {
  const comptage = new ClsComptage();
  comptage.nomComptage = nom;
  comptage.lapsTempsVoulus = laps;
  for (const [texteZone, boutons] of zones) {
    const zone = Object.assign(new ClsZone(), { texte: texteZone });
    for (const [texte, lstClicks] of boutons) {
      zone.lstBoutons.set(texte, Object.assign(new Bouton(), { texte, lstClicks }));
    }
    comptage.lstZones.set(texteZone, zone);
  }
  return comptage;
}

export const le17 = (h: number, m: number, s: number, ms = 0, us = 0): Horodatage =>
  horodatageLocal(2024, 5, 17, h, m, s, ms, us);

/**
 * Instants where the local offset changes (summer time, 1911's end of local mean time, a
 * half-hour shift), each in its own zone and on its own days, so that no cached local time of
 * another case applies.
 */
export const CHANGEMENTS_DE_DECALAGE: [string, number][] = [
  ["Europe/Paris", Date.UTC(2024, 2, 31, 1)],
  ["Europe/Paris", Date.UTC(2024, 9, 27, 1)],
  ["Europe/Paris", Date.UTC(1911, 2, 10, 23, 50, 39)],
  ["Australia/Lord_Howe", Date.UTC(2024, 3, 6, 15)],
  ["Asia/Kathmandu", Date.UTC(1985, 11, 31, 18, 30)],
];

/** Up to sixty taps, in time order, within two hours either side of `changementMs`. */
export function clicsAutourDe(changementMs: number): fc.Arbitrary<Horodatage[]> {
  const ecart = fc.integer({ min: -7_200_000_000, max: 7_200_000_000 });
  return fc
    .array(ecart, { minLength: 1, maxLength: 60 })
    .map((ecarts) => ecarts.map((e) => changementMs * 1000 + e).sort((a, b) => a - b));
}
