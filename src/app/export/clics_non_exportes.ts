import type { CorrectionRelevee, NoteRelevee } from "../../tools/text/releve_export";
import type { ClsComptage } from "../cls_comptage";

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

const cleDeCorrection = ({ zone, bouton, clic, retireLe }: CorrectionRelevee) =>
  JSON.stringify([zone, bouton, clic, retireLe]);

/**
 * Records that the export holding `exportees` does not write as they stand now: those made since,
 * and those it writes that were cancelled or taken back since, each known by `cle`.
 */
function nombreDeDifferences<T>(
  actuelles: readonly T[],
  exportees: readonly T[],
  cleDe: (valeur: T) => string,
): number {
  const restantes = new Map<string, number>();
  for (const c of exportees) {
    const cle = cleDe(c);
    restantes.set(cle, (restantes.get(cle) ?? 0) + 1);
  }
  let nouvelles = 0;
  for (const c of actuelles) {
    const cle = cleDe(c);
    const n = restantes.get(cle) ?? 0;
    if (n > 0) restantes.set(cle, n - 1);
    else nouvelles++;
  }
  let annulees = 0;
  for (const n of restantes.values()) annulees += n;
  return nouvelles + annulees;
}

/**
 * Removals that the export holding `exportees` does not write as they stand now: those made since,
 * and those it writes that a "Rétablir" has cancelled since. Each removal is known by its zone,
 * button and two times, which the journal gives back unchanged after a reload.
 */
export function nombreDeCorrectionsNonExportees(
  actuelles: readonly CorrectionRelevee[],
  exportees: readonly CorrectionRelevee[],
): number {
  return nombreDeDifferences(actuelles, exportees, cleDeCorrection);
}

/** Notes that the export holding `exportees` does not write: noted or taken back since. */
export function nombreDeNotesNonExportees(
  actuelles: readonly NoteRelevee[],
  exportees: readonly NoteRelevee[],
): number {
  return nombreDeDifferences(actuelles, exportees, ({ t, texte }) => JSON.stringify([t, texte]));
}
