// Taps of the journal filed as a count of their own, outside the running one: a count of another
// day closed by "Nouveau comptage", taps whose zone or button the configuration lost, the closed
// page's export of the journal. Rare, so fetched only when one of them happens.
import { appelerHote } from "../host/canal_hote";
import { maintenant } from "../host/horloge";
import { journalDebug } from "../host/journal_debug";
import { dateCourte } from "../rapport/formats";
import { nombreDeClics } from "../tools/text/accords";
import type { ClicEnregistre, CorrectionEnregistree } from "../tools/text/enregistrements_journal";
import type { Horodatage } from "../tools/text/outils_de_fonctions_diverses";
import { texteErreur } from "../tools/text/texte_erreur";
import { afficherAvis } from "./avis";
import { Bouton } from "./cls_bouton";
import { ClsComptage } from "./cls_comptage";
import { ClsZone } from "./cls_zone";
import type { ComptageDUnAutreJour } from "./comptage_d_un_autre_jour";
import { avisDEchec } from "./export/avis_d_echec";
import { releveExport } from "./export/releve_du_comptage";
import { exporterLesClics } from "./export/sequence_export";
import { texteDuReleveSurLaPage } from "./export/texte_sur_la_page";
import type { NoteDuComptage } from "./notes";
import { outilsInterface } from "./outils_interface";
import { appliquerCorrections } from "./restauration_clics";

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
export interface ClicsDuJournal {
  clics: readonly ClicEnregistre[];
  retraits: readonly CorrectionEnregistree[];
  /** The notes standing, when the count's file is to keep them. */
  notes?: readonly NoteDuComptage[];
}

/** A count's name and interval list, which its export files are written with. */
export interface NomEtLaps {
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

export async function mettreDeCote(
  comptage: ClsComptage,
  orphelins: ClicsDuJournal,
): Promise<void> {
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
export async function commencerUnNouveauComptage(
  autreJour: ComptageDUnAutreJour,
): Promise<boolean> {
  const question = `Un comptage du ${dateCourte(autreJour.dernier)} (${nombreDeClics(autreJour.nombre)}) n'a pas été terminé.`;
  return (
    (await outilsInterface().choixBox(question, [REPRENDRE, NOUVEAU_COMPTAGE])) === NOUVEAU_COMPTAGE
  );
}

/**
 * "Nouveau comptage": the earlier count's taps go to an export file, then the journal is emptied.
 * False when they could not be kept: the earlier count is then taken up again, and the strip says so.
 */
export async function cloreLeComptagePrecedent(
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
