import { Component, type ComponentType } from "preact";
import { journalDebug } from "../host/journal_debug";
import { texteErreur } from "../tools/text/texte_erreur";

// The kept exports are shown on the closed page only: their view, with the report's code it
// needs, is not part of what the counting screen waits for.
let vueListeExports: Promise<ComponentType> | null = null;

export function chargerListeExports(): Promise<ComponentType> {
  vueListeExports ??= import("../rapport/page/liste_exports").then(
    (module) => module.ListeExports,
    (erreur: unknown) => {
      vueListeExports = null;
      throw erreur;
    },
  );
  return vueListeExports;
}

interface EtatListe {
  vue: ComponentType | null;
}

export class ListeExportsDifferee extends Component<object, EtatListe> {
  state: EtatListe = { vue: null };

  componentDidMount(): void {
    chargerListeExports().then(
      (vue) => this.setState({ vue }),
      (erreur: unknown) => journalDebug(`Liste des exports indisponible : ${texteErreur(erreur)}`),
    );
  }

  render() {
    const Vue = this.state.vue;
    return Vue === null ? null : <Vue />;
  }
}
