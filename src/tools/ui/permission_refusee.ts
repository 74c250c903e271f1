// Storage access refused at first: the user is sent to the settings, and the status read again
// once back in the application.
import {
  ajouterObservateurCycleDeVie,
  type EtatCycleDeVie,
  type ObservateurCycleDeVie,
  retirerObservateurCycleDeVie,
} from "../../host/cycle_de_vie";
import { servicePermission } from "../../host/permission_stockage";
import { ACCORDEE, type ResultatPermission } from "./outils_permissions";

const PARAMETRES_IMPOSSIBLES = "Impossible d'ouvrir les paramètres";
const TOUJOURS_REFUSEE = "Accès à tous les fichiers toujours refusé";
const ATTENTE_RETOUR_MS = 30_000;

/** Waits for the user to leave the application and come back to it. */
class _AttendreRetourApplication implements ObservateurCycleDeVie {
  readonly _retour: Promise<void>;
  _aEteEnArrierePlan = false;
  private terminer!: () => void;
  private enAttente = true;

  constructor() {
    this._retour = new Promise<void>((resolve) => {
      this.terminer = resolve;
    });
  }

  changementEtatApplication(etat: EtatCycleDeVie): void {
    if (etat !== "resumed") {
      this._aEteEnArrierePlan = true;
    } else if (this._aEteEnArrierePlan && this.enAttente) {
      this.enAttente = false;
      this.terminer();
    }
  }
}

/** True when `signal` completes within `delaiMs`; the timer never outlives the wait. */
async function termineAvant(signal: Promise<void>, delaiMs: number): Promise<boolean> {
  let minuterie: ReturnType<typeof setTimeout> | undefined;
  const delai = new Promise<boolean>((resolve) => {
    minuterie = setTimeout(() => resolve(false), delaiMs);
  });
  try {
    return await Promise.race([signal.then(() => true), delai]);
  } finally {
    clearTimeout(minuterie);
  }
}

async function _ouvrirParametresEtAttendreRetour(): Promise<boolean> {
  const observateur = new _AttendreRetourApplication();
  ajouterObservateurCycleDeVie(observateur);
  try {
    const ouverte = (await servicePermission().ouvrirParametres()) === true;
    if (!ouverte) return false;
    return await termineAvant(observateur._retour, ATTENTE_RETOUR_MS);
  } finally {
    retirerObservateurCycleDeVie(observateur);
  }
}

/** What became of the access after a first refusal. */
export async function apresUnRefus(): Promise<ResultatPermission> {
  if ((await _ouvrirParametresEtAttendreRetour()) !== true) {
    return { isServiceOk: false, message: PARAMETRES_IMPOSSIBLES };
  }
  if ((await servicePermission().lireStatut()) === "accordee") {
    return { isServiceOk: true, message: ACCORDEE };
  }
  return { isServiceOk: false, message: TOUJOURS_REFUSEE };
}
