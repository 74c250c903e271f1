import { appelerHote } from "../host/canal_hote";
import { maintenant } from "../host/horloge";
import { journalDebug } from "../host/journal_debug";
import { finDuProcessus, quitterProcessus } from "../host/processus";
import type { Horodatage } from "../tools/text/outils_de_fonctions_diverses";
import { texteErreur } from "../tools/text/texte_erreur";
import type { Bouton } from "./cls_bouton";
import type { ClsComptage, Correction } from "./cls_comptage";
import type { TransmissionResultat } from "./cls_transmission_resultat";
import type { ClsZone } from "./cls_zone";
import { retablirClic, retirerDernierClic } from "./corrections";
import { CLE_LAPS, garderDansLeComptage } from "./etat_du_comptage";
import { exporterEtLeDireDiffere, exporterSansLeDireDiffere } from "./export/export_differe";
import { noterRetrait } from "./export/suivi_des_exports";
import { accepterLaFin } from "./fin_differee";
import { validLapsTempsVoulus } from "./fonctions_diverses";
import { type JournalDesClics, terminerLeJournal } from "./journal_du_comptage";
import { enregistrerClic } from "./ordre_des_clics";
import { outilsInterface } from "./outils_interface";
import { sonnerLeClic, sonnerLeRetrait } from "./son_des_clics";

/** Where the running count's taps and corrections are written; none until the start hands it over. */
let journalDesClics: JournalDesClics | null = null;

/** The start hands over the running count's journal once the taps it kept are back in the count. */
export function journaliserLesClics(journal: JournalDesClics | null): void {
  journalDesClics = journal;
}

/**
 * Records a tap; the vibration and the click are started but not waited for, so a tap counts
 * without them.
 */
export async function ajoute_1(bouton: Bouton, temps: Horodatage): Promise<void> {
  enregistrerClic(bouton, temps);
  journalDesClics?.noterClic(bouton, temps);
  void outilsInterface().retourVibratoire();
  sonnerLeClic(bouton);
}

/** Takes the zone's most recent tap off, whichever its button, and keeps the trace of it. */
export function retireDernierClic(comptage: ClsComptage, zone: ClsZone): Correction | null {
  const correction = retirerDernierClic(comptage, zone, maintenant());
  if (correction === null) return null;
  sonnerLeRetrait();
  journalDesClics?.noterCorrection(correction);
  noterRetrait(correction.zone.texte, correction.bouton);
  return correction;
}

/** "Rétablir": the tap comes back with its own time, and the trace of its removal goes. */
export function retablit(comptage: ClsComptage, correction: Correction): void {
  if (retablirClic(comptage, correction)) journalDesClics?.noterCorrection(correction, true);
}

/** Exports every tap to the host; the text is returned whether the host saved it or not. */
export async function exporte(comptage: ClsComptage, rslt: TransmissionResultat): Promise<string> {
  const bilan = await exporterSansLeDireDiffere(comptage, rslt);
  return bilan?.lireTexte() ?? "";
}

/** The interval list chosen with "Laps", kept with the running count so that a reload keeps it. */
async function choisirLesLaps(comptage: ClsComptage, laps: string): Promise<void> {
  comptage.lapsTempsVoulus = laps;
  await garderDansLeComptage(CLE_LAPS, laps);
}

async function terminerLeComptage(): Promise<void> {
  try {
    await terminerLeJournal();
  } catch (erreur) {
    journalDebug(`Journal des clics non vidé : ${texteErreur(erreur)}`);
  }
}

/** The one way out of the application: exit status 0 whatever the host does. */
export async function quitte(rslt: TransmissionResultat): Promise<void> {
  // "Quitter" ends the count; a start-up that stops on an error keeps the journal for next time.
  if (rslt.tempFlux === null) await terminerLeComptage();
  try {
    if (rslt.tempFlux !== null) {
      journalDebug(`Sortie de l'appli pour cause d'erreur : ${rslt.tempFlux} ****************`);
    }
    // The web host shows the blocking error on the page it leaves; a native host closes.
    await appelerHote("fermerApplication", { erreur: rslt.tempFlux });
  } catch {
    // A host that cannot close must not keep the application from ending.
  }
  quitterProcessus(0);
  await finDuProcessus();
}

/**
 * Ends the count as "Quitter" does, then starts the application again, on the configuration the
 * phone now holds. The host starts it once this page has stopped.
 */
export async function relance(): Promise<void> {
  await terminerLeComptage();
  try {
    await appelerHote("relancerApplication");
  } catch {
    // A host that cannot start again still ends the count: the next start is a new one.
  }
  quitterProcessus(0);
  await finDuProcessus();
}

const ETOILES_ACTION = ` ${"*".repeat(39)}`;
const TITRE_LAPS = "Liste des laps de temps souhaités";
const AIDE_LAPS =
  "Valeurs en secondes séparées par une virgule\nexemple : 0,2,5,600,900\n 0 = calcul automatique";

/** What a button does when tapped, under its function's keyword in the configuration. */
export interface ActionDeBouton {
  nom: string;
  /**
   * What the view shows again afterwards: "nombres" for a counting tap, whose button's number and
   * zone's total are written where they are shown; "zone" draws the button and its zone again.
   */
  apres: "nombres" | "zone";
  executer(bouton: Bouton, comptage: ClsComptage, rslt: TransmissionResultat): Promise<void>;
}

const ACTIONS_DES_BOUTONS: readonly ActionDeBouton[] = [
  { nom: "ajoute_1", apres: "nombres", executer: (bouton) => ajoute_1(bouton, maintenant()) },
  {
    nom: "exporte",
    apres: "zone",
    executer: async (_bouton, comptage, rslt) => {
      await exporterEtLeDireDiffere(comptage, rslt);
    },
  },
  {
    nom: "quitte",
    apres: "zone",
    executer: async (_bouton, comptage, rslt) => {
      journalDebug(`Fonction quitte : quitte${ETOILES_ACTION}`);
      if (await accepterLaFin(comptage, rslt)) await quitte(rslt);
    },
  },
  {
    nom: "note",
    apres: "zone",
    executer: async (_bouton, comptage) => {
      const { choisirUneNote } = await import("./notes_du_comptage");
      await choisirUneNote(comptage);
    },
  },
  {
    nom: "lapsDeTemps",
    apres: "zone",
    executer: async (_bouton, comptage) => {
      const texte = await outilsInterface().inputBox(
        TITRE_LAPS,
        AIDE_LAPS,
        comptage.lapsTempsVoulus,
      );
      await choisirLesLaps(comptage, validLapsTempsVoulus(texte));
    },
  },
];

const ACTION_INCONNUE: ActionDeBouton = {
  nom: "",
  apres: "zone",
  executer: async (bouton) => {
    journalDebug(`Fonction de bouton inconnue : ${bouton.fonctionDuBouton}${ETOILES_ACTION}`);
  },
};

/** The action of a function keyword, compared exactly; a keyword no action has only logs a line. */
export function actionDuBouton(fonction: string): ActionDeBouton {
  return ACTIONS_DES_BOUTONS.find((a) => a.nom === fonction) ?? ACTION_INCONNUE;
}
