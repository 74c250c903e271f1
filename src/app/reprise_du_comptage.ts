import { cheminExport } from "../host/export_fichier";
import { maintenant } from "../host/horloge";
import { lireJournal, noterClic } from "../host/journal_clics";
import { lireCorrections, noterCorrection } from "../host/journal_corrections";
import { journalDebug } from "../host/journal_debug";
import { ecrireFichier } from "../host/stockage";
import { texteErreur } from "../host/texte_erreur";
import { enFormeLisible } from "../tools/text/outils_de_fonctions_diverses";
import { Bouton } from "./cls_bouton";
import { ClsComptage } from "./cls_comptage";
import type { TransmissionResultat } from "./cls_transmission_resultat";
import { ClsZone } from "./cls_zone";
import type { Correction } from "./corrections";
import {
  appliquerCorrections,
  type ClicEnregistre,
  type CorrectionEnregistree,
  restaurerClics,
  restaurerCorrections,
} from "./restauration_clics";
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

/** A correction made on the screen, into the journal: a removal, or its cancelling. */
export function noterCorrectionAuJournal(correction: Correction, retablie = false): void {
  const zone = zoneDuBouton.get(correction.bouton);
  if (zone === undefined) return;
  const { bouton, clic, retireLe } = correction;
  noterCorrection({ zone, bouton: bouton.texte, t: clic, retireLe, ...(retablie && { retablie }) });
}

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

/** Taps of zones or buttons no longer configured, with their removals, as a file of their own. */
function texteDesOrphelins(nomComptage: string, orphelins: Orphelins): string {
  const comptage = new ClsComptage();
  comptage.nomComptage = nomComptage;
  for (const { zone, bouton, t } of orphelins.clics) {
    zoneEtBouton(comptage, zone, bouton)[1].lstClicks.push(t);
  }
  for (const { zone: z, bouton: b, t, retireLe } of orphelins.retraits) {
    const [zone, bouton] = zoneEtBouton(comptage, z, b);
    comptage.lstCorrections.push({ zone, bouton, clic: t, retireLe });
  }
  return texteExport(comptage, maintenant());
}

interface Orphelins {
  clics: ClicEnregistre[];
  retraits: CorrectionEnregistree[];
}

async function mettreDeCote(nomComptage: string, orphelins: Orphelins): Promise<void> {
  const nom = `${nomComptage} clics non restaures`;
  const chemin = cheminExport(nom, (orphelins.clics[0] ?? orphelins.retraits[0]).t);
  try {
    await ecrireFichier(chemin, texteDesOrphelins(nom, orphelins));
    journalDebug(
      `Clics sans zone ou bouton configuré : ${orphelins.clics.length}, gardés dans ${chemin}`,
    );
  } catch (erreur) {
    journalDebug(`Clics sans zone ou bouton configuré non enregistrés : ${texteErreur(erreur)}`);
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
  if (clics.length === 0) return;
  const corrections = appliquerCorrections(clics, await correctionsDuJournal());
  const bilan = restaurerClics(comptage, corrections.clics);
  const orphelins = {
    clics: bilan.orphelins,
    retraits: restaurerCorrections(comptage, corrections.retraits),
  };
  rslt.add(
    "Restauration_clics",
    `${enFormeLisible(maintenant())}, ${bilan.restaures} clics restaurés sur ${clics.length}` +
      (corrections.retraits.length > 0 ? `, ${corrections.retraits.length} retirés` : ""),
  );
  if (corrections.sansClic > 0) {
    journalDebug(`Corrections sans leur clic dans le journal : ${corrections.sansClic}`);
  }
  if (orphelins.clics.length + orphelins.retraits.length > 0) {
    await mettreDeCote(comptage.nomComptage, orphelins);
  }
}

/** Corrections that cannot be read leave the taps as they were recorded, rather than none. */
async function correctionsDuJournal(): Promise<CorrectionEnregistree[]> {
  try {
    return await lireCorrections();
  } catch (erreur) {
    journalDebug(`Journal des corrections illisible : ${texteErreur(erreur)}`);
    return [];
  }
}
