/*
 * Checks the files written for agencies against one small morning whose volumes can be added up by
 * hand. The same taps go through the 15-minute summary and the turning movements, then into the
 * UTDF text, the wide table and the summary's lines, so a figure in one expected block can be
 * checked against the others. UTDF adds the classes together, while the wide table keeps them
 * apart.
 */
import { describe, expect, it } from "vitest";
import { CARREFOUR_DU_MATIN, relevesDuMatin } from "../../../test/fixture_carrefour";
import { horodatageLocal } from "../../tools/text/outils_de_fonctions_diverses";
import type { Releves } from "../lecture_export";
import { synthetiser } from "../synthese";
import { mouvementsTournants } from "./tableaux";
import { lignesMouvementsTournants } from "./tmc_csv";
import { tmcLarge } from "./tmc_large";
import { idIntersection, lignesUtdf, texteUtdf } from "./utdf";

/**
 * Builds everything anew for each test; only the crossing can be replaced, the taps stay the same.
 * The movements need the extent and peak hour found by the summary, hence the order.
 */
function duMatin(carrefour = CARREFOUR_DU_MATIN) {
  const releves = relevesDuMatin();
  const synthese = synthetiser(releves, 15)!;
  const mt = mouvementsTournants(releves, carrefour, synthese.etendue, synthese.pointe)!;
  return { releves, synthese, mt };
}

