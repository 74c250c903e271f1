import type { ClsComptage } from "./cls_comptage";

/** How many taps each button held when an export was stored: zone name, then button name. */
export type ClicsExportes = Record<string, Record<string, number>>;

/** The number of taps of every counting button, as an export made now would hold them. */
export function releveDesClics(comptage: ClsComptage): ClicsExportes {
  const releve: ClicsExportes = {};
  for (const [nomZone, zone] of comptage.lstZonesDeComptage) {
    const boutons: Record<string, number> = {};
    for (const [nomBouton, bouton] of zone.lstBoutons) boutons[nomBouton] = bouton.lstClicks.length;
    releve[nomZone] = boutons;
  }
  return releve;
}

/**
 * Taps recorded after the export described by `exportes`: a button's taps beyond the number that
 * export held. Taps are only ever added after the ones exported, so the first ones are exported.
 */
export function nombreDeClicsNonExportes(comptage: ClsComptage, exportes: ClicsExportes): number {
  let n = 0;
  for (const [nomZone, zone] of comptage.lstZonesDeComptage) {
    const boutons = Object.hasOwn(exportes, nomZone) ? exportes[nomZone] : {};
    for (const [nomBouton, bouton] of zone.lstBoutons) {
      const deja = Object.hasOwn(boutons, nomBouton) ? boutons[nomBouton] : 0;
      n += Math.max(0, bouton.lstClicks.length - (Number.isFinite(deja) ? deja : 0));
    }
  }
  return n;
}

/** The total of a record of taps. */
export function totalDesClics(releve: ClicsExportes): number {
  let n = 0;
  for (const boutons of Object.values(releve)) for (const k of Object.values(boutons)) n += k;
  return n;
}
