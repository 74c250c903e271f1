import { Component, type ComponentType, type VNode } from "preact";
import { journalDebug } from "../host/journal_debug";
import { texteErreur } from "../tools/text/texte_erreur";

/**
 * `charger` run once, its result kept: a view's code is fetched the first time it is wanted. A
 * load that failed (no network yet, say) is forgotten, so that the next call tries again.
 */
export function chargementUnique<T>(charger: () => Promise<T>): () => Promise<T> {
  let enCours: Promise<T> | null = null;
  return () => {
    enCours ??= charger().catch((erreur: unknown) => {
      enCours = null;
      throw erreur;
    });
    return enCours;
  };
}

interface EtatVue<P> {
  vue: ComponentType<P> | null;
  echec: boolean;
}

/**
 * A view drawn once its code has loaded, from `charger`: nothing until then. Should its code not
 * load, the debug log says why and `secours` is drawn in its place.
 */
export function vueDifferee<P extends object>(
  nom: string,
  charger: () => Promise<ComponentType<P>>,
  secours: (props: P) => VNode | null = () => null,
): ComponentType<P> {
  return class extends Component<P, EtatVue<P>> {
    state: EtatVue<P> = { vue: null, echec: false };

    componentDidMount(): void {
      charger().then(
        (vue) => this.setState({ vue }),
        (erreur: unknown) => {
          journalDebug(`${nom} indisponible : ${texteErreur(erreur)}`);
          this.setState({ echec: true });
        },
      );
    }

    render() {
      const Vue = this.state.vue;
      if (Vue !== null) return <Vue {...this.props} />;
      return this.state.echec ? secours(this.props) : null;
    }
  };
}
