// The wide turning-movement table city count programmes publish: one row per interval, with its
// start and end, and one column per approach, movement and class.

import { celluleTexte } from "../../tools/text/cellule_texte";
import type { Horodatage } from "../../tools/text/outils_de_fonctions_diverses";
import { ligneDeTitre, tempsTableur, texteCsv } from "../cellules_tableur";
import type { Repartition } from "../intervalles";
import { SENS } from "./mouvements";
import { type MouvementsTournants, volumesParIntervalle } from "./tableaux";

/** "Nord (SB)": the leg traffic comes from, and where it heads. */
export function nomDeLApproche(mt: MouvementsTournants, i: number): string {
  const a = mt.approches[i];
  return `${a.branche.nom} (${a.direction})`;
}

interface Colonne {
  titre: string;
  comptes: Uint32Array;
}

/** The movements counted, approach after approach, each with every class of the count. */
function colonnes(mt: MouvementsTournants, repartition: Repartition): Colonne[] {
  const volumes = volumesParIntervalle(mt, repartition);
  const vide = new Uint32Array(repartition.bornes.length - 1);
  return volumes.flatMap((parSens, i) =>
    parSens.flatMap((parClasse, s) =>
      parClasse.size === 0
        ? []
        : mt.classes.map((classe) => ({
            titre: `${nomDeLApproche(mt, i)} ${SENS[s]} : ${classe}`,
            comptes: parClasse.get(classe) ?? vide,
          })),
    ),
  );
}

/** How many lines the file has (its byte-order-mark line too), before it is written. */
export function lignesTmcLarge(repartition: Repartition): number {
  return 2 + repartition.bornes.length;
}

/** The wide table at the interval of `repartition`, in the summary's conventions, a total last. */
export function tmcLarge(
  titre: string,
  mt: MouvementsTournants,
  repartition: Repartition,
  genereeLe: Horodatage,
): string {
  const cols = colonnes(mt, repartition);
  const limites = repartition.bornes.map(tempsTableur);
  const lignes = [
    ligneDeTitre("Mouvements tournants", titre, repartition.minutes, genereeLe),
    ["Début intervalle", "Fin intervalle", ...cols.map((c) => celluleTexte(c.titre)), "Total"].join(
      ";",
    ),
  ];
  for (let k = 0; k < limites.length - 1; k++) {
    const valeurs = cols.map((c) => c.comptes[k]);
    lignes.push(
      [limites[k], limites[k + 1], ...valeurs, valeurs.reduce((a, b) => a + b, 0)].join(";"),
    );
  }
  return texteCsv(lignes);
}
