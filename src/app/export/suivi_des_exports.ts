import type { CorrectionRelevee, NoteRelevee } from "../../tools/text/releve_export";
import type { Bouton } from "../cls_bouton";
import type { ClsComptage } from "../cls_comptage";
import {
  CLE_CLICS_EXPORTES,
  CLE_CORRECTIONS_EXPORTEES,
  CLE_NOTES_EXPORTEES,
  garderDansLeComptage,
} from "../etat_du_comptage";
import {
  type ClicsExportes,
  nombreDeClicsNonExportes,
  nombreDeCorrectionsNonExportees,
  nombreDeNotesNonExportees,
} from "./clics_non_exportes";
import { correctionsRelevees, notesRelevees } from "./releve_du_comptage";

// How many taps of each button the latest stored export of the running count held, and the
// removals and notes it wrote: a removal, a "Rétablir" or a note since makes that file out of
// date.
let exportes: ClicsExportes = {};
let correctionsExportees: readonly CorrectionRelevee[] = [];
let notesExportees: readonly NoteRelevee[] = [];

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

function estUneCorrection(valeur: unknown): valeur is CorrectionRelevee {
  if (typeof valeur !== "object" || valeur === null) return false;
  const { zone, bouton, clic, retireLe } = valeur as Record<string, unknown>;
  return (
    typeof zone === "string" &&
    typeof bouton === "string" &&
    typeof clic === "number" &&
    typeof retireLe === "number"
  );
}

function estUneNote(valeur: unknown): valeur is NoteRelevee {
  if (typeof valeur !== "object" || valeur === null) return false;
  const { t, texte } = valeur as Record<string, unknown>;
  return typeof t === "number" && typeof texte === "string";
}

/**
 * At start: what the journal kept. Anything else counts every restored tap, or every restored
 * removal, as unexported: a count kept before removals were followed asks once too often, never
 * once too few.
 */
export function reprendreLeSuiviDesExports(
  clics: unknown,
  corrections?: unknown,
  notes?: unknown,
): void {
  exportes = estUnReleve(clics) ? clics : {};
  correctionsExportees =
    Array.isArray(corrections) && corrections.every(estUneCorrection) ? corrections : [];
  notesExportees = Array.isArray(notes) && notes.every(estUneNote) ? notes : [];
}

/** What no stored export holds: taps recorded since, removals made or cancelled, notes. */
export interface NonExporte {
  clics: number;
  corrections: number;
  notes: number;
}

export function nonExporte(comptage: ClsComptage): NonExporte {
  return {
    clics: nombreDeClicsNonExportes(comptage, exportes),
    corrections: nombreDeCorrectionsNonExportees(
      correctionsRelevees(comptage),
      correctionsExportees,
    ),
    notes: nombreDeNotesNonExportees(notesRelevees(comptage), notesExportees),
  };
}

/** True when the latest stored export holds the count exactly as it stands. */
export function toutEstExporte(comptage: ClsComptage): boolean {
  const { clics, corrections, notes } = nonExporte(comptage);
  return clics === 0 && corrections === 0 && notes === 0;
}

/** An export holding `clics` and writing `corrections` and `notes` is stored under exports/. */
export async function noterExportGarde(
  clics: ClicsExportes,
  corrections: readonly CorrectionRelevee[],
  notes: readonly NoteRelevee[] = [],
): Promise<void> {
  exportes = clics;
  correctionsExportees = corrections;
  notesExportees = notes;
  // Any write may be lost with the page: a stale one only makes more count as unexported.
  await garderDansLeComptage(CLE_NOTES_EXPORTEES, notes);
  await garderDansLeComptage(CLE_CORRECTIONS_EXPORTEES, corrections);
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
