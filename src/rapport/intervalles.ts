import { type Etendue, etendueDe } from "../tools/text/etendue";
import { type Horodatage, heuresEnSecondes } from "../tools/text/outils_de_fonctions_diverses";
import type { Releves } from "./lecture_export";

export const DUREES_INTERVALLE = [5, 10, 15, 30, 60] as const;
export type DureeIntervalle = (typeof DUREES_INTERVALLE)[number];

const US_PAR_MS = 1000;
const MS_PAR_MINUTE = 60_000;

/** Start of the interval of `minutes` holding `t`, aligned on the local clock (:00, :15, …). */
export function debutIntervalle(t: Horodatage, minutes: number): Horodatage {
  const ms = Math.floor(t / US_PAR_MS);
  const msDuJour = heuresEnSecondes(t) * 1000 + (ms - Math.floor(ms / 1000) * 1000);
  return (ms - (msDuJour % (minutes * MS_PAR_MINUTE))) * US_PAR_MS;
}

/**
 * Edges of consecutive intervals from the one holding `premier` to the one holding `dernier`:
 * interval k is [bornes[k], bornes[k + 1]). Each edge is taken on the local clock again, so an
 * hour skipped or repeated by a clock change gives no interval, or its own.
 */
export function bornesIntervalles(
  premier: Horodatage,
  dernier: Horodatage,
  minutes: number,
): Horodatage[] {
  const pas = minutes * MS_PAR_MINUTE * US_PAR_MS;
  const bornes = [debutIntervalle(premier, minutes)];
  let borne = bornes[0];
  while (borne <= dernier) {
    const suivante = debutIntervalle(borne + pas, minutes);
    borne = suivante > borne ? suivante : borne + pas;
    bornes.push(borne);
  }
  return bornes;
}

/** Index k of the interval [bornes[k], bornes[k + 1]) that holds `t`, or -1 outside them all. */
export function indiceIntervalle(bornes: readonly Horodatage[], t: Horodatage): number {
  if (t < bornes[0] || t >= bornes[bornes.length - 1]) return -1;
  let bas = 0;
  let haut = bornes.length - 1;
  while (haut - bas > 1) {
    const milieu = (bas + haut) >>> 1;
    if (bornes[milieu] <= t) bas = milieu;
    else haut = milieu;
  }
  return bas;
}

/** The earliest and the latest tap, or null when there is none. */
export function etendueDes(releves: Releves): Etendue | null {
  let etendue: Etendue | null = null;
  for (const boutons of releves.values()) {
    for (const clicks of boutons.values()) etendue = etendueDe(clicks, etendue);
  }
  return etendue;
}

export interface Repartition {
  minutes: number;
  bornes: Horodatage[];
  /** Taps per interval, by zone then button. */
  comptes: Map<string, Map<string, Uint32Array>>;
}

/**
 * A button's taps come in time order, so each one's interval is the last one's or a later one,
 * found by walking on; a tap earlier than the last is looked up afresh.
 */
function compter(bornes: readonly Horodatage[], clicks: readonly Horodatage[]): Uint32Array {
  const comptes = new Uint32Array(bornes.length - 1);
  const debut = bornes[0];
  const fin = bornes[bornes.length - 1];
  let k = 0;
  for (let i = 0; i < clicks.length; i++) {
    const t = clicks[i];
    if (t < debut || t >= fin) continue;
    if (t < bornes[k]) k = indiceIntervalle(bornes, t);
    else while (t >= bornes[k + 1]) k++;
    comptes[k]++;
  }
  return comptes;
}

/** How a button's taps per interval of `bornes` are had: from its taps, or counts kept of them. */
export type Compteur = (bornes: readonly Horodatage[], zone: string, bouton: string) => Uint32Array;

/**
 * Taps per clock-aligned interval over the whole `etendue`, empty intervals included, for the
 * zones and buttons of `releves`, counted from their taps unless `compteur` is given.
 */
export function repartir(
  releves: Releves,
  etendue: Etendue,
  minutes: number,
  compteur: Compteur = (bornes, zone, bouton) =>
    compter(bornes, releves.get(zone)?.get(bouton) ?? []),
): Repartition {
  const bornes = bornesIntervalles(etendue.premier, etendue.dernier, minutes);
  const comptes = new Map<string, Map<string, Uint32Array>>();
  for (const [zone, boutons] of releves) {
    const parBouton = new Map<string, Uint32Array>();
    for (const bouton of boutons.keys()) parBouton.set(bouton, compteur(bornes, zone, bouton));
    comptes.set(zone, parBouton);
  }
  return { minutes, bornes, comptes };
}

/** Per-interval totals of a zone, all its buttons together. */
export function sommeDesBoutons(
  parBouton: ReadonlyMap<string, Uint32Array>,
  longueur: number,
): Uint32Array {
  const somme = new Uint32Array(longueur);
  for (const comptes of parBouton.values()) {
    for (let k = 0; k < longueur; k++) somme[k] += comptes[k];
  }
  return somme;
}
