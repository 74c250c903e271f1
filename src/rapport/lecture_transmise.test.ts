/*
 * Sends a reading through structuredClone with its buffers transferred, as a worker's message
 * would, and compares what the page rebuilds with the direct reading. The direct reading stays
 * usable as the expected value because enTransmission copies the taps into new arrays, and only
 * those copies are handed over.
 */
import { describe, expect, it } from "vitest";
import { etendueDes } from "./intervalles";
import { lireExport } from "./lecture_export";
import { depuisTransmission, enTransmission } from "./lecture_transmise";

/**
 * The two Vélo taps run backwards in time, so sorting them on the way would break the comparison.
 */
const EXPORT = [
  "\uFEFF",
  "Comptage : Pont ; Sauvegarde du fichier : 2024-05-17 09:00:00.000",
  '"Est; quai";Vélo;2024-05-17T08:01:00.000',
  '"Est; quai";Vélo;2024-05-17T08:00:59.999123',
  "Nord;Voiture;2024-05-17T07:59:00.000",
  "CORRECTIONS",
  "Zone;Bouton;Clic retiré;Retiré le",
  "Nord;Voiture;2024-05-17T07:58:00.000;2024-05-17T07:58:02.000",
  "",
].join("\n");

/** What the page receives from a worker: the reading posted with its buffers handed over. */
function parUnTravailleur(texte: string) {
  // The transfer detaches the buffers, one per zone and button pair, so both report a byteLength
  // of 0 afterwards.
  const lecture = lireExport(texte);
  const { lecture: transmise, tampons } = enTransmission(lecture);
  const recue = structuredClone(transmise, { transfer: tampons });
  return { lecture, tampons, recue: depuisTransmission(recue) };
}

describe("a reading passed from a worker to the page", () => {
  it("is the page's own reading, taps in their order, with its span, and its buffers handed over", () => {
    const { lecture, tampons, recue } = parUnTravailleur(EXPORT);
    expect(recue.lecture).toEqual(lecture);
    if (!lecture.ok) throw new Error(lecture.raison);
    expect(recue.etendue).toEqual(etendueDes(lecture.export.releves));
    expect(tampons.map((t) => t.byteLength)).toEqual([0, 0]);
    // The page's merge appends to these lists: they are plain lists again, not fixed arrays.
    expect(
      Array.isArray(recue.lecture.ok && recue.lecture.export.releves.get("Nord")?.get("Voiture")),
    ).toBe(true);
  });

  // A failed reading gets its null span directly; one without taps never reaches the loop that
  // would set it.
  it.each([
    ["a file without taps", EXPORT.split("\n").slice(0, 2).join("\n")],
    ["a file that is not an export", "Liste des courses\npain;lait\n"],
  ])("keeps what the page's reading says of %s, with no span", (_cas, texte) => {
    const { lecture, recue } = parUnTravailleur(texte);
    expect(recue).toEqual({ lecture, etendue: null });
  });
});
