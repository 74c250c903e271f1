import { etendueDe } from "../../tools/text/etendue";
import { MinuteLocale } from "../../tools/text/minute_locale";
import {
  enFormeLisible,
  type Horodatage,
  heuresEnSecondes,
  secondesEnHeuresMinutesSecondes,
} from "../../tools/text/outils_de_fonctions_diverses";
import { lireLapsTempsVoulus } from "./laps";

const CANDIDATS = [2, 5, 10, 30, 60, 120, 300, 600, 900, 1800, 3600];

// Chromium's Map holds at most 2^24 entries; a longer period would fail while being built.
const INTERVALLES_MAX = 2n ** 24n;
const NOMBRE_SUR_MAX = BigInt(Number.MAX_SAFE_INTEGER);

type Entier = number | bigint;

/** Times of day of many taps close in time, each local minute read once. */
function secondesDuJour(clicks: readonly Horodatage[]): Int32Array {
  const secondes = new Int32Array(clicks.length);
  const minute = new MinuteLocale();
  for (let i = 0; i < clicks.length; i++) {
    const rang = minute.rang(Math.floor(clicks[i] / 1_000_000));
    secondes[i] = rang >= 0 ? minute.secondesDuJour + rang : heuresEnSecondes(clicks[i]);
  }
  return secondes;
}

function estSur(n: bigint): boolean {
  return n >= -NOMBRE_SUR_MAX && n <= NOMBRE_SUR_MAX;
}

/** An interval holds k < g ≤ k + pas, except that the first second of the day belongs to 0. */
function intervalle(g: number, pas: number): number {
  return g === 0 ? 0 : pas * Math.floor((g - 1) / pas);
}

/** Period of length `pas` from the times of day a and b, as bigint: a length may lie beyond 2^53. */
function periode(a: number, b: number, pas: bigint): [bigint, bigint] {
  const debut = a < 1 ? 0n : pas * ((BigInt(a) - 1n) / pas);
  return [debut, pas * (BigInt(b) / pas + 1n)];
}

function compter(
  secondes: Int32Array,
  debut: number,
  nombre: number,
  pas: number,
): Map<number, number> {
  const comptes = new Uint32Array(nombre);
  for (let i = 0; i < secondes.length; i++) {
    const ecart = intervalle(secondes[i], pas) - debut;
    if (ecart >= 0 && ecart % pas === 0 && ecart / pas < nombre) comptes[ecart / pas]++;
  }
  const distribution = new Map<number, number>();
  for (let i = 0; i < nombre; i++) distribution.set(debut + i * pas, comptes[i]);
  return distribution;
}

/** A step beyond 2^53 is longer than a day: every time of day then lies in the interval at 0. */
function compterPasGeant(
  total: number,
  debut: bigint,
  nombre: bigint,
  pas: bigint,
): Map<number, number> {
  const distribution = new Map<number, number>();
  for (let i = 0n; i < nombre; i++) distribution.set(Number(debut + i * pas), 0);
  if (distribution.has(0)) distribution.set(0, total);
  return distribution;
}

function distribuer(
  secondes: Int32Array,
  debut: Entier,
  fin: Entier,
  pas: Entier,
): Map<number, number> | null {
  try {
    const d = BigInt(debut);
    const f = BigInt(fin);
    const p = BigInt(pas);
    if (d >= f || p < 1n || (f - d) % p !== 0n) return null;
    const nombre = (f - d) / p;
    // The keys are numbers: the first and the last must be exact for all of them to be.
    if (nombre > INTERVALLES_MAX || !estSur(d) || !estSur(f - p)) return null;
    if (!estSur(p)) return compterPasGeant(secondes.length, d, nombre, p);
    return compter(secondes, Number(d), Number(nombre), Number(p));
  } catch {
    return null;
  }
}

/** Taps per interval of `pas` seconds from `debut` to `fin`, every interval present; null when the period is not a whole number of steps. */
export function repartition(
  clicks: readonly Horodatage[],
  debut: Entier,
  fin: Entier,
  pas: Entier,
): Map<number, number> | null {
  return distribuer(secondesDuJour(clicks), debut, fin, pas);
}

/** `cumul[x]`: the taps whose time of day is x or earlier. Times of day are never negative. */
function cumulParSeconde(secondes: Int32Array): Uint32Array {
  let max = 0;
  for (let i = 0; i < secondes.length; i++) if (secondes[i] > max) max = secondes[i];
  const cumul = new Uint32Array(max + 1);
  for (let i = 0; i < secondes.length; i++) cumul[secondes[i]]++;
  for (let x = 1; x <= max; x++) cumul[x] += cumul[x - 1];
  return cumul;
}

