import { appelerHote } from "../host/canal_hote";
import { maintenant } from "../host/horloge";
import { journalDebug } from "../host/journal_debug";
import { dateCourte } from "../rapport/formats";
import { nombreDeClics } from "../tools/text/accords";
import { CLE_OBSERVATEUR } from "../tools/text/cles_du_poste";
import type {
  ClicEnregistre,
  CorrectionEnregistree,
  LectureCorrections,
  LectureJournal,
} from "../tools/text/enregistrements_journal";
import { enFormeLisible, type Horodatage } from "../tools/text/outils_de_fonctions_diverses";
import { texteErreur } from "../tools/text/texte_erreur";
import { afficherAvis } from "./avis";
import { Bouton } from "./cls_bouton";
import { ClsComptage } from "./cls_comptage";
import type { TransmissionResultat } from "./cls_transmission_resultat";
import { ClsZone } from "./cls_zone";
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
import { avisDEchec } from "./export/avis_export";
import { releveExport } from "./export/releve_du_comptage";
import { exporterLesClics } from "./export/sequence_export";
import { reprendreLeSuiviDesExports } from "./export/suivi_des_exports";
import { texteDuReleveSurLaPage } from "./export/texte_sur_la_page";
import { validLapsTempsVoulus } from "./fonctions_diverses";
import { JournalDesClics, lireLesClicsDuJournal, lireLesCorrections } from "./journal_du_comptage";
import { type NoteDuComptage, notesPermises } from "./notes";
import { outilsInterface } from "./outils_interface";
import { appliquerCorrections, restaurerClics, restaurerCorrections } from "./restauration_clics";

// A count that did not end through "Quitter" goes on where it stopped: its taps come back from
// the journal kept on the device, and every new tap is written there too.

/** The zone and button of these names, made when the count has none. */
function zoneEtBouton(comptage: ClsComptage, zone: string, bouton: string): [ClsZone, Bouton] {
  let z = comptage.lstZones.get(zone);
  if (z === undefined) {
    z = Object.assign(new ClsZone(), { texte: zone });
    comptage.lstZones.set(zone, z);
  }
  let b = z.lstBoutons.get(bouton);
  if (b === undefined) {
    b = Object.assign(new Bouton(), { texte: bouton });
    z.lstBoutons.set(bouton, b);
  }
  return [z, b];
}

/** Taps kept by the journal, with the removals standing on them. */
interface ClicsDuJournal {
  clics: readonly ClicEnregistre[];
  retraits: readonly CorrectionEnregistree[];
  /** The notes standing, when the count's file is to keep them. */
  notes?: readonly NoteDuComptage[];
}

/** A count's name and interval list, which its export files are written with. */
interface NomEtLaps {
  nomComptage: string;
  lapsTempsVoulus: string;
}

/** Taps kept by the journal, with their removals, as a count of their own, outside the running one. */
function comptageDesClics(
  { nomComptage, lapsTempsVoulus }: NomEtLaps,
  lot: ClicsDuJournal,
): ClsComptage {
  const comptage = new ClsComptage();
  comptage.nomComptage = nomComptage;
  comptage.lapsTempsVoulus = lapsTempsVoulus;
  for (const { zone, bouton, t } of lot.clics) {
    zoneEtBouton(comptage, zone, bouton)[1].lstClicks.push(t);
  }
  for (const { zone: z, bouton: b, t, retireLe } of lot.retraits) {
    const [zone, bouton] = zoneEtBouton(comptage, z, b);
    comptage.lstCorrections.push({ zone, bouton, clic: t, retireLe });
  }
  comptage.lstNotes = [...(lot.notes ?? [])];
  return comptage;
}

/**
 * The export text of the journal as it stands, outside any count: its taps, with every correction
 * it holds made again on them, under the name `nomComptage`; and how many taps it holds.
 */
export async function texteDuJournal(
  nomComptage: string,
  clics: readonly ClicEnregistre[],
  corrections: readonly CorrectionEnregistree[],
): Promise<{ texte: string; clics: number }> {
  const lot = appliquerCorrections(clics, corrections);
  const releve = releveExport(
    comptageDesClics({ nomComptage, lapsTempsVoulus: "" }, lot),
    maintenant(),
  );
  return { texte: await texteDuReleveSurLaPage(releve), clics: lot.clics.length };
}

/**
 * Keeps `lot` as the export file exports/<name>_<time t>.csv, built as every export is; gives back
 * its path. The running count's follow-up of its exports is not concerned.
 */
async function garderEnFichier(
  comptage: NomEtLaps,
  lot: ClicsDuJournal,
  t: Horodatage,
): Promise<string> {
  const releve = releveExport(comptageDesClics(comptage, lot), maintenant());
  const { chemin, erreur } = await exporterLesClics(
    { releve, exportes: null, nommeLe: t },
    "conserverExport",
  );
  if (chemin === null) throw erreur;
  return chemin;
}

async function mettreDeCote(comptage: ClsComptage, orphelins: ClicsDuJournal): Promise<void> {
  try {
    const chemin = await garderEnFichier(
      {
        nomComptage: `${comptage.nomComptage} clics non restaures`,
        lapsTempsVoulus: comptage.lapsTempsVoulus,
      },
      orphelins,
      (orphelins.clics[0] ?? orphelins.retraits[0]).t,
    );
    journalDebug(
      `Clics sans zone ou bouton configuré : ${orphelins.clics.length}, gardés dans ${chemin}`,
    );
  } catch (erreur) {
    journalDebug(`Clics sans zone ou bouton configuré non enregistrés : ${texteErreur(erreur)}`);
  }
}

const REPRENDRE = "Reprendre";
const NOUVEAU_COMPTAGE = "Nouveau comptage";

/** Asks what to do with a count of another day; dismissing the question keeps it. */
async function commencerUnNouveauComptage(autreJour: ComptageDUnAutreJour): Promise<boolean> {
  const question = `Un comptage du ${dateCourte(autreJour.dernier)} (${nombreDeClics(autreJour.nombre)}) n'a pas été terminé.`;
  return (
    (await outilsInterface().choixBox(question, [REPRENDRE, NOUVEAU_COMPTAGE])) === NOUVEAU_COMPTAGE
  );
}

/**
 * "Nouveau comptage": the earlier count's taps go to an export file, then the journal is emptied.
 * False when they could not be kept: the earlier count is then taken up again, and the strip says so.
 */
async function cloreLeComptagePrecedent(
  precedent: NomEtLaps,
  lot: ClicsDuJournal,
  autreJour: ComptageDUnAutreJour,
): Promise<boolean> {
  try {
    const chemin = await garderEnFichier(precedent, lot, autreJour.dernier);
    await appelerHote("nouveauComptage");
    journalDebug(`Comptage précédent (${nombreDeClics(lot.clics.length)}) gardé dans ${chemin}`);
    return true;
  } catch (erreur) {
    afficherAvis(
      avisDEchec(
        `${texteErreur(erreur)} ; le comptage du ${dateCourte(autreJour.dernier)} est repris`,
      ),
    );
    return false;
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
    (await commencerUnNouveauComptage(autreJour)) &&
    (await cloreLeComptagePrecedent(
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
