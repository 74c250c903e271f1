import type { TargetedEvent, TargetedPointerEvent } from "preact";
import { Component, createRef, render } from "preact";
import { entreeRetour } from "../../host/historique";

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
 * Asks for one line of text. Yields the text confirmed with "OK" or the keyboard, unchanged, or
 * `valeurInitiale` when the dialog is closed without a value (Annuler, Escape, back, the backdrop).
 */
export async function inputBox(
  titre: string,
  texteAide: string,
  valeurInitiale: string,
): Promise<string> {
  const racine = outilsNavigatorKey.current;
  if (!racine)
    throw new ErreurEtat("fonction inputBox() appelée avant que le Navigator soit disponible.");
  const hote = document.createElement("div");
  racine.append(hote);
  dialoguesOuverts++;
  const valeur = await new Promise<string | null>((fin) => {
    render(
      <_ChampSaisie
        titre={titre}
        texteAide={texteAide}
        valeurInitiale={valeurInitiale}
        surFermeture={fin}
      />,
      hote,
    );
  });
  dialoguesOuverts--;
  render(null, hote);
  hote.remove();
  return valeur ?? valeurInitiale;
}

interface ProprietesChampSaisie {
  titre: string;
  texteAide: string;
  valeurInitiale: string;
  surFermeture: (valeur: string | null) => void;
}

let dernierIdTitre = 0;

class _ChampSaisie extends Component<ProprietesChampSaisie> {
  readonly _controller = createRef<HTMLInputElement>();
  private readonly dialogue = createRef<HTMLDialogElement>();
  private readonly idTitre = `champ-saisie-titre-${++dernierIdTitre}`;
  private ferme = false;
  private appuiSurFond = false;
  private retirerEntreeRetour: () => void = () => {};

  componentDidMount(): void {
    this.dialogue.current!.showModal();
    const champ = this._controller.current!;
    champ.focus();
    champ.setSelectionRange(champ.value.length, champ.value.length);
    this.retirerEntreeRetour = entreeRetour(() => this.fermer(null));
  }

  componentWillUnmount(): void {
    this.retirerEntreeRetour();
  }

  private fermer(valeur: string | null): void {
    if (this.ferme) return;
    this.ferme = true;
    this.retirerEntreeRetour();
    const dialogue = this.dialogue.current;
    if (dialogue?.open) dialogue.close();
    this.props.surFermeture(valeur);
  }

  private readonly valider = (e: TargetedEvent<HTMLFormElement>): void => {
    e.preventDefault();
    this.fermer(this._controller.current!.value);
  };

  private readonly annuler = (e?: Event): void => {
    e?.preventDefault();
    this.fermer(null);
  };

  // The backdrop belongs to the dialog element: a press and a click both on the dialog itself,
  // not on its content, is a tap outside. A drag out of the field is not.
  private readonly surAppui = (e: TargetedPointerEvent<HTMLDialogElement>): void => {
    this.appuiSurFond = e.target === e.currentTarget;
  };

  private readonly surClic = (e: TargetedEvent<HTMLDialogElement, MouseEvent>): void => {
    if (this.appuiSurFond && e.target === e.currentTarget) this.fermer(null);
  };

  render() {
    const { titre, texteAide, valeurInitiale } = this.props;
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents: the backdrop's keyboard way out is Escape
      <dialog
        ref={this.dialogue}
        class="champ-saisie"
        aria-labelledby={this.idTitre}
        onCancel={this.annuler}
        onClose={() => this.fermer(null)}
        onPointerDown={this.surAppui}
        onClick={this.surClic}
      >
        <form class="champ-saisie-corps" onSubmit={this.valider}>
          <h2 id={this.idTitre} class="champ-saisie-titre">
            {titre}
          </h2>
          <p class="champ-saisie-aide">{texteAide}</p>
          <input
            ref={this._controller}
            class="champ-saisie-champ"
            type="text"
            inputMode="decimal"
            enterKeyHint="done"
            autocomplete="off"
            spellcheck={false}
            aria-label={titre}
            defaultValue={valeurInitiale}
          />
          <div class="champ-saisie-actions">
            <button type="button" class="champ-saisie-annuler" onClick={() => this.annuler()}>
              Annuler
            </button>
            <button type="submit" class="champ-saisie-ok">
              OK
            </button>
          </div>
        </form>
      </dialog>
    );
  }
}
