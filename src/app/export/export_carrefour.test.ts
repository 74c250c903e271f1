/*
 * Compares the whole export text with a stored file, to show that crossing data only adds a block
 * at the end. One count, with two zones and one removed tap, serves all the cases; only its
 * crossing fields and the heavy mark on Camion vary. Expected texts are therefore the stored file,
 * alone or followed by the block.
 */
import { describe, expect, it } from "vitest";
import { construireComptage, le17 } from "../../../test/fixtures_comptage";
import type { ClsComptage } from "../cls_comptage";
import { retirerDernierClic } from "../corrections";
import SANS_CARREFOUR from "./fixtures/export_sans_carrefour.csv?raw";
import { texteExport } from "./texte_export";

// The fixture was written by the export before it knew of crossings: a count configured without
// legs, id or heavy classes must still write it byte for byte.

function carrefour(champs: Partial<ClsComptage> = {}, lourd = ""): ClsComptage {
  const c = construireComptage(
    [
      {
        texte: "Nord → Sud",
        boutons: [
          {
            texte: "Voiture",
            lstClicks: [le17(8, 0, 30, 104, 233), le17(8, 20, 0, 981, 2), le17(8, 21, 0)],
          },
          { texte: "Camion", lourd, lstClicks: [le17(8, 5, 1)] },
        ],
      },
      { texte: "Est → Nord", boutons: [{ texte: "Voiture", lstClicks: [le17(8, 40, 10, 450)] }] },
    ],
    { nomComptage: "Carrefour", lapsTempsVoulus: "900", ...champs },
  );
  // Takes off the Voiture tap of 08:21:00, the zone's latest, so that the export also has a
  // correction to write ahead of the crossing's block.
  retirerDernierClic(c, c.lstZones.get("Nord → Sud")!, le17(8, 21, 5));
  return c;
}

/**
 * Fixed, since the save time is written in the text being compared.
 */
const SAUVEGARDE = le17(9, 0, 0, 518, 302);

describe("the crossing's block of the export", () => {
  it("is not written without legs, id or heavy class: the file is the one written before", () => {
    expect(texteExport(carrefour(), SAUVEGARDE)).toBe(SANS_CARREFOUR);
    expect(texteExport(carrefour({}, "non"), SAUVEGARDE)).toBe(SANS_CARREFOUR);
  });

  // The intersection is quoted because it contains the separator ";", while the commas in branches
  // need no quotes.
  it("comes last, after the corrections, with each key the configuration gives", () => {
    const c = carrefour(
      { branches: "Nord:0, Est:90, Sud:180", intersection: "Gare; quai 2" },
      "Oui",
    );
    expect(texteExport(c, SAUVEGARDE)).toBe(
      `${SANS_CARREFOUR}CARREFOUR
Clé;Valeur
branches;Nord:0, Est:90, Sud:180
intersection;"Gare; quai 2"
lourd;Camion
`,
    );
  });

  it("holds only the keys used", () => {
    expect(texteExport(carrefour({ intersection: "12" }), SAUVEGARDE)).toBe(
      `${SANS_CARREFOUR}CARREFOUR\nClé;Valeur\nintersection;12\n`,
    );
  });
});
