import { nombreDeClics, nonExportes } from "../tools/text/accords";
import { texteErreur } from "../tools/text/texte_erreur";
import { afficherAvis } from "./avis";
import type { ClsComptage } from "./cls_comptage";
import type { TransmissionResultat } from "./cls_transmission_resultat";
import { avisDEchec } from "./export/avis_d_echec";
import { clicsDuComptage } from "./export/demande_d_export";
import { exporterEtLeDire } from "./export/export_avec_avis";
import { finDeLExportEnCours } from "./export/export_en_cours";
import { exporterLesClics } from "./export/sequence_export";
import { type NonExporte, nonExporte, toutEstExporte } from "./export/suivi_des_exports";
import { type Choix, outilsInterface } from "./outils_interface";
import { clicsNonEnvoyes, phraseDesNonEnvoyes } from "./suivi_envoi";

const EXPORTER_ET_QUITTER = "Exporter et quitter";
const QUITTER_SANS_EXPORTER = "Quitter sans exporter";
const ANNULER = "Annuler";

/**
 * An observer's next tap comes within a second of a slip on "Quitter", where the question opens:
 * for this long it takes none.
 */
const ATTENTE_QUESTION_MS = 600;

const CHOIX_DE_FIN: readonly Choix[] = [
  {
    libelle: EXPORTER_ET_QUITTER,
    explication:
      "Envoie le fichier des clics, puis termine le comptage : le suivant repart de zéro.",
  },
  {
    libelle: QUITTER_SANS_EXPORTER,
    explication:
      "Termine le comptage sans envoyer de fichier : le suivant repart de zéro. " +
      "Le fichier des clics reste sur le téléphone.",
  },
  { libelle: ANNULER, explication: "Revient au comptage en cours, sans rien perdre." },
];

/**
 * A count never ends with taps that no stored file holds: they are kept under exports/ (without
 * being handed over) first. False when they could not be kept: the count goes on, and says why.
 */
async function garderLesClicsNonExportes(comptage: ClsComptage): Promise<boolean> {
  if (toutEstExporte(comptage)) return true;
  const { erreur, chemin } = await exporterLesClics(
    clicsDuComptage(comptage),
    "conserverExport",
  ).catch((e: unknown) => ({ erreur: e, chemin: null }));
  if (chemin !== null) return true;
  afficherAvis(avisDEchec(`${texteErreur(erreur)} ; le comptage continue`));
  return false;
}

/** The question of "Quitter": what the stored exports lack, taps and removals, else notes. */
function questionDeLaFin({ clics, corrections, notes }: NonExporte): string {
  if (clics === 0 && corrections === 0)
    return notes === 1 ? "1 note n'a pas été exportée." : `${notes} notes n'ont pas été exportées.`;
  if (corrections === 0) return `${nombreDeClics(clics)} ${nonExportes(clics)}`;
  const retraits = corrections === 1 ? "1 correction" : `${corrections} corrections`;
  if (clics > 0) return `${nombreDeClics(clics)} et ${retraits} n'ont pas été exportés.`;
  return corrections === 1
    ? "1 correction n'a pas été exportée."
    : `${retraits} n'ont pas été exportées.`;
}

/**
 * Before "Quitter" ends the count: with taps or removals not yet exported, asks whether to export
 * them first.
 * True when the count may end; false to go on counting ("Annuler", Escape, back, the backdrop).
 */
export async function accepterLaFinDuComptage(
  comptage: ClsComptage,
  rslt: TransmissionResultat,
): Promise<boolean> {
  // "Quitter" right after "Exporter" asks only about the taps that export does not hold.
  await finDeLExportEnCours();
  const serveur = phraseDesNonEnvoyes(await clicsNonEnvoyes());
  const exporte = toutEstExporte(comptage);
  if (exporte && serveur === "") return true;
  const question = [exporte ? "" : questionDeLaFin(nonExporte(comptage)), serveur];
  const choix = await outilsInterface().choixBox(
    question.filter((phrase) => phrase !== "").join(" "),
    CHOIX_DE_FIN,
    { attenteMs: ATTENTE_QUESTION_MS },
  );
  if (choix !== EXPORTER_ET_QUITTER && choix !== QUITTER_SANS_EXPORTER) return false;
  if (choix === EXPORTER_ET_QUITTER) await exporterEtLeDire(comptage, rslt);
  return garderLesClicsNonExportes(comptage);
}
