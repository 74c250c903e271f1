// The views of the modal dialogs that src/tools/ui/outils_box.tsx opens.
import "./dialogues.css";
import type { ComponentChildren, TargetedEvent, TargetedPointerEvent, VNode } from "preact";
import { Component, createRef } from "preact";
import type { Choix, OptionsChoix } from "../../app/outils_interface";
import { entreeRetour } from "../../host/historique";

let dernierIdTitre = 0;
const idDeTitre = () => `champ-saisie-titre-${++dernierIdTitre}`;

/** The one-line text field of inputBox, closed by `fin` with the text, or null. */
export function vueSaisie(
  titre: string,
  texteAide: string,
  valeurInitiale: string,
  fin: (valeur: string | null) => void,
): VNode {
  return (
    <_ChampSaisie
      titre={titre}
      texteAide={texteAide}
      valeurInitiale={valeurInitiale}
      surFermeture={fin}
    />
  );
}

/** The question of choixBox, closed by `fin` with the label chosen, or null. */
export function vueChoix(
  titre: string,
  choix: readonly Choix[],
  options: OptionsChoix,
  fin: (valeur: string | null) => void,
): VNode {
  const idChoix = idDeTitre();
  return (
    <_DialogueModal idTitre={idDeTitre()} surFermeture={fin} attenteMs={options.attenteMs}>
      {(idTitre, pret) => (
        <div class="champ-saisie-corps">
          <h2 id={idTitre} class="champ-saisie-titre">
            {titre}
          </h2>
          <div class="choix-actions">
            {choix.map((c, i) => {
              const { libelle, explication } =
                typeof c === "string" ? { libelle: c, explication: "" } : c;
              const idExplication = `${idChoix}-${i}`;
              return [
                <button
                  key={libelle}
                  type="button"
                  class={i === 0 ? "champ-saisie-ok" : "champ-saisie-annuler"}
                  aria-disabled={pret ? undefined : "true"}
                  aria-describedby={explication ? idExplication : undefined}
                  onClick={() => fin(libelle)}
                >
                  {libelle}
                </button>,
                explication ? (
                  <p key={idExplication} id={idExplication} class="choix-explication">
                    {explication}
                  </p>
                ) : null,
              ];
            })}
          </div>
        </div>
      )}
    </_DialogueModal>
  );
}

interface ProprietesDialogue {
  idTitre: string;
  /** Called once, with null when the dialog is dismissed. */
  surFermeture: (valeur: string | null) => void;
  /** Called once the dialog is shown, to place the focus. */
  apresOuverture?: () => void;
  /** For this long after it shows, the dialog takes no tap: neither its buttons nor its backdrop. */
  attenteMs?: number;
  /** `pret` is false while the dialog takes no tap yet. */
  children: (idTitre: string, pret: boolean) => ComponentChildren;
}

/**
 * A modal dialog element: it dims the screen, and Escape, the phone's back action and a tap on the
 * backdrop all dismiss it. It closes itself when it is removed.
 *
 * One that waits before taking taps swallows, until then, every press and the click that follows
 * it, wherever in the dialog or on its backdrop: a finger already on its way to the screen when
 * the dialog opened under it must not answer it. Escape and back are not taps, and still close it.
 */
class _DialogueModal extends Component<ProprietesDialogue, { pret: boolean }> {
  private readonly dialogue = createRef<HTMLDialogElement>();
  private ferme = false;
  private appuiSurFond = false;
  /** The latest press came while the dialog took no tap: its click answers nothing either. */
  private appuiTropTot = false;
  private minuterie: ReturnType<typeof setTimeout> | undefined;
  private retirerEntreeRetour: () => void = () => {};

  state = { pret: !this.props.attenteMs };

  componentDidMount(): void {
    this.dialogue.current!.showModal();
    this.props.apresOuverture?.();
    this.retirerEntreeRetour = entreeRetour(() => this.fermer());
    if (!this.state.pret) {
      this.minuterie = setTimeout(() => this.setState({ pret: true }), this.props.attenteMs);
    }
  }

  componentWillUnmount(): void {
    clearTimeout(this.minuterie);
    this.ferme = true;
    this.retirerEntreeRetour();
    const dialogue = this.dialogue.current;
    if (dialogue?.open) dialogue.close();
  }

  private fermer(): void {
    if (this.ferme) return;
    this.ferme = true;
    this.props.surFermeture(null);
  }

  private readonly annuler = (e: Event): void => {
    e.preventDefault();
    this.fermer();
  };

  // The backdrop belongs to the dialog element: a press and a click both on the dialog itself,
  // not on its content, is a tap outside. A drag out of the field is not.
  private readonly surAppui = (e: TargetedPointerEvent<HTMLDialogElement>): void => {
    this.appuiSurFond = e.target === e.currentTarget;
  };

  private readonly surClic = (e: TargetedEvent<HTMLDialogElement, MouseEvent>): void => {
    if (this.appuiSurFond && e.target === e.currentTarget) this.fermer();
  };

  // Run first, in the capture phase; they also stop the dialog's own handlers, the backdrop's.
  private readonly filtrerAppui = (e: Event): void => {
    this.appuiTropTot = !this.state.pret;
    if (this.appuiTropTot) e.stopImmediatePropagation();
  };

  /** A click of a press made too early, or while not ready, goes nowhere; a keyboard's goes on. */
  private readonly filtrerClic = (e: TargetedEvent<HTMLDialogElement, MouseEvent>): void => {
    const tropTot = !this.state.pret || (e.detail > 0 && this.appuiTropTot);
    this.appuiTropTot = false;
    if (!tropTot) return;
    e.stopImmediatePropagation();
    e.preventDefault();
  };

  render() {
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents: the backdrop's keyboard way out is Escape
      <dialog
        ref={this.dialogue}
        class="champ-saisie"
        aria-labelledby={this.props.idTitre}
        onCancel={this.annuler}
        onClose={() => this.fermer()}
        onPointerDownCapture={this.filtrerAppui}
        onPointerDown={this.surAppui}
        onClickCapture={this.filtrerClic}
        onClick={this.surClic}
      >
        {this.props.children(this.props.idTitre, this.state.pret)}
      </dialog>
    );
  }
}

interface ProprietesChampSaisie {
  titre: string;
  texteAide: string;
  valeurInitiale: string;
  surFermeture: (valeur: string | null) => void;
}

class _ChampSaisie extends Component<ProprietesChampSaisie> {
  readonly _controller = createRef<HTMLInputElement>();
  private readonly idTitre = idDeTitre();

  private readonly placerLeCurseur = (): void => {
    const champ = this._controller.current!;
    champ.focus();
    champ.setSelectionRange(champ.value.length, champ.value.length);
  };

  private readonly valider = (e: TargetedEvent<HTMLFormElement>): void => {
    e.preventDefault();
    this.props.surFermeture(this._controller.current!.value);
  };

  render() {
    const { titre, texteAide, valeurInitiale, surFermeture } = this.props;
    return (
      <_DialogueModal
        idTitre={this.idTitre}
        surFermeture={surFermeture}
        apresOuverture={this.placerLeCurseur}
      >
        {(idTitre) => (
          <form class="champ-saisie-corps" onSubmit={this.valider}>
            <h2 id={idTitre} class="champ-saisie-titre">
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
              <button type="button" class="champ-saisie-annuler" onClick={() => surFermeture(null)}>
                Annuler
              </button>
              <button type="submit" class="champ-saisie-ok">
                OK
              </button>
            </div>
          </form>
        )}
      </_DialogueModal>
    );
  }
}
