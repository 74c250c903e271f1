// The taps of a zone's button counted by five minutes of the clock. Every interval edge the report
// uses falls on one of them (intervals of 5 to 60 minutes aligned on the local clock, whose offset
// from UTC is a whole number of five minutes), so the taps of five minutes all fall in one
// interval: the counts per interval come from these, without a pass over the taps. A survey
// followed live keeps them as each batch arrives, so that showing a batch costs the length of the
// count, not its number of taps.
import type { Horodatage } from "../tools/text/outils_de_fonctions_diverses";

/** A button's taps by five minutes, from the five minutes `premier` (a rank since 1970) on. */
interface Serie {
  premier: number;
  comptes: number[];
}

/** Taps by zone, button, then five minutes of the clock. */
export type ComptesParTranche = Map<string, Map<string, Serie>>;

const US_PAR_TRANCHE = 5 * 60_000_000;

const rangDe = (t: Horodatage): number => Math.floor(t / US_PAR_TRANCHE);

function serieDe(comptes: ComptesParTranche, zone: string, bouton: string, rang: number): Serie {
  let boutons = comptes.get(zone);
  if (!boutons) {
    boutons = new Map();
    comptes.set(zone, boutons);
  }
  let serie = boutons.get(bouton);
  if (!serie) {
    serie = { premier: rang, comptes: [] };
    boutons.set(bouton, serie);
  }
  return serie;
}

/** One tap more (`n` = 1) or one taken back (`n` = -1). */
export function compterClic(
  comptes: ComptesParTranche,
  zone: string,
  bouton: string,
  t: Horodatage,
  n: 1 | -1,
): void {
  const rang = rangDe(t);
  const serie = serieDe(comptes, zone, bouton, rang);
  if (rang < serie.premier) {
    serie.comptes.unshift(...new Array<number>(serie.premier - rang).fill(0));
    serie.premier = rang;
  }
  const i = rang - serie.premier;
  while (serie.comptes.length <= i) serie.comptes.push(0);
  serie.comptes[i] += n;
}

/** The counts of a file's taps, in one pass. */
export function comptesDes(
  releves: ReadonlyMap<string, ReadonlyMap<string, readonly Horodatage[]>>,
) {
  const comptes: ComptesParTranche = new Map();
  for (const [zone, boutons] of releves)
    for (const [bouton, clicks] of boutons)
      for (const t of clicks) compterClic(comptes, zone, bouton, t, 1);
  return comptes;
}

/**
 * A button's taps per interval of `bornes`, the counts of several files together; the intervals
 * are walked alongside the five minutes, both in time order.
 */
export function compterParIntervalle(
  bornes: readonly Horodatage[],
  sources: readonly ComptesParTranche[],
  zone: string,
  bouton: string,
): Uint32Array {
  const resultat = new Uint32Array(bornes.length - 1);
  for (const source of sources) {
    const serie = source.get(zone)?.get(bouton);
    if (!serie) continue;
    let k = 0;
    for (let i = 0; i < serie.comptes.length; i++) {
      const n = serie.comptes[i];
      if (n === 0) continue;
      const t = (serie.premier + i) * US_PAR_TRANCHE;
      while (k < resultat.length && t >= bornes[k + 1]) k++;
      if (t >= bornes[0] && k < resultat.length) resultat[k] += n;
    }
  }
  return resultat;
}
