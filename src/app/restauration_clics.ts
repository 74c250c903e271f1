import type { ClicEnregistre, CorrectionEnregistree } from "../tools/text/enregistrements_journal";
import type { Horodatage } from "../tools/text/outils_de_fonctions_diverses";
import type { ClsComptage } from "./cls_comptage";
import { enregistrerClic } from "./ordre_des_clics";

export interface BilanRestauration {
  restaures: number;
  orphelins: ClicEnregistre[];
}

/**
 * Puts the journal's taps back on the buttons of the same zone and button names (compared
 * exactly), in journal order. Taps whose zone or button is no longer configured are handed back.
 */
export function restaurerClics(
  comptage: ClsComptage,
  clics: Iterable<ClicEnregistre>,
): BilanRestauration {
  const bilan: BilanRestauration = { restaures: 0, orphelins: [] };
  for (const clic of clics) {
    const bouton = comptage.lstZones.get(clic.zone)?.lstBoutons.get(clic.bouton);
    if (bouton) {
      enregistrerClic(bouton, clic.t);
      bilan.restaures++;
    } else {
      bilan.orphelins.push(clic);
    }
  }
  return bilan;
}

export interface BilanCorrections {
  /** The journal's taps without those removed, in journal order. */
  clics: ClicEnregistre[];
  /** The removals that stand, in the order they were made. */
  retraits: CorrectionEnregistree[];
  /** Removals whose tap the journal does not hold. */
  sansClic: number;
}

const memeCorrection = (a: CorrectionEnregistree, b: CorrectionEnregistree) =>
  a.zone === b.zone && a.bouton === b.bouton && a.t === b.t && a.retireLe === b.retireLe;

/** The removals left once every "Rétablir" has cancelled the latest removal it names. */
function retraitsRestants(corrections: Iterable<CorrectionEnregistree>): CorrectionEnregistree[] {
  const retraits: CorrectionEnregistree[] = [];
  for (const c of corrections) {
    if (!c.retablie) {
      retraits.push({ zone: c.zone, bouton: c.bouton, t: c.t, retireLe: c.retireLe });
      continue;
    }
    let rang = retraits.length - 1;
    while (rang >= 0 && !memeCorrection(retraits[rang], c)) rang--;
    if (rang >= 0) retraits.splice(rang, 1);
  }
  return retraits;
}

/**
 * Makes the journal's corrections again on its taps: each standing removal takes off one tap of
 * its zone, button and time, the latest recorded first, as the removal itself did. The taps are
 * looked up by time, so a journal of a million taps is read once.
 */
export function appliquerCorrections(
  clics: readonly ClicEnregistre[],
  corrections: Iterable<CorrectionEnregistree>,
): BilanCorrections {
  const retraits = retraitsRestants(corrections);
  const parTemps = new Map<Horodatage, CorrectionEnregistree[]>();
  for (const r of retraits) parTemps.set(r.t, [...(parTemps.get(r.t) ?? []), r]);
  const trouves = new Set<CorrectionEnregistree>();
  const retires = new Set<number>();
  for (let i = clics.length - 1; i >= 0 && trouves.size < retraits.length; i--) {
    const clic = clics[i];
    const r = parTemps
      .get(clic.t)
      ?.find((c) => !trouves.has(c) && c.zone === clic.zone && c.bouton === clic.bouton);
    if (r === undefined) continue;
    trouves.add(r);
    retires.add(i);
  }
  return {
    clics: retires.size === 0 ? [...clics] : clics.filter((_, i) => !retires.has(i)),
    retraits: retraits.filter((r) => trouves.has(r)),
    sansClic: retraits.length - trouves.size,
  };
}

/**
 * Puts the standing removals back on the count, on the zones and buttons of the same names;
 * those whose zone or button is no longer configured are handed back.
 */
export function restaurerCorrections(
  comptage: ClsComptage,
  retraits: Iterable<CorrectionEnregistree>,
): CorrectionEnregistree[] {
  const orphelines: CorrectionEnregistree[] = [];
  for (const r of retraits) {
    const zone = comptage.lstZones.get(r.zone);
    const bouton = zone?.lstBoutons.get(r.bouton);
    if (zone && bouton)
      comptage.lstCorrections.push({ zone, bouton, clic: r.t, retireLe: r.retireLe });
    else orphelines.push(r);
  }
  return orphelines;
}
