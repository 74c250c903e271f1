import { Component } from "preact";
import { type Avis, etatBandeau, retirerAvis, surBandeau } from "./avis";

interface ProprietesBandeau {
  /** The free strip's height above the management zone, in CSS pixels. */
  hauteur: number;
}

/**
 * The strip above the management zone: the notice on show, else the lasting alerts, else the
 * background text. It never reaches below its strip, so it never covers a button.
 */
export class Bandeau extends Component<ProprietesBandeau> {
  private arreterEcoute: () => void = () => {};
  private minuterie: ReturnType<typeof setTimeout> | null = null;
  private avisMinute: Avis | null = null;

  componentDidMount(): void {
    this.arreterEcoute = surBandeau(() => this.forceUpdate());
  }

  componentWillUnmount(): void {
    this.arreterEcoute();
    this.arreterMinuterie();
  }

  private arreterMinuterie(): void {
    if (this.minuterie !== null) clearTimeout(this.minuterie);
    this.minuterie = null;
    this.avisMinute = null;
  }

  /** A notice with a duration is retired once it is up, unless another has replaced it. */
  private minuter(avis: Avis | null): void {
    if (avis === this.avisMinute) return;
    this.arreterMinuterie();
    if (avis === null || avis.duree === null) return;
    this.avisMinute = avis;
    this.minuterie = setTimeout(() => {
      this.minuterie = null;
      retirerAvis(avis);
    }, avis.duree);
  }

  private contenu() {
    const { avis, alertes, fond } = etatBandeau();
    this.minuter(avis);
    if (avis !== null) return <_AvisAffiche avis={avis} />;
    if (alertes.length > 0) return <div class="bandeau-alerte">{alertes.join(" · ")}</div>;
    return <div class="bandeau-fond">{fond}</div>;
  }

  render() {
    return (
      <div class="bandeau" style={`height:${this.props.hauteur}px`} role="status">
        {this.contenu()}
      </div>
    );
  }
}

/** A notice: tapping it puts it away; its action, if any, is a button of its own. */
function _AvisAffiche({ avis }: { avis: Avis }) {
  const action = avis.action;
  return (
    <div class={avis.erreur ? "bandeau-avis bandeau-erreur" : "bandeau-avis"}>
      <button type="button" class="bandeau-texte" onClick={() => retirerAvis(avis)}>
        {avis.texte}
      </button>
      {action && (
        <button
          type="button"
          class="bandeau-action"
          onClick={() => {
            retirerAvis(avis);
            action.executer();
          }}
        >
          {action.libelle}
        </button>
      )}
    </div>
  );
}
