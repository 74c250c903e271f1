import { celluleTexte } from "../tools/text/cellule_texte";
import type { Horodatage } from "../tools/text/outils_de_fonctions_diverses";
import type { MouvementsTournants } from "./carrefour/tableaux";
import { lignesMouvementsTournants } from "./carrefour/tmc_csv";
import { ligneDeTitre, lisibleSansFraction, tempsTableur, texteCsv } from "./cellules_tableur";
import { facteurEnTexte } from "./formats";
import type { HeureDePointe } from "./heure_de_pointe";
import type { ExportLu, PosteLu } from "./lecture_export";
import { notesDesFichiers, positionEnTexte } from "./notes_du_rapport";
import { lignesOrigineDestination } from "./origine_destination_csv";
import { type Synthese, TOUT_LE_SITE } from "./synthese";

export interface FichierSynthetise {
  nomFichier: string;
  export: ExportLu;
}

/** The post's three columns, when a file has a post. */
function champsPoste(poste: PosteLu | null): string[] {
  if (!poste) return ["", "", ""];
  return [
    celluleTexte(poste.poste),
    celluleTexte(poste.observateur),
    celluleTexte(positionEnTexte(poste)),
  ];
}

/** The files, with who counted where when any of them says it. */
function lignesFichiers(fichiers: readonly FichierSynthetise[]): string[] {
  const avecPoste = fichiers.some((f) => f.export.poste !== null);
  return [
    `Fichier;Comptage;Sauvegarde du fichier;Nombre de clics;Nombre de corrections${avecPoste ? ";Poste;Observateur;Position" : ""}`,
    ...fichiers.map((f) =>
      [
        celluleTexte(f.nomFichier),
        celluleTexte(f.export.nomComptage),
        lisibleSansFraction(f.export.sauvegarde),
        f.export.nombreDeClicks,
        f.export.corrections.length,
        ...(avecPoste ? champsPoste(f.export.poste) : []),
      ].join(";"),
    ),
  ];
}

/** The observers' notes in time order, when there are. */
function lignesNotes(fichiers: readonly FichierSynthetise[]): string[] {
  const notes = notesDesFichiers(fichiers);
  if (notes.length === 0) return [];
  return [
    "Heure;Note;Fichier",
    ...notes.map(
      (n) =>
        `${tempsTableur(n.t)};${celluleTexte(n.texte)};${celluleTexte(n.fichier ?? fichiers[0].nomFichier)}`,
    ),
  ];
}

function lignesIntervalles(synthese: Synthese): string[] {
  const { bornes, comptes } = synthese.repartition;
  const lignes = ["Zone;Bouton;Début intervalle;Fin intervalle;Nombre de clics"];
  const limites = bornes.map(tempsTableur);
  for (const [zone, parBouton] of comptes) {
    for (const [bouton, parIntervalle] of parBouton) {
      const debutLigne = `${celluleTexte(zone)};${celluleTexte(bouton)};`;
      for (let k = 0; k < parIntervalle.length; k++) {
        lignes.push(`${debutLigne}${limites[k]};${limites[k + 1]};${parIntervalle[k]}`);
      }
    }
  }
  return lignes;
}

function lignePointe(nom: string, p: HeureDePointe | null): string {
  const champs = p
    ? [
        tempsTableur(p.debut),
        tempsTableur(p.fin),
        p.total,
        p.plusFortQuart,
        facteurEnTexte(p.facteur),
      ]
    : ["", "", "", "", ""];
  return [celluleTexte(nom), ...champs].join(";");
}

function lignesPointes(synthese: Synthese): string[] {
  return [
    "Zone;Début heure de pointe;Fin heure de pointe;Total heure de pointe;Plus fort quart d'heure;Facteur d'heure de pointe",
    ...synthese.zones.map((zone) => lignePointe(zone.nom, zone.pointe)),
    lignePointe(TOUT_LE_SITE, synthese.pointe),
  ];
}

/**
 * How many lines the summary's file has at least, before it is written: all but the turning
 * movements' matrices, which are few beside one line per zone, button and interval.
 */
export function lignesDeLaSynthese(
  fichiers: readonly FichierSynthetise[],
  synthese: Synthese,
): number {
  const { bornes, comptes } = synthese.repartition;
  let lignes = 6 + fichiers.length + comptes.size;
  for (const parBouton of comptes.values()) lignes += parBouton.size * (bornes.length - 1);
  return lignes;
}

/**
 * The summary in the export's conventions (a byte-order-mark line, semicolons, LF line ends),
 * its cells written for a spreadsheet: times it reads as dates, the factor with a decimal comma,
 * no text cell it would run as a formula. Then tables, each after its heading line, the crossing's
 * turning movements last when its legs have bearings.
 */
export function syntheseCsv(
  titre: string,
  fichiers: readonly FichierSynthetise[],
  synthese: Synthese,
  genereeLe: Horodatage,
  mt: MouvementsTournants | null = null,
): string {
  const od = synthese.origineDestination;
  return texteCsv([
    ligneDeTitre("Synthèse", titre, synthese.repartition.minutes, genereeLe),
    ...lignesFichiers(fichiers),
    ...lignesIntervalles(synthese),
    ...lignesPointes(synthese),
    ...lignesNotes(fichiers),
    ...(od ? lignesOrigineDestination(od, synthese.pointe, synthese.etendue) : []),
    ...(mt ? lignesMouvementsTournants(mt, synthese.pointe, synthese.etendue) : []),
  ]);
}