/**
 * How many intervals of each candidate's period hold more than a tenth of the taps; null when a
 * period is empty, which stops the choice. The taps are read once: an interval (k, k + pas] holds
 * cumul[k + pas] − cumul[k] of them, and the one starting at 0 also holds the second 0.
 */
function intervallesAuDessusDuDixieme(secondes: Int32Array): number[] | null {
  const a = secondes[0];
  const b = secondes[secondes.length - 1];
  const cumul = cumulParSeconde(secondes);
  const jusqua = (x: number) => cumul[Math.min(x, cumul.length - 1)];
  const resultat: number[] = [];
  for (const pas of CANDIDATS) {
    const debut = a < 1 ? 0 : pas * Math.floor((a - 1) / pas);
    const fin = pas * (Math.floor(b / pas) + 1);
    if (debut >= fin) return null;
    let j = 0;
    for (let k = debut; k < fin; k += pas) {
      const n = jusqua(k + pas) - (k === 0 ? 0 : jusqua(k));
      // n / total > 0.1 over the reals, kept exact in integers.
      if (10 * n > secondes.length) j++;
    }
    resultat.push(j);
  }
  return resultat;
}

function choixAutomatique(secondes: Int32Array): number {
  if (secondes.length === 0) return 0;
  const parCandidat = intervallesAuDessusDuDixieme(secondes);
  if (parCandidat === null) return 0;
  let jMin = 9999;
  let candidatMin = 0;
  let jMax = 0;
  let candidatMax = 0;
  CANDIDATS.forEach((candidat, c) => {
    const j = parCandidat[c];
    if (j < jMin) [jMin, candidatMin] = [j, candidat];
    if (j > jMax) [jMax, candidatMax] = [j, candidat];
  });
  const moyenne = (candidatMin + candidatMax) / 2;
  for (let i = CANDIDATS.length - 1; i >= 0; i--) if (CANDIDATS[i] <= moyenne) return CANDIDATS[i];
  return 2;
}

/** Interval length chosen from the taps, or 0 when no choice can be made. */
export function lapsDeTempsAuto(clicks: readonly Horodatage[]): number {
  return choixAutomatique(secondesDuJour(clicks));
}

function section(secondes: Int32Array, a: number, b: number, pas: bigint): string {
  const [debut, fin] = periode(a, b, pas);
  // debut and fin are never negative, so both conversions give a text.
  const texte =
    "--------------;-----------------\n" +
    `Début période = ${secondesEnHeuresMinutesSecondes(debut)!}  ( ${debut} )\n` +
    `Fin de période = ${secondesEnHeuresMinutesSecondes(fin)!}  ( ${fin} )\n` +
    `Période décrite en ${(fin - debut) / pas} intervalles de ${pas} secondes\n`;
  const distribution = distribuer(secondes, debut, fin, pas);
  if (distribution === null) return texte;
  const lignes = ["Début intervalle (s);Nombre de clicks\n"];
  for (const [cle, n] of distribution) lignes.push(`${cle};${n}\n`);
  return texte + lignes.join("");
}

/** The histogram block of the export as a list of one text, or null when there is no block. */
export function exportHistogramme(
  clicks: readonly Horodatage[],
  lapsTempsVoulus: string,
): string[] | null {
  if (clicks.length === 0) return null;
  const secondes = secondesDuJour(clicks);
  const longueurs = lireLapsTempsVoulus(lapsTempsVoulus);
  if (longueurs[0] === 0n) {
    const choix = choixAutomatique(secondes);
    if (choix === 0) return null;
    longueurs[0] = BigInt(choix);
  }
  const etendue = etendueDe(clicks);
  // Only times without a written form (NaN) span nothing: no block can describe them.
  if (etendue === null) return null;
  const { premier, dernier } = etendue;
  const a = heuresEnSecondes(premier);
  const b = heuresEnSecondes(dernier);
  let bloc =
    "REGROUPEMENTS DES ENREGISTREMENTS POUR HISTOGRAMMES\n" +
    `Premier click : ;${enFormeLisible(premier)};Dernier click : ;${enFormeLisible(dernier)}\n`;
  for (const pas of longueurs) bloc += section(secondes, a, b, pas);
  return [bloc];
}
