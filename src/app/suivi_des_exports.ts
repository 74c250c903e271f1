import { type ClicsExportes, nombreDeClicsNonExportes } from "./clics_non_exportes";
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
