// The copy of the count an export is built from, taken at the tap in one synchronous step. It is
// kept apart from the text's builder, which the page loads only when it builds a text itself.
import type { Horodatage } from "../../tools/text/outils_de_fonctions_diverses";
import type { CorrectionRelevee, NoteRelevee, ReleveExport } from "../../tools/text/releve_export";
import { carrefourDuComptage } from "../carrefour_du_comptage";
import type { ClsComptage } from "../cls_comptage";

/**
 * A time that is not a whole number of microseconds (NaN, an infinity, a fraction, a BigInt that
 * slipped into a list) has no written form: its line would break the file for every reader, so
 * it is left out of the lines and of the histogram.
 */
function ecrivable(t: Horodatage): boolean {
  return Number.isSafeInteger(t);
}

/** A button's writable taps, copied. */
function copieDesClics(clics: readonly Horodatage[]): Float64Array {
  return Float64Array.from(clics.every(ecrivable) ? clics : clics.filter(ecrivable));
}

/** The count as an export made at `sauvegarde` holds it; each button's taps are copied. */
export function releveExport(comptage: ClsComptage, sauvegarde: Horodatage): ReleveExport {
  const zones = [...comptage.lstZonesDeComptage.values()].map((zone) => ({
    texte: zone.texte,
    boutons: [...zone.lstBoutons.values()].map((b) => ({
      texte: b.texte,
      clics: copieDesClics(b.lstClicks),
    })),
  }));
  const { poste, observateur, position, nomObservateur, positionDuPoste } = comptage;
  const avecPoste = `${poste}${observateur}${position}`.trim() !== "";
  return {
    nomComptage: comptage.nomComptage,
    lapsTempsVoulus: comptage.lapsTempsVoulus,
    sauvegarde,
    zones,
    corrections: correctionsRelevees(comptage),
    carrefour: carrefourDuComptage(comptage),
    notes: notesRelevees(comptage),
    ...(avecPoste && {
      poste: { poste, observateur, position, nomObservateur, positionDuPoste },
    }),
  };
}

/** The count's removals as an export writes them, in the order they were made. */
export function correctionsRelevees(comptage: ClsComptage): CorrectionRelevee[] {
  return comptage.lstCorrections.map(({ zone, bouton, clic, retireLe }) => ({
    zone: zone.texte,
    bouton: bouton.texte,
    clic,
    retireLe,
  }));
}

/** The count's standing notes as an export writes them, in the order they were made. */
export function notesRelevees(comptage: ClsComptage): NoteRelevee[] {
  return comptage.lstNotes.map(({ t, texte }) => ({ t, texte }));
}
