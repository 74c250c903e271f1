import { maintenant } from "../host/horloge";
import { journalDebug } from "../host/journal_debug";
import { CLE_OBSERVATEUR } from "../tools/text/cles_du_poste";
import type { LectureCorrections, LectureJournal } from "../tools/text/enregistrements_journal";
import { enFormeLisible } from "../tools/text/outils_de_fonctions_diverses";
import { texteErreur } from "../tools/text/texte_erreur";
import type { ClsComptage } from "./cls_comptage";
import type { TransmissionResultat } from "./cls_transmission_resultat";
import type { ClicsDuJournal, NomEtLaps } from "./comptage_a_part";
import { type ComptageDUnAutreJour, comptageDUnAutreJour } from "./comptage_d_un_autre_jour";
import {
  CLE_CLICS_EXPORTES,
  CLE_CONFIGURATION,
  CLE_CORRECTIONS_EXPORTEES,
  CLE_LAPS,
  CLE_NOTES_EXPORTEES,
  garderDansLeComptage,
  lireEtatDuComptage,
} from "./etat_du_comptage";
import { reprendreLeSuiviDesExports } from "./export/suivi_des_exports";
import { validLapsTempsVoulus } from "./fonctions_diverses";
import { JournalDesClics, lireLesClicsDuJournal, lireLesCorrections } from "./journal_du_comptage";
import { type NoteDuComptage, notesPermises } from "./notes";
import { appliquerCorrections, restaurerClics, restaurerCorrections } from "./restauration_clics";

// A count that did not end through "Quitter" goes on where it stopped: its taps come back from
// the journal kept on the device, and every new tap is written there too.

const chargerLeComptageAPart = () => import("./comptage_a_part");

/**
 * "Nouveau comptage" asked of a count of another day, and the earlier count filed apart: true
 * once it is. Should their code not load, the earlier count is taken up again.
 */
async function ouvrirUnNouveauComptage(
  precedent: NomEtLaps,
  lot: ClicsDuJournal,
  autreJour: ComptageDUnAutreJour,
): Promise<boolean> {
  try {
    const aPart = await chargerLeComptageAPart();
    return (
      (await aPart.commencerUnNouveauComptage(autreJour)) &&
      (await aPart.cloreLeComptagePrecedent(precedent, lot, autreJour))
    );
  } catch (erreur) {
    journalDebug(`Comptage précédent repris : ${texteErreur(erreur)}`);
    return false;
  }
}

async function mettreDeCote(comptage: ClsComptage, orphelins: ClicsDuJournal): Promise<void> {
  try {
    await (await chargerLeComptageAPart()).mettreDeCote(comptage, orphelins);
  } catch (erreur) {
    journalDebug(`Clics sans zone ou bouton configuré non enregistrés : ${texteErreur(erreur)}`);
  }
}

function noterLaRestauration(
  rslt: TransmissionResultat,
  lecture: LectureJournal,
  illisibles: number,
  restaures: number,
  retires: number,
) {
  const retraits = retires > 0 ? `, ${retires} retirés` : "";
  const misDeCote =
    illisibles > 0 ? `, ${illisibles} enregistrement(s) illisible(s) mis de côté` : "";
  rslt.add(
    "Restauration_clics",
    `${enFormeLisible(maintenant())}, ${restaures} clics restaurés sur ${lecture.clics.length}${retraits}${misDeCote}`,
  );
}

/**
 * Puts the journal's taps back into the count; storage that fails never stops the start. Gives
 * back where the count's new taps are to be written, whatever became of the earlier ones.
 */
export async function reprendreLeComptage(
  comptage: ClsComptage,
  rslt: TransmissionResultat,
  journal: Promise<JournalLu> = lireLeJournal(),
): Promise<JournalDesClics> {
  const journalDesClics = new JournalDesClics(comptage);
  const configuration = {
    nomComptage: comptage.nomComptage,
    lapsTempsVoulus: comptage.lapsTempsVoulus,
  };
  const etat = await restaurerLeJournal(comptage, rslt, await journal);
  garderLaConfiguration(configuration, etat[CLE_CONFIGURATION]);
  return journalDesClics;
}

/**
 * Keeps the configuration in force with the running count, for a later start that files the count
 * apart, when the journal does not hold it yet; the screen does not wait for it.
 */
function garderLaConfiguration(configuration: NomEtLaps, gardee: unknown): void {
  const g = typeof gardee === "object" && gardee !== null ? (gardee as Partial<NomEtLaps>) : {};
  if (
    g.nomComptage === configuration.nomComptage &&
    g.lapsTempsVoulus === configuration.lapsTempsVoulus
  )
    return;
  void garderDansLeComptage(CLE_CONFIGURATION, configuration);
}

/**
 * The name and interval list the journal's count was kept with: the configuration then in force,
 * and the list chosen with "Laps" over it. A journal kept without them takes today's.
 */
