import { cheminExport } from "../host/export_fichier";
import { maintenant } from "../host/horloge";
import { type LectureJournal, lireJournalVerifie, noterClic } from "../host/journal_clics";
import { journalDebug } from "../host/journal_debug";
import { ecrireFichier } from "../host/stockage";
import { texteErreur } from "../host/texte_erreur";
import { enFormeLisible } from "../tools/text/outils_de_fonctions_diverses";
import { Bouton } from "./cls_bouton";
import { ClsComptage } from "./cls_comptage";
import type { TransmissionResultat } from "./cls_transmission_resultat";
import { ClsZone } from "./cls_zone";
import { type ClicEnregistre, restaurerClics } from "./restauration_clics";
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

/** Taps of zones or buttons no longer configured, as an export file of their own. */
function texteDesOrphelins(nomComptage: string, orphelins: ClicEnregistre[]): string {
  const comptage = new ClsComptage();
  comptage.nomComptage = nomComptage;
  for (const { zone, bouton, t } of orphelins) {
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

async function mettreDeCote(nomComptage: string, orphelins: ClicEnregistre[]): Promise<void> {
  const nom = `${nomComptage} clics non restaures`;
  const chemin = cheminExport(nom, orphelins[0].t);
  try {
    await ecrireFichier(chemin, texteDesOrphelins(nom, orphelins));
    journalDebug(
      `Clics sans zone ou bouton configuré : ${orphelins.length}, gardés dans ${chemin}`,
    );
  } catch (erreur) {
    journalDebug(`Clics sans zone ou bouton configuré non enregistrés : ${texteErreur(erreur)}`);
  }
}

function noterLaRestauration(
  rslt: TransmissionResultat,
  lecture: LectureJournal,
  restaures: number,
) {
  const misDeCote =
    lecture.illisibles > 0
      ? `, ${lecture.illisibles} enregistrement(s) illisible(s) mis de côté`
      : "";
  rslt.add(
    "Restauration_clics",
    `${enFormeLisible(maintenant())}, ${restaures} clics restaurés sur ${lecture.clics.length}${misDeCote}`,
  );
}

/** Puts the journal's taps back into the count; storage that fails never stops the start. */
export async function reprendreLeComptage(
  comptage: ClsComptage,
  rslt: TransmissionResultat,
): Promise<void> {
  suivreLesClics(comptage);
  let lecture: LectureJournal;
  try {
    lecture = await lireJournalVerifie();
  } catch (erreur) {
    journalDebug(`Journal des clics illisible : ${texteErreur(erreur)}`);
    return;
  }
  if (lecture.clics.length === 0 && lecture.illisibles === 0) return;
  const bilan = restaurerClics(comptage, lecture.clics);
  noterLaRestauration(rslt, lecture, bilan.restaures);
  if (bilan.orphelins.length > 0) await mettreDeCote(comptage.nomComptage, bilan.orphelins);
}
