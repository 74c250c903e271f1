import { type ClicsExportes, nombreDeClicsNonExportes } from "./clics_non_exportes";
import type { Bouton } from "./cls_bouton";
import type { ClsComptage } from "./cls_comptage";
import { CLE_CLICS_EXPORTES, garderDansLeComptage } from "./etat_du_comptage";

// How many taps of each button the latest stored export of the running count held.
let exportes: ClicsExportes = {};

function estUnReleve(valeur: unknown): valeur is ClicsExportes {
  const estObjet = (v: unknown): v is Record<string, unknown> =>
    typeof v === "object" && v !== null && !Array.isArray(v);
  return (
    estObjet(valeur) &&
    Object.values(valeur).every(
      (boutons) => estObjet(boutons) && Object.values(boutons).every((n) => typeof n === "number"),
    )
  );
}

/** At start: what the journal kept; anything else counts every restored tap as unexported. */
export function reprendreLeSuiviDesExports(valeur: unknown): void {
  exportes = estUnReleve(valeur) ? valeur : {};
}

export function clicsNonExportes(comptage: ClsComptage): number {
  return nombreDeClicsNonExportes(comptage, exportes);
}

/** An export holding `clics` is stored under exports/. */
export async function noterExportGarde(clics: ClicsExportes): Promise<void> {
  exportes = clics;
  await garderDansLeComptage(CLE_CLICS_EXPORTES, clics);
}

// What the exports under way hold, from the tap on "Exporter" until they are stored.
const enCours = new Set<ClicsExportes>();

/**
 * An export holding `clics` is under way: a tap taken off meanwhile lowers its record as it lowers
 * the stored one. Returns the end of that watch.
 */
export function suivreLExport(clics: ClicsExportes): () => void {
  enCours.add(clics);
  return () => enCours.delete(clics);
}

/** Lowers `releve`'s number for the button to what it has left; true when it changed. */
function abaisser(releve: ClicsExportes, nomZone: string, bouton: Bouton): boolean {
  const boutons = Object.hasOwn(releve, nomZone) ? releve[nomZone] : undefined;
  if (boutons === undefined || !Object.hasOwn(boutons, bouton.texte)) return false;
  if (boutons[bouton.texte] <= bouton.lstClicks.length) return false;
  boutons[bouton.texte] = bouton.lstClicks.length;
  return true;
}

/**
 * A tap taken off a button after an export: the taps that follow take its place, so the button's
 * exported taps are no more than those it has left. A tap put back counts as not exported.
 */
export function noterRetrait(nomZone: string, bouton: Bouton): void {
  for (const releve of enCours) abaisser(releve, nomZone, bouton);
  if (abaisser(exportes, nomZone, bouton)) void garderDansLeComptage(CLE_CLICS_EXPORTES, exportes);
}
