// What the report page asks of the platform, so that its views stay free of it.
import { lireExportsGardes, remettreExportGarde } from "../../host/exports_gardes";
import { maintenant } from "../../host/horloge";
import { journalDebug } from "../../host/journal_debug";
import { lireFichiersChoisis, refusDeTaille, telechargerTexte } from "../../host/rapport_fichiers";
import { type Lecteurs, lecteursDeFichiers } from "../../host/rapport_lecture";
import { prendreFichiersPartages } from "../../host/rapport_partage";
import {
  fragmentDeLaPage,
  garderMotDePasse,
  motDePasseGarde,
  remplacerLeFragment,
} from "../../host/session_coordinateur";
import { type EtatSuivi, type RappelsSuivi, suivreEnquete } from "../../host/suivi_enquete";
import {
  type AccesCoordinateur,
  fragmentCoordinateur,
  lireFragmentCoordinateur,
} from "../../tools/text/acces_coordinateur";
import type { Etendue } from "../../tools/text/etendue";
import { nomDeFichierCsv, nomDeFichierDate } from "../../tools/text/noms_de_fichiers";
import type { Horodatage } from "../../tools/text/outils_de_fonctions_diverses";
import { texteErreur } from "../../tools/text/texte_erreur";
import type { MouvementsTournants } from "../carrefour/tableaux";
import { lignesTmcLarge, tmcLarge } from "../carrefour/tmc_large";
import { lignesUtdf, texteUtdf } from "../carrefour/utdf";
import { LIGNES_PAR_FEUILLE, refusDeLongueur } from "../cellules_tableur";
import type { FichierOuvert, FichierOuvrable } from "../classeur";
import { type ExportGarde, listeDesExports } from "../exports_gardes";
import { nombreEnTexte } from "../formats";
import type { Releves } from "../lecture_export";
import { depuisTransmission, type ReponseLecture } from "../lecture_transmise";
import type { Synthese } from "../synthese";
import { lignesDeLaSynthese, syntheseCsv } from "../synthese_csv";
import { lignesDuTableau, tableauParIntervalle } from "../tableau_intervalles";

export { type EtatSuivi, prendreFichiersPartages, type RappelsSuivi };

let lecteurs: Lecteurs<ReponseLecture> | null = null;

/** The entry point hands over the readers' program, started as `creer` starts it. */
export function installerLecteurs(creer: () => Worker): void {
  lecteurs = lecteursDeFichiers(creer);
}

/**
 * Starts the readers as the page is shown, so that files opened are read at once; where they
 * cannot start, the files are read on the page, and the next files try again.
 */
export function demarrerLecteurs(): void {
  try {
    lecteurs?.demarrer();
  } catch {}
}

/** Each file read in a worker, the readers taking them in turn; answers in the order of `fichiers`. */
function lireDansDesTravailleurs(fichiers: readonly File[]): Promise<ReponseLecture[]> {
  const tous = lecteurs;
  if (tous === null) return Promise.reject(new Error("aucun lecteur de fichiers"));
  return Promise.all(fichiers.map((fichier) => tous.demander({ fichier })));
}

function fichierDe(f: File, reponse: ReponseLecture): FichierOuvrable {
  return "illisible" in reponse
    ? { nom: f.name, erreur: reponse.illisible }
    : { nom: f.name, ...depuisTransmission(reponse.lecture) };
}

/**
 * The chosen or dropped files, each read with its export in a worker; where workers cannot run,
 * the files are read on the page instead, more slowly but all the same. Files larger in all than
 * the page can open are refused before any is read.
 */
export function lireExportsChoisis(fichiers: readonly File[]): Promise<FichierOuvrable[]> {
  const refus = refusDeTaille(fichiers);
  if (refus) return Promise.reject(refus);
  return lireDansDesTravailleurs(fichiers).then(
    (reponses) => reponses.map((r, i) => fichierDe(fichiers[i], r)),
    (erreur: unknown) => {
      journalDebug(`rapport : lecture sur la page, sans travailleur (${texteErreur(erreur)})`);
      return lireFichiersChoisis(fichiers);
    },
  );
}

/** The sentence for files that the page could not read, with the reason. */
export function phraseDeLectureImpossible(erreur: unknown): string {
  return `Les fichiers n'ont pas pu être lus : ${texteErreur(erreur)}.`;
}

