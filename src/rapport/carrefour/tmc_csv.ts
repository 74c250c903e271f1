// The turning-movement tables in the summary file, after its other tables.

import { celluleTexte } from "../../tools/text/cellule_texte";
import type { Etendue } from "../../tools/text/etendue";
import { tempsTableur } from "../cellules_tableur";
import { facteurEnTexte } from "../formats";
import type { Periode } from "../origine_destination";
import { SENS } from "./mouvements";
import type { MouvementsTournants, TableauxTMC, TableTMC } from "./tableaux";
import { nomDeLApproche } from "./tmc_large";

const TOUTES_LES_CLASSES = "Toutes les classes";

/** A share as a spreadsheet in French reads it: 12,5 for 12.5 %. */
function partEnTexte(lourds: number, total: number): string {
  // An approach without a tap has no share; the cell stays empty instead of dividing by zero.
  if (total === 0) return "";
  // Rounds once, to whole tenths, so that a carry reaches the units: 2 heavy of 27 gives 74,
  // written 7,4, and 1999 of 2000 gives 1000, written 100,0.
  const dixiemes = Math.round((1000 * lourds) / total);
  return `${Math.floor(dixiemes / 10)},${dixiemes % 10}`;
}

function lignesTable(mt: MouvementsTournants, t: TableTMC): string[] {
  // Empty says no zone counts the movement; 0 says one does and had no tap.
  const cellule = (n: number | null) => (n === null ? "" : String(n));
  // Cells are stored in the order of SENS, so the headings spread from it stay above their
  // columns.
  return [
    ["Approche", ...SENS, "Total", "Poids lourds (%)"].join(";"),
    ...mt.approches.map((_, i) =>
      [
        celluleTexte(nomDeLApproche(mt, i)),
        ...t.cellules[i].map(cellule),
        t.parApproche[i],
        partEnTexte(t.lourdsParApproche[i], t.parApproche[i]),
      ].join(";"),
    ),
    ["Total", ...t.parSens.map(cellule), t.total, partEnTexte(t.lourds, t.total)].join(";"),
  ];
}

function lignesPeriode(
  mt: MouvementsTournants,
  nom: string,
  periode: Periode,
  tableaux: TableauxTMC,
): string[] {
  // All classes together come first, then each class in the order of the map.
  const tables: [string, TableTMC][] = [
    [TOUTES_LES_CLASSES, tableaux.toutesClasses],
    ...tableaux.parClasse,
  ];
  return tables.flatMap(([classe, t]) => [
    [
      `Mouvements tournants : ${nom}`,
      tempsTableur(periode.debut),
      tempsTableur(periode.fin),
      celluleTexte(classe),
    ].join(";"),
    ...lignesTable(mt, t),
  ]);
}

/**
 * Approaches × movements, each table after a line naming its period and class: the site's peak
 * hour first, then the whole count; then each approach's peak hour and factor.
 */
export function lignesMouvementsTournants(
  mt: MouvementsTournants,
  pointe: Periode | null,
  etendue: Etendue,
): string[] {
  // The whole count is dated from the bounds of the extent, not from rounded intervals.
  const comptage = { debut: etendue.premier, fin: etendue.dernier };
  // The dates come from the argument `pointe` and the figures from `mt.pointe`: the caller must
  // pass the period `mt` was built with, or the title would date other taps. Without a peak hour
  // its tables are left out, while an approach without one keeps its row, with four empty cells to
  // hold the columns.
  return [
    ...(pointe && mt.pointe ? lignesPeriode(mt, "heure de pointe", pointe, mt.pointe) : []),
    ...lignesPeriode(mt, "comptage entier", comptage, mt.comptage),
    "Approche;Début heure de pointe;Fin heure de pointe;Total heure de pointe;Facteur d'heure de pointe",
    ...mt.approches.map((a, i) =>
      [
        celluleTexte(nomDeLApproche(mt, i)),
        ...(a.pointe
          ? [
              tempsTableur(a.pointe.debut),
              tempsTableur(a.pointe.fin),
              a.pointe.total,
              facteurEnTexte(a.pointe.facteur),
            ]
          : ["", "", "", ""]),
      ].join(";"),
    ),
  ];
}