function nomEtLapsGardes(comptage: ClsComptage, etat: Record<string, unknown>): NomEtLaps {
  const garde = etat[CLE_CONFIGURATION];
  const { nomComptage, lapsTempsVoulus } =
    typeof garde === "object" && garde !== null ? (garde as Partial<Record<string, unknown>>) : {};
  const laps = [etat[CLE_LAPS], lapsTempsVoulus].find((l) => typeof l === "string");
  return {
    nomComptage: typeof nomComptage === "string" ? nomComptage : comptage.nomComptage,
    lapsTempsVoulus:
      typeof laps === "string" ? validLapsTempsVoulus(laps) : comptage.lapsTempsVoulus,
  };
}

/** Gives back what the running count keeps beside its taps: none once the earlier count is closed. */
async function restaurerLeJournal(
  comptage: ClsComptage,
  rslt: TransmissionResultat,
  { lecture, enregistrees, etat }: JournalLu,
): Promise<Record<string, unknown>> {
  if (lecture === null) return etat;
  const notes = await notesStockees(comptage);
  const clics = lecture.clics;
  const corrections = appliquerCorrections(clics, enregistrees.corrections);
  const autreJour = comptageDUnAutreJour(corrections.clics, maintenant());
  if (
    autreJour !== null &&
    (await ouvrirUnNouveauComptage(
      nomEtLapsGardes(comptage, etat),
      { ...corrections, notes },
      autreJour,
    ))
  )
    return {};
  reprendreLEtat(comptage, etat);
  comptage.lstNotes = notes;
  const illisibles = lecture.illisibles + enregistrees.illisibles;
  if (clics.length === 0 && illisibles === 0) return etat;
  const bilan = restaurerClics(comptage, corrections.clics);
  const orphelins = {
    clics: bilan.orphelins,
    retraits: restaurerCorrections(comptage, corrections.retraits),
  };
  noterLaRestauration(rslt, lecture, illisibles, bilan.restaures, corrections.retraits.length);
  if (corrections.sansClic > 0) {
    journalDebug(`Corrections sans leur clic dans le journal : ${corrections.sansClic}`);
  }
  if (orphelins.clics.length + orphelins.retraits.length > 0) {
    await mettreDeCote(comptage, orphelins);
  }
  return etat;
}

/**
 * The journal's taps (null when they cannot be read), the corrections recorded to them, and what
 * the count kept beside them (a new count leaves it unused).
 */
export interface JournalLu {
  lecture: LectureJournal | null;
  enregistrees: LectureCorrections;
  etat: Record<string, unknown>;
}

async function clicsDuJournal(): Promise<LectureJournal | null> {
  try {
    return await lireLesClicsDuJournal();
  } catch (erreur) {
    journalDebug(`Journal des clics illisible : ${texteErreur(erreur)}`);
    return null;
  }
}

/**
 * Reads what the count left on the device, taps, corrections and state side by side; the start
 * begins it while the configuration is still being read, so that the screen waits for none of
 * them in turn.
 */
export async function lireLeJournal(): Promise<JournalLu> {
  const [lecture, enregistrees, etat] = await Promise.all([
    clicsDuJournal(),
    correctionsDuJournal(),
    lireEtatDuComptage(),
  ]);
  return { lecture, enregistrees, etat };
}

/**
 * The journal's notes, read when the configuration offers notes: only such a count has any, since
 * a new configuration ends the count. Their code failing to load leaves them in the journal, and
 * the count goes on.
 */
async function notesStockees(comptage: ClsComptage): Promise<NoteDuComptage[]> {
  if (!notesPermises(comptage.notes)) return [];
  try {
    return (await import("./notes_du_journal")).notesDuJournal();
  } catch (erreur) {
    journalDebug(`Notes du journal non chargées : ${texteErreur(erreur)}`);
    return [];
  }
}

/** Corrections that cannot be read leave the taps as they were recorded, rather than none. */
async function correctionsDuJournal(): Promise<LectureCorrections> {
  try {
    return await lireLesCorrections();
  } catch (erreur) {
    journalDebug(`Journal des corrections illisible : ${texteErreur(erreur)}`);
    return { corrections: [], illisibles: 0 };
  }
}

/** What the count kept beside its taps: the interval list of "Laps", what its exports held. */
function reprendreLEtat(comptage: ClsComptage, etat: Record<string, unknown>): void {
  const laps = etat[CLE_LAPS];
  if (typeof laps === "string") comptage.lapsTempsVoulus = validLapsTempsVoulus(laps);
  reprendreLeSuiviDesExports(
    etat[CLE_CLICS_EXPORTES],
    etat[CLE_CORRECTIONS_EXPORTEES],
    etat[CLE_NOTES_EXPORTEES],
  );
  // At once, for the names of the exports; the position comes back with the start's questions.
  const observateur = etat[CLE_OBSERVATEUR];
  if (typeof observateur === "string") comptage.nomObservateur = observateur;
}