describe("the agencies' files for a morning counted by hand", () => {
  it("writes the UTDF volumes, a row per quarter hour, U-turns with the lefts", () => {
    const { releves, synthese, mt } = duMatin();
    const texte = texteUtdf(mt, releves, synthese.etendue, "12");
    // An empty cell means no movement feeds that column; a 0 means one does but had no taps in
    // that quarter. At 0715, SBT is 5: 4 Voiture and 1 Camion. The last empty string comes from
    // the line ending after the final row.
    expect(texte.split("\r\n")).toEqual([
      "Turning Movement Count",
      "15 Minute Counts",
      "DATE,TIME,INTID,NBL,NBT,NBR,SBL,SBT,SBR,EBL,EBT,EBR,WBL,WBT,WBR",
      "03/18/2025,0700,12,,0,,1,4,,,,,0,,",
      "03/18/2025,0715,12,,0,,0,5,,,,,0,,",
      "03/18/2025,0730,12,,2,,0,4,,,,,0,,",
      "03/18/2025,0745,12,,2,,0,5,,,,,0,,",
      "03/18/2025,0800,12,,8,,0,0,,,,,1,,",
      "",
    ]);
    // Three heading lines and five quarters; the empty string after the last line ending is not
    // counted.
    expect(lignesUtdf(synthese.etendue)).toBe(8);
  });

  it("writes each quarter's date month first and its start in 24-hour hhmm, over midnight too", () => {
    // 23:40 falls in the quarter starting 2330 and 00:20 in the one starting 0015. The two
    // quarters between them have no taps but must still get their rows.
    const clics = [horodatageLocal(2025, 12, 31, 23, 40), horodatageLocal(2026, 1, 1, 0, 20)];
    const releves: Releves = new Map([["Sud → Nord", new Map([["Voiture", clics]])]]);
    const synthese = synthetiser(releves, 15)!;
    const mt = mouvementsTournants(releves, CARREFOUR_DU_MATIN, synthese.etendue, synthese.pointe)!;
    const lignes = texteUtdf(mt, releves, synthese.etendue, "12").split("\r\n");
    expect(lignes.slice(3, -1)).toEqual([
      "12/31/2025,2330,12,,1,,,,,,,,,,",
      "12/31/2025,2345,12,,0,,,,,,,,,,",
      "01/01/2026,0000,12,,0,,,,,,,,,,",
      "01/01/2026,0015,12,,1,,,,,,,,,,",
    ]);
  });

  it("adds up approaches heading the same way, and guards an id a spreadsheet would run", () => {
    const { releves, synthese, mt } = duMatin({
      ...CARREFOUR_DU_MATIN,
      branches: "Nord:0, Est:170, Sud:180",
    });
    // The id holds a comma, so it is quoted, and its leading equals sign gets an apostrophe in
    // front. Index 7 is the 0800 row, after three headings and four quarters.
    const lignes = texteUtdf(mt, releves, synthese.etendue, "=1+1, quai").split("\r\n");
    // Est at 170° and Sud at 180° both head north: Sud's through and Est's U-turn share NB; from
    // Nord, Est lies within 45° of straight on, and counts as a through.
    expect(lignes[7]).toBe('03/18/2025,0800,"\'=1+1, quai",1,8,,,0,,,,,,,');
    expect(idIntersection({ ...CARREFOUR_DU_MATIN, intersection: "" }, "Gare")).toBe("Gare");
    // The crossing's own number wins over the name passed beside it.
    expect(idIntersection(CARREFOUR_DU_MATIN, "Gare")).toBe("12");
  });

  it("writes the wide table, a column per approach, movement and class", () => {
    const { synthese, mt } = duMatin();
    // The generation time is passed in, which keeps the second line the same on every run.
    const texte = tmcLarge("Gare", mt, synthese.repartition, horodatageLocal(2025, 3, 18, 11));
    expect(texte.split("\n")).toEqual([
      "\uFEFF",
      "Mouvements tournants : Gare;Intervalle : 15 minutes;Générée le : 2025-03-18 11:00:00",
      "Début intervalle;Fin intervalle;Nord (SB) gauche : Voiture;Nord (SB) gauche : Camion;Nord (SB) tout droit : Voiture;Nord (SB) tout droit : Camion;Est (WB) demi-tour : Voiture;Est (WB) demi-tour : Camion;Sud (NB) tout droit : Voiture;Sud (NB) tout droit : Camion;Total",
      "2025-03-18 07:00:00;2025-03-18 07:15:00;1;0;4;0;0;0;0;0;5",
      "2025-03-18 07:15:00;2025-03-18 07:30:00;0;0;4;1;0;0;0;0;5",
      "2025-03-18 07:30:00;2025-03-18 07:45:00;0;0;4;0;0;0;2;0;6",
      "2025-03-18 07:45:00;2025-03-18 08:00:00;0;0;4;1;0;0;2;0;7",
      "2025-03-18 08:00:00;2025-03-18 08:15:00;0;0;0;0;1;0;8;0;9",
      "",
    ]);
  });

  it("ends the summary with the tables, a share of heavy vehicles, and each approach's peak hour", () => {
    const { synthese, mt } = duMatin();
    const lignes = lignesMouvementsTournants(mt, synthese.pointe, synthese.etendue);
    // The peak hour starts at 07:15, so the single left turn of 07:00 is outside it and Nord shows
    // 0. Its through column is 5 + 4 + 5 + 0 = 14, two of them Camion, hence 14,3 %; over the
    // whole crossing, 2 of 27 gives 7,4 %.
    expect(lignes.slice(0, 6)).toEqual([
      "Mouvements tournants : heure de pointe;2025-03-18 07:15:00;2025-03-18 08:15:00;Toutes les classes",
      "Approche;gauche;tout droit;droite;demi-tour;Total;Poids lourds (%)",
      "Nord (SB);0;14;;;14;14,3",
      "Est (WB);;;;1;1;0,0",
      "Sud (NB);;12;;;12;0,0",
      "Total;0;26;;1;27;7,4",
    ]);
    // Each approach has its own peak hour, which may differ from the site's: Nord's starts at
    // 07:00. The factor is the hour's total over four times its busiest quarter: 19 / (4 × 5) =
    // 0,95 for Nord, 12 / (4 × 8) = 0,375 for Sud, written 0,38.
    expect(lignes.slice(-4)).toEqual([
      "Approche;Début heure de pointe;Fin heure de pointe;Total heure de pointe;Facteur d'heure de pointe",
      "Nord (SB);2025-03-18 07:00:00;2025-03-18 08:00:00;19;0,95",
      "Est (WB);2025-03-18 07:15:00;2025-03-18 08:15:00;1;0,25",
      "Sud (NB);2025-03-18 07:15:00;2025-03-18 08:15:00;12;0,38",
    ]);
  });
});
