// The dialogs, the storage permission and the vibration belong to the screen and the phone. The
// entry point hands them over at start-up, so that the actions that use them stay free of the DOM
// and a test can answer a dialog or feel a vibration with its own functions.

import type { SonDeRetour } from "../tools/text/son_de_retour";

/** A choice of a question: its label alone, or with a sentence that says what it does. */
export type Choix = string | { libelle: string; explication: string };

export interface OptionsChoix {
  /** For this long after the question shows, a tap neither answers nor dismisses it. */
  attenteMs?: number;
}

export interface OutilsInterface {
  inputBox(titre: string, texteAide: string, valeurInitiale: string): Promise<string>;
  choixBox(titre: string, choix: readonly Choix[], options?: OptionsChoix): Promise<string | null>;
  permissionExtStorage(): Promise<{ isServiceOk: boolean; message: string }>;
  retourVibratoire(): Promise<boolean>;
  /** Plays `son` without waiting for it; absent where the phone has no sound to give. */
  retourSonore?(son: SonDeRetour): void;
}

let outils: OutilsInterface | null = null;

export function definirOutilsInterface(o: OutilsInterface | null): void {
  outils = o;
}

export function outilsInterface(): OutilsInterface {
  if (outils === null) throw new Error("les outils d'interface ne sont pas installés");
  return outils;
}
