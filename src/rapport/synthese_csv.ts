import {
  champCsv,
  enFormeLisible,
  type Horodatage,
} from "../tools/text/outils_de_fonctions_diverses";
import { facteurEnTexte } from "./formats";
import type { ExportLu } from "./lecture_export";
import type { Synthese } from "./synthese";

export interface FichierSynthetise {
  nomFichier: string;
  export: ExportLu;
}

function sansSautDeLigne(texte: string): string {
  return texte.replace(/\r\n|[\r\n]/g, " ");
}

function lignesFichiers(fichiers: readonly FichierSynthetise[]): string[] {
  return [
    "Fichier;Comptage;Sauvegarde du fichier;Nombre de clicks",
    ...fichiers.map((f) =>
      [
        champCsv(f.nomFichier),
        champCsv(f.export.nomComptage),
        f.export.sauvegarde,
        f.export.nombreDeClicks,
      ].join(";"),
    ),
  ];
}

function lignesIntervalles(synthese: Synthese): string[] {
  const { bornes, comptes } = synthese.repartition;
  const lignes = ["Zone;Bouton;Début intervalle;Fin intervalle;Nombre de clicks"];
  const limites = bornes.map(enFormeLisible);
  for (const [zone, parBouton] of comptes) {
    for (const [bouton, parIntervalle] of parBouton) {
      const debutLigne = `${champCsv(zone)};${champCsv(bouton)};`;
      for (let k = 0; k < parIntervalle.length; k++) {
        lignes.push(`${debutLigne}${limites[k]};${limites[k + 1]};${parIntervalle[k]}`);
      }
    }
  }
  return lignes;
}

function lignesPointes(synthese: Synthese): string[] {
  const lignes = [
    "Zone;Début heure de pointe;Fin heure de pointe;Total heure de pointe;Plus fort quart d'heure;Facteur d'heure de pointe",
  ];
  for (const zone of synthese.zones) {
    const p = zone.pointe;
    const champs = p
      ? [
          enFormeLisible(p.debut),
          enFormeLisible(p.fin),
          p.total,
          p.plusFortQuart,
          facteurEnTexte(p.facteur),
        ]
      : ["", "", "", "", ""];
    lignes.push([champCsv(zone.nom), ...champs].join(";"));
  }
  return lignes;
}

/**
 * The summary in the export's conventions: a byte-order-mark line, a heading, then tables
 * separated by semicolons, every line ending with a line feed. The heading stays one line even
 * when a count's name holds a line break.
 */
export function syntheseCsv(
  titre: string,
  fichiers: readonly FichierSynthetise[],
  synthese: Synthese,
  genereeLe: Horodatage,
): string {
  const lignes = [
    "\uFEFF",
    `Synthèse : ${sansSautDeLigne(titre)} ; Intervalle : ${synthese.repartition.minutes} minutes ; Générée le : ${enFormeLisible(genereeLe)}`,
    ...lignesFichiers(fichiers),
    ...lignesIntervalles(synthese),
    ...lignesPointes(synthese),
  ];
  return `${lignes.join("\n")}\n`;
}