/**
 * Downloads the text `ecrire` makes now as <prefix>_<name>_<YYYYMMDD-HHMMSS>.csv; gives instead
 * the sentence that says why not, when the file would be too long for a spreadsheet.
 */
function telechargerCsv(
  prefixe: string,
  titre: string,
  refus: string | null,
  ecrire: (t: Horodatage) => string,
): string | null {
  if (refus !== null) return refus;
  const maintenantLocal = maintenant();
  telechargerTexte(nomDeFichierCsv(prefixe, titre, maintenantLocal), ecrire(maintenantLocal));
  return null;
}

export function telechargerSynthese(
  titre: string,
  fichiers: readonly FichierOuvert[],
  synthese: Synthese,
  mt: MouvementsTournants | null,
): string | null {
  const refus = refusDeLongueur("La synthèse", lignesDeLaSynthese(fichiers, synthese), synthese);
  return telechargerCsv("synthese", titre, refus, (t) =>
    syntheseCsv(titre, fichiers, synthese, t, mt),
  );
}

export function telechargerTableau(titre: string, synthese: Synthese): string | null {
  const refus = refusDeLongueur("Le tableau par intervalle", lignesDuTableau(synthese), synthese);
  return telechargerCsv("tableau", titre, refus, (t) => tableauParIntervalle(titre, synthese, t));
}

/** The UTDF volumes, one row per quarter hour whatever interval the page shows. */
export function telechargerUtdf(
  mt: MouvementsTournants,
  releves: Releves,
  etendue: Etendue,
  intersection: string,
): string | null {
  const lignes = lignesUtdf(etendue);
  const refus =
    lignes > LIGNES_PAR_FEUILLE
      ? `Le fichier UTDF aurait ${nombreEnTexte(lignes)} lignes, plus qu'un tableur n'en ouvre : vérifiez l'horloge du téléphone qui a noté les clics les plus éloignés.`
      : null;
  return telechargerCsv("utdf", intersection, refus, () =>
    texteUtdf(mt, releves, etendue, intersection),
  );
}

export function telechargerTmcLarge(
  titre: string,
  mt: MouvementsTournants,
  synthese: Synthese,
): string | null {
  const refus = refusDeLongueur(
    "Le tableau des mouvements tournants",
    lignesTmcLarge(synthese.repartition),
    synthese,
  );
  return telechargerCsv("mouvements", titre, refus, (t) =>
    tmcLarge(titre, mt, synthese.repartition, t),
  );
}

/** The diagram as an SVG file, ready to print on one A4 page. */
export function telechargerDiagramme(titre: string, svg: string): void {
  telechargerTexte(
    nomDeFichierDate("diagramme", titre, maintenant(), "svg"),
    svg,
    "image/svg+xml;charset=utf-8",
  );
}

/** The exports kept on this phone, newest first. */
export async function exportsGardes(): Promise<ExportGarde[]> {
  return listeDesExports(await lireExportsGardes());
}

export function telechargerExportGarde(e: ExportGarde): Promise<void> {
  return remettreExportGarde(e.nomFichier, e.texte);
}

/** The survey the page was opened for; null without one, the reason when its link is unreadable. */
export function enqueteDeLaPage(): AccesCoordinateur | string | null {
  try {
    return lireFragmentCoordinateur(fragmentDeLaPage());
  } catch (erreur) {
    return texteErreur(erreur);
  }
}

/** The link's password, or the one typed earlier in this tab. */
export function motDePasseConnu(acces: AccesCoordinateur): string | null {
  return acces.motDePasse ?? motDePasseGarde(acces.serveur, acces.base, acces.utilisateur);
}

/**
 * Keeps the password for this tab only, and takes it out of the address, so that a reload finds
 * the survey again and the address shows no secret.
 */
export function retenirMotDePasse(acces: AccesCoordinateur, motDePasse: string | null): void {
  garderMotDePasse(acces.serveur, acces.base, acces.utilisateur, motDePasse);
  const { motDePasse: _, ...sansSecret } = acces;
  remplacerLeFragment(fragmentCoordinateur(sansSecret));
}

/** Follows the survey's changes with `motDePasse`, until the answer's `arreter`. */
export function suivre(
  acces: AccesCoordinateur,
  motDePasse: string,
  rappels: RappelsSuivi,
): { arreter(): void } {
  return suivreEnquete({ ...acces, motDePasse }, rappels);
}
