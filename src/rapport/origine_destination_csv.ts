import { celluleTexte } from "../tools/text/cellule_texte";
import type { Etendue } from "../tools/text/etendue";
import { tempsTableur } from "./cellules_tableur";
import type { MatriceOD, OrigineDestination, Periode, TableauxOD } from "./origine_destination";

const TOUS_LES_BOUTONS = "Tous les boutons";

function lignesMatrice(od: OrigineDestination, m: MatriceOD): string[] {
  const cellule = (n: number | null) => (n === null ? "" : String(n));
  return [
    ["Origine / Destination", ...od.destinations.map(celluleTexte), "Total"].join(";"),
    ...od.origines.map((origine, o) =>
      [celluleTexte(origine), ...m.cellules[o].map(cellule), m.parOrigine[o]].join(";"),
    ),
    ["Total", ...m.parDestination, m.total].join(";"),
  ];
}

function lignesPeriode(
  od: OrigineDestination,
  nom: string,
  periode: Periode,
  tableaux: TableauxOD,
): string[] {
  const lignes: string[] = [];
  const matrices: [string, MatriceOD][] = [
    [TOUS_LES_BOUTONS, tableaux.tousBoutons],
    ...tableaux.parBouton,
  ];
  for (const [bouton, matrice] of matrices) {
    lignes.push(
      [
        `Origine-destination : ${nom}`,
        tempsTableur(periode.debut),
        tempsTableur(periode.fin),
        celluleTexte(bouton),
      ].join(";"),
      ...lignesMatrice(od, matrice),
    );
  }
  return lignes;
}

/**
 * The turning-movement matrices, each after a line naming its period (start and end) and its
 * button: the peak hour of the whole site first, when there is one, then the whole count.
 * A movement no zone counts is left empty, a movement counted without a tap holds 0.
 */
export function lignesOrigineDestination(
  od: OrigineDestination,
  pointe: Periode | null,
  etendue: Etendue,
): string[] {
  const comptage = { debut: etendue.premier, fin: etendue.dernier };
  return [
    ...(pointe && od.pointe ? lignesPeriode(od, "heure de pointe", pointe, od.pointe) : []),
    ...lignesPeriode(od, "comptage entier", comptage, od.comptage),
  ];
}
