import { type ClicsExportes, nombreDeClicsNonExportes, releveDesClics } from "./clics_non_exportes";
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

/** The taps of the count as it stands are stored. */
export function noterComptageGarde(comptage: ClsComptage): Promise<void> {
  return noterExportGarde(releveDesClics(comptage));
}

/**
 * A tap taken off a button after an export: the taps that follow take its place, so the button's
 * exported taps are no more than those it has left. A tap put back counts as not exported.
 */
export function noterRetrait(nomZone: string, bouton: Bouton): void {
  const boutons = Object.hasOwn(exportes, nomZone) ? exportes[nomZone] : undefined;
  if (boutons === undefined || !Object.hasOwn(boutons, bouton.texte)) return;
  if (boutons[bouton.texte] <= bouton.lstClicks.length) return;
  boutons[bouton.texte] = bouton.lstClicks.length;
  void garderDansLeComptage(CLE_CLICS_EXPORTES, exportes);
}
