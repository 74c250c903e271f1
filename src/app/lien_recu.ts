// A configuration link opened in the tab while it counts. A count must never change its zones
// behind the observer's back: with taps, the count ends first, as "Quitter" ends it, and only if
// the observer says so.
import { journalDebug } from "../host/journal_debug";
import type { AccesEnquete } from "../tools/text/documents_enquete";
import { texteErreur } from "../tools/text/texte_erreur";
import { relance } from "./actions_sur_boutons";
import { afficherAvis } from "./avis";
import { avisDuLien, type IssueDuLien } from "./avis_du_lien";
import type { ClsComptage } from "./cls_comptage";
import type { TransmissionResultat } from "./cls_transmission_resultat";
import { accepterLaFinDuComptage } from "./fin_du_comptage";
import { outilsInterface } from "./outils_interface";

const QUESTION = "Configuration reçue par lien. Terminer ce comptage pour l'appliquer ?";
const TERMINER_ET_APPLIQUER = "Terminer et appliquer";
const CONTINUER = "Continuer le comptage";
const AVIS_MISE_DE_COTE = "Configuration reçue mise de côté : le comptage continue.";
const DUREE_AVIS_MS = 8000;

/** A link read by the host: its text once taken, and the survey's access a survey's link gives. */
export type LienRecu = IssueDuLien & { texte?: string; acces?: AccesEnquete };

/** What the host does with the links that reach the running count. */
export interface LiensDuComptage {
  /** Hands each link that reaches the page to `recevoir`; gives back the end of the listening. */
  ecouter(recevoir: (lien: LienRecu) => void): () => void;
  /** Makes the text the phone's copy, and the survey, or none, the phone's survey. */
  enregistrer(texte: string, acces?: AccesEnquete): Promise<void>;
}

/** Taps, or notes: either is the observer's work, which a new configuration must not drop. */
function aDesClics(comptage: ClsComptage): boolean {
  if (comptage.lstNotes.length > 0) return true;
  for (const zone of comptage.lstZonesDeComptage.values()) {
    if (zone.sommeDesClicks() > 0) return true;
  }
  return false;
}

/**
 * With taps or notes, whether the observer ends the count for the new configuration; its taps
 * kept.
 */
async function terminerPourAppliquer(
  comptage: ClsComptage,
  rslt: TransmissionResultat,
): Promise<boolean> {
  if (!aDesClics(comptage)) return true;
  const choix = await outilsInterface().choixBox(QUESTION, [TERMINER_ET_APPLIQUER, CONTINUER]);
  return choix === TERMINER_ET_APPLIQUER && (await accepterLaFinDuComptage(comptage, rslt));
}

/**
 * Says why a link cannot be used; applies one that can: at once without a tap, else once the
 * observer has ended the count. `enregistrer` makes the text the phone's copy; the app then starts
 * again on it.
 */
async function recevoirLien(
  comptage: ClsComptage,
  rslt: TransmissionResultat,
  lien: LienRecu,
  enregistrer: LiensDuComptage["enregistrer"],
): Promise<void> {
  const refus = avisDuLien(lien);
  if (refus !== null) {
    afficherAvis(refus);
    return;
  }
  if (lien.issue !== "recue" || lien.texte === undefined) return;
  if (!(await terminerPourAppliquer(comptage, rslt))) {
    afficherAvis({ texte: AVIS_MISE_DE_COTE, duree: DUREE_AVIS_MS });
    return;
  }
  try {
    await enregistrer(lien.texte, lien.acces);
  } catch (erreur) {
    afficherAvis({
      texte: `Configuration reçue non enregistrée : ${texteErreur(erreur)} ; le comptage continue`,
      duree: null,
      erreur: true,
    });
    return;
  }
  await relance();
}

/**
 * What takes the links that reach the running count, one after the other: a second link waits
 * for the observer's answer about the first.
 */
export function receveurDeLiens(
  comptage: ClsComptage,
  rslt: TransmissionResultat,
  enregistrer: LiensDuComptage["enregistrer"],
): (lien: LienRecu) => void {
  let precedent = Promise.resolve();
  return (lien) => {
    precedent = precedent
      .then(() => recevoirLien(comptage, rslt, lien, enregistrer))
      .catch((erreur: unknown) => journalDebug(`Lien de configuration : ${texteErreur(erreur)}`));
  };
}
