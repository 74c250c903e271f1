import type { Horodatage } from "../tools/text/outils_de_fonctions_diverses";
import { celluleTexte, ligneDeTitre, tempsTableur, texteCsv } from "./cellules_tableur";
import { type Synthese, TOUT_LE_SITE } from "./synthese";

type ParBouton = ReadonlyMap<string, Uint32Array>;

function lignesDe(nom: string, parBouton: ParBouton, limites: readonly string[]): string[] {
  const colonnes = [...parBouton.values()];
  const lignes = [
    [
      "Zone",
      "Début intervalle",
      "Fin intervalle",
      ...[...parBouton.keys()].map(celluleTexte),
      "Total",
    ].join(";"),
  ];
  const zone = celluleTexte(nom);
  for (let k = 0; k < limites.length - 1; k++) {
    const valeurs = colonnes.map((c) => c[k]);
    const total = valeurs.reduce((s, v) => s + v, 0);
    lignes.push([zone, limites[k], limites[k + 1], ...valeurs, total].join(";"));
  }
  return lignes;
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
  for (const [zone, parBouton] of comptes) lignes.push(...lignesDe(zone, parBouton, limites));
  lignes.push(...lignesDe(TOUT_LE_SITE, parBoutonDuSite(synthese), limites));
  return texteCsv(lignes);
}
