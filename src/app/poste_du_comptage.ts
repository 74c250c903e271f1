import { appelerHote } from "../host/canal_hote";
import { CLE_OBSERVATEUR, CLE_POSITION } from "../tools/text/cles_du_poste";
import {
  estUnePositionLisible,
  observateurDemande,
  type PositionDuPoste,
  positionDemandee,
} from "../tools/text/poste_du_comptage";
import { texteErreur } from "../tools/text/texte_erreur";
import { type Avis, afficherAvis } from "./avis";
import type { ClsComptage } from "./cls_comptage";
import { garderDansLeComptage, lireEtatDuComptage } from "./etat_du_comptage";
import { outilsInterface } from "./outils_interface";

// At the start of a count that asks for them: the observer's name, once, then one position fix.
// Both are kept with the count, so that a reload asks neither again; neither keeps the count from
// going on, whatever the answer.

const QUESTION_OBSERVATEUR = "Votre nom ou vos initiales";
const AIDE_OBSERVATEUR = "Le fichier du comptage portera ce nom, avec celui du poste.";
const DUREE_AVIS_MS = 6000;
const RAISON_POSITION: Avis = {
  texte: "Position du poste : le téléphone la demande, pour situer le comptage sur la carte",
  duree: null,
};

async function demanderLObservateur(comptage: ClsComptage): Promise<void> {
  if (!observateurDemande(comptage.observateur) || comptage.nomObservateur !== null) return;
  const nom = await outilsInterface().inputBox(QUESTION_OBSERVATEUR, AIDE_OBSERVATEUR, "");
  comptage.nomObservateur = nom.replace(/\s+/g, " ").trim();
  await garderDansLeComptage(CLE_OBSERVATEUR, comptage.nomObservateur);
}

/** What the strip says of the fix once answered. */
function avisDePosition(position: PositionDuPoste): Avis {
  if (position.etat === "relevee")
    return {
      texte: `Position du poste relevée (à ${Math.round(position.precision)} m près)`,
      duree: DUREE_AVIS_MS,
    };
  if (position.etat === "refusee")
    return { texte: "Position du poste refusée : le comptage continue sans", duree: DUREE_AVIS_MS };
  return {
    texte: `Position du poste indisponible (${position.raison}) : le comptage continue sans`,
    duree: DUREE_AVIS_MS,
  };
}

async function releverLaPosition(comptage: ClsComptage): Promise<void> {
  if (!positionDemandee(comptage.position) || comptage.positionDuPoste !== null) return;
  afficherAvis(RAISON_POSITION);
  const position = await appelerHote("releverPosition").catch(
    (erreur: unknown): PositionDuPoste => ({ etat: "indisponible", raison: texteErreur(erreur) }),
  );
  comptage.positionDuPoste = position;
  afficherAvis(avisDePosition(position));
  await garderDansLeComptage(CLE_POSITION, position);
}

/** The position the count kept from before a reload (its observer's name came back with its taps). */
async function reprendreLePoste(comptage: ClsComptage): Promise<void> {
  const etat = await lireEtatDuComptage();
  const position = etat[CLE_POSITION];
  if (estUnePositionLisible(position)) comptage.positionDuPoste ??= position;
}

/**
 * The questions of a count's start, asked once the screen shows unless the count has their
 * answers from before a reload; the count never waits for them.
 */
export async function accueillirLePoste(comptage: ClsComptage): Promise<void> {
  await reprendreLePoste(comptage);
  await demanderLObservateur(comptage);
  await releverLaPosition(comptage);
}
