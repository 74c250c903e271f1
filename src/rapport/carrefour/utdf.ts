// The UTDF volume file that signal-timing software imports: two heading lines, the column line,
// then one row per quarter hour of the count, comma-separated.
import type { Carrefour } from "../../tools/text/carrefour";
import type { Etendue } from "../../tools/text/etendue";
import { enFormeLisible, type Horodatage } from "../../tools/text/outils_de_fonctions_diverses";
import { celluleTexteVirgules } from "../cellules_tableur";
import { heureMinute } from "../formats";
import { bornesIntervalles, repartir } from "../intervalles";
import type { Releves } from "../lecture_export";
import { DIRECTIONS, SENS, type Sens } from "./mouvements";
import { type MouvementsTournants, volumesParIntervalle } from "./tableaux";

/**
 * The file's three movements of each direction; a U-turn is made from the left lane, and counts
 * with the lefts.
 */
const COLONNES: readonly [string, readonly Sens[]][] = [
  ["L", ["gauche", "demi-tour"]],
  ["T", ["tout droit"]],
  ["R", ["droite"]],
];

const ENTETES = [
  "Turning Movement Count",
  "15 Minute Counts",
  ["DATE", "TIME", "INTID", ...DIRECTIONS.flatMap((d) => COLONNES.map(([m]) => `${d}${m}`))].join(
    ",",
  ),
];

/** The intersection's id: the configuration's, else the counts' names. */
export function idIntersection(carrefour: Carrefour, titre: string): string {
  return carrefour.intersection !== "" ? carrefour.intersection : titre;
}

/** How many lines the file has: one per quarter hour of the count, and its three headings. */
export function lignesUtdf(etendue: Etendue): number {
  return ENTETES.length + bornesIntervalles(etendue.premier, etendue.dernier, 15).length - 1;
}

/** A quarter hour's DATE and TIME as the layout writes them: 03/18/2025 and 0700, local time. */
function dateEtHeure(t: Horodatage): [string, string] {
  const [annee, mois, jour] = enFormeLisible(t).slice(0, 10).split("-");
  return [`${mois}/${jour}/${annee}`, heureMinute(t).replace(":", "")];
}

/**
 * One row per quarter hour: its date and start in the layout's form, the id, then each
 * direction's left, through and right. Approaches heading the same way add up; a column no zone
 * counts is left empty, a movement counted without a tap holds 0.
 */
export function texteUtdf(
  mt: MouvementsTournants,
  releves: Releves,
  etendue: Etendue,
  intersection: string,
): string {
  const quarts = repartir(releves, etendue, 15);
  const volumes = volumesParIntervalle(mt, quarts);
  const colonnes = DIRECTIONS.flatMap((d) =>
    COLONNES.map(([, sens]) =>
      mt.approches.flatMap((a, i) =>
        a.direction === d ? sens.map((s) => volumes[i][SENS.indexOf(s)]) : [],
      ),
    ),
  );
  const comptees = colonnes.map((c) => c.some((parClasse) => parClasse.size > 0));
  const id = celluleTexteVirgules(intersection);
  const lignes = [...ENTETES];
  for (let k = 0; k < quarts.bornes.length - 1; k++) {
    const [date, heure] = dateEtHeure(quarts.bornes[k]);
    const valeurs = colonnes.map((c, j) => {
      if (!comptees[j]) return "";
      let n = 0;
      for (const parClasse of c) for (const comptes of parClasse.values()) n += comptes[k];
      return String(n);
    });
    lignes.push([date, heure, id, ...valeurs].join(","));
  }
  return `${lignes.join("\r\n")}\r\n`;
}
