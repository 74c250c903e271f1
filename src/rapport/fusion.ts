import type { Horodatage } from "../tools/text/outils_de_fonctions_diverses";
import type { Releves } from "./lecture_export";

function fusionner(
  liste: readonly Releves[],
  joindre: (deja: Horodatage[] | undefined, clicks: readonly Horodatage[]) => Horodatage[],
): Releves {
  const fusion: Releves = new Map();
  for (const releves of liste) {
    for (const [zone, boutons] of releves) {
      let cible = fusion.get(zone);
      if (!cible) {
        cible = new Map();
        fusion.set(zone, cible);
      }
      for (const [bouton, clicks] of boutons) cible.set(bouton, joindre(cible.get(bouton), clicks));
    }
  }
  return fusion;
}

/**
 * The taps of several files together, by zone and button name: zones and buttons in the order
 * they first appear, file after file. The files' lists are copied, never changed.
 */
export function fusionnerReleves(liste: readonly Releves[]): Releves {
  return fusionner(liste, (deja, clicks) => (deja ? deja.concat(clicks) : clicks.slice()));
}

/**
 * The zones and buttons of several files together, in the same order, with no tap: for what
 * reads their names alone, without the cost of copying every tap.
 */
export function fusionnerNoms(liste: readonly Releves[]): Releves {
  return fusionner(liste, (deja) => deja ?? []);
}

function enOrdre(clicks: readonly Horodatage[]): boolean {
  for (let i = 1; i < clicks.length; i++) if (clicks[i] < clicks[i - 1]) return false;
  return true;
}

/** The taps of `b` whose time is also in `a`. A phone records a button's taps in time order, so
 * two sorted lists are walked side by side, with no set to build. */
function communsDeBouton(a: readonly Horodatage[], b: readonly Horodatage[]): number {
  let communs = 0;
  if (!enOrdre(a) || !enOrdre(b)) {
    const vus = new Set<Horodatage>(a);
    for (const t of b) if (vus.has(t)) communs++;
    return communs;
  }
  let i = 0;
  for (let j = 0; j < b.length; j++) {
    const t = b[j];
    while (i < a.length && a[i] < t) i++;
    if (i < a.length && a[i] === t) communs++;
  }
  return communs;
}

/** Taps found in both files: same zone, same button, same timestamp. */
export function clicksEnCommun(a: Releves, b: Releves): number {
  let communs = 0;
  for (const [zone, boutonsA] of a) {
    const boutonsB = b.get(zone);
    if (!boutonsB) continue;
    for (const [bouton, clicksA] of boutonsA) {
      const clicksB = boutonsB.get(bouton);
      if (!clicksB) continue;
      communs += communsDeBouton(clicksA, clicksB);
    }
  }
  return communs;
}
