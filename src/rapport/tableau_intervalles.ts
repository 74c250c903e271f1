import { celluleTexte } from "../tools/text/cellule_texte";
import type { Horodatage } from "../tools/text/outils_de_fonctions_diverses";
import { ligneDeTitre, tempsTableur, texteCsv } from "./cellules_tableur";
import { type Synthese, TOUT_LE_SITE } from "./synthese";

type ParBouton = ReadonlyMap<string, Uint32Array>;

/** Appends a zone's block to `lignes`: a long count has millions of lines, too many to spread. */
function ajouterBloc(
  lignes: string[],
  nom: string,
  parBouton: ParBouton,
  limites: readonly string[],
): void {
  const colonnes = [...parBouton.values()];
  lignes.push(
    [
      "Zone",
      "Début intervalle",
      "Fin intervalle",
      ...[...parBouton.keys()].map(celluleTexte),
      "Total",
    ].join(";"),
  );
  const zone = celluleTexte(nom);
  for (let k = 0; k < limites.length - 1; k++) {
    const valeurs = colonnes.map((c) => c[k]);
    const total = valeurs.reduce((s, v) => s + v, 0);
    lignes.push([zone, limites[k], limites[k + 1], ...valeurs, total].join(";"));
  }
}

/** Each button name's taps per interval over all zones, names in the order they first appear. */
function parBoutonDuSite(synthese: Synthese): ParBouton {
  const n = synthese.repartition.bornes.length - 1;
  const site = new Map<string, Uint32Array>();
  for (const parBouton of synthese.repartition.comptes.values()) {
    for (const [bouton, comptes] of parBouton) {
      let somme = site.get(bouton);
      if (!somme) {
        somme = new Uint32Array(n);
        site.set(bouton, somme);
      }
      for (let k = 0; k < n; k++) somme[k] += comptes[k];
    }
  }
  return site;
}

/** How many lines the file of the table has (its byte-order-mark line too), before it is written. */
export function lignesDuTableau(synthese: Synthese): number {
  const { bornes, comptes } = synthese.repartition;
  return 2 + (comptes.size + 1) * bornes.length;
}

/**
 * The wide table traffic studies use: per zone, one line per interval with its start and end,
 * one column per button and the zone's total; then the same for all zones together, a column
 * per button name. In the summary's conventions.
 */
export function tableauParIntervalle(
  titre: string,
  synthese: Synthese,
  genereeLe: Horodatage,
): string {
  const { bornes, comptes, minutes } = synthese.repartition;
  const limites = bornes.map(tempsTableur);
  const lignes = [ligneDeTitre("Tableau par intervalle", titre, minutes, genereeLe)];
  for (const [zone, parBouton] of comptes) ajouterBloc(lignes, zone, parBouton, limites);
  ajouterBloc(lignes, TOUT_LE_SITE, parBoutonDuSite(synthese), limites);
  return texteCsv(lignes);
}
