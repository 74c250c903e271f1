import { canalHote } from "../host/canal_hote";
import { cheminExport } from "../host/export_fichier";
import { maintenant } from "../host/horloge";
import { lireJournal, noterClic } from "../host/journal_clics";
import { journalDebug } from "../host/journal_debug";
import { ecrireFichier } from "../host/stockage";
import { texteErreur } from "../host/texte_erreur";
import { dateCourte } from "../rapport/formats";
import { enFormeLisible, type Horodatage } from "../tools/text/outils_de_fonctions_diverses";
import { choixBox } from "../tools/ui/outils_box";
import { afficherAvis } from "./avis";
import { avisDEchec } from "./avis_export";
import { Bouton } from "./cls_bouton";
import { ClsComptage } from "./cls_comptage";
import type { TransmissionResultat } from "./cls_transmission_resultat";
import { ClsZone } from "./cls_zone";
import { type ComptageDUnAutreJour, comptageDUnAutreJour } from "./comptage_d_un_autre_jour";
import { CLE_CLICS_EXPORTES, CLE_LAPS, lireEtatDuComptage } from "./etat_du_comptage";
import { validLapsTempsVoulus } from "./fonctions_diverses";
import { type ClicEnregistre, restaurerClics } from "./restauration_clics";
import { reprendreLeSuiviDesExports } from "./suivi_des_exports";
import { texteExport } from "./texte_export";

// A count that did not end through "Quitter" goes on where it stopped: its taps come back from
// the journal kept on the device, and every new tap is written there too.
const zoneDuBouton = new WeakMap<Bouton, string>();

/** Follows every button of the count, so that its taps reach the journal under its zone's name. */
function suivreLesClics(comptage: ClsComptage): void {
  for (const [nomZone, zone] of comptage.lstZones) {
    for (const bouton of zone.lstBoutons.values()) zoneDuBouton.set(bouton, nomZone);
  }
}

export function noterAuJournal(bouton: Bouton, t: number): void {
  const zone = zoneDuBouton.get(bouton);
  if (zone !== undefined) noterClic(zone, bouton.texte, t);
}

/** Taps kept by the journal, as an export file of their own. */
function texteDesClics(nomComptage: string, clics: readonly ClicEnregistre[]): string {
  const comptage = new ClsComptage();
  comptage.nomComptage = nomComptage;
  for (const { zone, bouton, t } of clics) {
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
    b.lstClicks.push(t);
  }
  return texteExport(comptage, maintenant());
}

/** Writes `clics` as the export file exports/<nom>_<time t>.csv; gives back its path. */
async function garderEnFichier(
  nom: string,
  clics: readonly ClicEnregistre[],
  t: Horodatage,
): Promise<string> {
  const chemin = cheminExport(nom, t);
  await ecrireFichier(chemin, texteDesClics(nom, clics));
  return chemin;
}

async function mettreDeCote(nomComptage: string, orphelins: ClicEnregistre[]): Promise<void> {
  try {
    const chemin = await garderEnFichier(
      `${nomComptage} clics non restaures`,
      orphelins,
      orphelins[0].t,
    );
    journalDebug(
      `Clics sans zone ou bouton configuré : ${orphelins.length}, gardés dans ${chemin}`,
    );
  } catch (erreur) {
    journalDebug(`Clics sans zone ou bouton configuré non enregistrés : ${texteErreur(erreur)}`);
  }
}

const REPRENDRE = "Reprendre";
const NOUVEAU_COMPTAGE = "Nouveau comptage";

/** Asks what to do with a count of another day; dismissing the question keeps it. */
async function commencerUnNouveauComptage(autreJour: ComptageDUnAutreJour): Promise<boolean> {
  const question = `Un comptage du ${dateCourte(autreJour.dernier)} (${autreJour.nombre} clics) n'a pas été terminé.`;
  return (await choixBox(question, [REPRENDRE, NOUVEAU_COMPTAGE])) === NOUVEAU_COMPTAGE;
}

/**
 * "Nouveau comptage": the earlier count's taps go to an export file, then the journal is emptied.
 * False when they could not be kept: the earlier count is then taken up again, and the strip says so.
 */
async function cloreLeComptagePrecedent(
  nomComptage: string,
  clics: readonly ClicEnregistre[],
  autreJour: ComptageDUnAutreJour,
): Promise<boolean> {
  try {
    const chemin = await garderEnFichier(nomComptage, clics, autreJour.dernier);
    await canalHote.appeler("nouveauComptage");
    journalDebug(`Comptage précédent (${clics.length} clics) gardé dans ${chemin}`);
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

/** Puts the journal's taps back into the count; storage that fails never stops the start. */
export async function reprendreLeComptage(
  comptage: ClsComptage,
  rslt: TransmissionResultat,
): Promise<void> {
  suivreLesClics(comptage);
  let clics: ClicEnregistre[];
  try {
    clics = await lireJournal();
  } catch (erreur) {
    journalDebug(`Journal des clics illisible : ${texteErreur(erreur)}`);
    return;
  }
  const autreJour = comptageDUnAutreJour(clics, maintenant());
  if (
    autreJour !== null &&
    (await commencerUnNouveauComptage(autreJour)) &&
    (await cloreLeComptagePrecedent(comptage.nomComptage, clics, autreJour))
  )
    return;
  await reprendreLEtat(comptage);
  if (clics.length === 0) return;
  const bilan = restaurerClics(comptage, clics);
  rslt.add(
    "Restauration_clics",
    `${enFormeLisible(maintenant())}, ${bilan.restaures} clics restaurés sur ${clics.length}`,
  );
  if (bilan.orphelins.length > 0) await mettreDeCote(comptage.nomComptage, bilan.orphelins);
}

/** What the count kept beside its taps: the interval list of "Laps", what its exports held. */
async function reprendreLEtat(comptage: ClsComptage): Promise<void> {
  const etat = await lireEtatDuComptage();
  const laps = etat[CLE_LAPS];
  if (typeof laps === "string") comptage.lapsTempsVoulus = validLapsTempsVoulus(laps);
  reprendreLeSuiviDesExports(etat[CLE_CLICS_EXPORTES]);
}
