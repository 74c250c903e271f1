import type { VNode } from "preact";
import { createRef, render } from "preact";
import type { Choix, OptionsChoix } from "../../app/outils_interface";

// The dialogs' views are fetched the first time one is asked for, or once the counting screen has
// shown (prechargerDialogues): the first frame does not wait for them.
type Vues = typeof import("./dialogues");
const chargerVues = (): Promise<Vues> => import("./dialogues");

/**
 * The root application view's element: the start-up gives it as the `ref` of that element, and
 * dialogs opened from code that holds no view are mounted inside it.
 */
export const outilsNavigatorKey = createRef<HTMLDivElement>();

/** Raised when the application is not in a state to do what was asked. */
export class ErreurEtat extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ErreurEtat";
  }
}

let dialoguesOuverts = 0;

/** True while a dialog is open: the screen behind it takes no taps. */
export function dialogueOuvert(): boolean {
  return dialoguesOuverts > 0;
}

/**
 * Mounts a modal dialog in the root view and waits for it to close: with a value, or with null
 * when it was dismissed (Escape, the phone's back action, a tap on the backdrop). The screen takes
 * no taps from the moment it is asked for, its views still loading.
 */
async function ouvrirDialogue<T>(
  nom: string,
  contenu: (vues: Vues, fermer: (valeur: T | null) => void) => VNode,
): Promise<T | null> {
  const racine = outilsNavigatorKey.current;
  if (!racine)
    throw new ErreurEtat(`fonction ${nom}() appelée avant que le Navigator soit disponible.`);
  dialoguesOuverts++;
  try {
    const vues = await chargerVues();
    const hote = document.createElement("div");
    racine.append(hote);
    const valeur = await new Promise<T | null>((fin) => render(contenu(vues, fin), hote));
    render(null, hote);
    hote.remove();
    return valeur;
  } finally {
    dialoguesOuverts--;
  }
}

/** Fetches the dialogs' views ahead, a failure left to the first dialog asked for. */
export function prechargerDialogues(): void {
  chargerVues().catch(() => {});
}

/**
 * Asks for one line of text. Yields the text confirmed with "OK" or the keyboard, unchanged, or
 * `valeurInitiale` when the dialog is closed without a value (Annuler, Escape, back, the backdrop).
 */
export async function inputBox(
  titre: string,
  texteAide: string,
  valeurInitiale: string,
): Promise<string> {
  const valeur = await ouvrirDialogue<string>("inputBox", (vues, fin) =>
    vues.vueSaisie(titre, texteAide, valeurInitiale, fin),
  );
  return valeur ?? valeurInitiale;
}

/**
 * Asks the user to choose one of `choix`, shown as buttons in this order, the first as the main
 * one, each with the sentence that says what it does. Yields the label chosen, or null when the
 * dialog is dismissed (Escape, back, the backdrop). With `attenteMs`, the choices show as not yet
 * available for that long, and a tap begun then does nothing.
 */
export function choixBox(
  titre: string,
  choix: readonly Choix[],
  options: OptionsChoix = {},
): Promise<string | null> {
  return ouvrirDialogue<string>("choixBox", (vues, fin) =>
    vues.vueChoix(titre, choix, options, fin),
  );
}
