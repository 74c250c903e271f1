import fc from "fast-check";
import { Bouton } from "../src/app/cls_bouton";
import { ClsComptage } from "../src/app/cls_comptage";
import { ClsZone } from "../src/app/cls_zone";
import { type Horodatage, horodatageLocal } from "../src/tools/text/outils_de_fonctions_diverses";

// The one way tests and benchmarks build a count by hand: zones and buttons given by their fields,
// the rest left at the classes' defaults.

/** The data fields of a model class, any of them. */
type Champs<T> = Partial<{
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
}>;

/** A button to build, with its taps under `lstClicks`; a name alone, or a button as it is. */
export type BoutonVoulu = string | Bouton | (Champs<Bouton> & { texte: string });

/** A zone to build and its buttons, in order; or a zone as it is. */
export type ZoneVoulue =
  ClsZone | (Omit<Champs<ClsZone>, "lstBoutons"> & { texte: string; boutons?: BoutonVoulu[] });

function construireBouton(b: BoutonVoulu): Bouton {
  if (b instanceof Bouton) return b;
  return Object.assign(new Bouton(), typeof b === "string" ? { texte: b } : b);
}

export function construireZone(z: ZoneVoulue): ClsZone {
  if (z instanceof ClsZone) return z;
  const { boutons = [], ...champs } = z;
  const zone = Object.assign(new ClsZone(), champs);
  for (const b of boutons.map(construireBouton)) zone.lstBoutons.set(b.texte, b);
  return zone;
}

export function construireComptage(
  zones: readonly ZoneVoulue[],
  champs: Omit<Champs<ClsComptage>, "lstZones" | "lstZonesDeComptage"> = {},
): ClsComptage {
  const comptage = Object.assign(new ClsComptage(), champs);
  for (const zone of zones.map(construireZone)) comptage.lstZones.set(zone.texte, zone);
  return comptage;
}

/** Zones of buttons with their taps, in order: the short form of the export's tests. */
export type Zones = [string, [string, Horodatage[]][]][];

export function comptageDe(nom: string, laps: string, zones: Zones): ClsComptage {
  return construireComptage(
    zones.map(([texte, boutons]) => ({
      texte,
      boutons: boutons.map(([texte, lstClicks]) => ({ texte, lstClicks })),
    })),
    { nomComptage: nom, lapsTempsVoulus: laps },
  );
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
