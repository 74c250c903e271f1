import { Component } from "preact";
import type { MouvementsTournants } from "../carrefour/tableaux";
import type { FichierOuvert } from "../classeur";
import type { Synthese } from "../synthese";
import { telechargerSynthese, telechargerTableau } from "./actions";
import { RefusTelechargement } from "./blocs";

interface Props {
  titre: string;
  fichiers: readonly FichierOuvert[];
  synthese: Synthese;
  /** The turning movements, which the summary ends with, when the legs have bearings. */
  mt: MouvementsTournants | null;
}

interface Etat {
  /** Why the file last asked for was not written; null once one is. */
  refus: string | null;
}

/** The two files an engineer takes away: the summary, and the wide table by interval. */
export class Telechargements extends Component<Props, Etat> {
  state: Etat = { refus: null };

  componentDidUpdate(avant: Props): void {
    if (avant.synthese !== this.props.synthese && this.state.refus !== null)
      this.setState({ refus: null });
  }

  render() {
    const { titre, fichiers, synthese, mt } = this.props;
    return (
      <div class="telechargements">
        <button
          type="button"
          class="bouton-principal"
          onClick={() =>
            this.setState({ refus: telechargerSynthese(titre, fichiers, synthese, mt) })
          }
        >
          Télécharger la synthèse (CSV)
        </button>
        <button
          type="button"
          class="bouton-principal"
          onClick={() => this.setState({ refus: telechargerTableau(titre, synthese) })}
        >
          Tableau par intervalle (CSV)
        </button>
        <RefusTelechargement refus={this.state.refus} />
      </div>
    );
  }
}
