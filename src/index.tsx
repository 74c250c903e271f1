import { Component, type ComponentType } from "preact";
import { montreDesBoutonsDeComptage } from "./app/configuration_recue";
import { main } from "./app/main";
import { apresLaProchaineImage } from "./host/apres_affichage";
import { preparerMesureEcran } from "./host/ecran";
import { anticiperLeDemarrage, anticiperLeJournal, installerHoteWeb } from "./host/hote_web";
import { journalDebug } from "./host/journal_debug";
import { appliquerLienConfig } from "./host/lien_config";
import { preparerMesureTexte } from "./host/mesure_texte";
import { afficherComptageAilleurs } from "./host/page_fermee";
import { aLaFinDuProcessus } from "./host/processus";
import { libererLeVerrou, prendreLeVerrou } from "./host/verrou_comptage";
import { texteErreur } from "./tools/text/texte_erreur";

// The kept exports are shown on the closed page only: their view, with the report's code it
// needs, is not part of what the counting screen waits for.
let vueListeExports: Promise<ComponentType> | null = null;

function chargerListeExports(): Promise<ComponentType> {
  vueListeExports ??= import("./rapport/page/liste_exports").then(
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

class ListeExportsDifferee extends Component<object, EtatListe> {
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

async function demarrer(): Promise<void> {
  anticiperLeDemarrage();
  // What the screen's first drawing measures is made ready while storage answers.
  preparerMesureTexte();
  preparerMesureEcran();
  // A second window neither reads a configuration link nor counts: the first one owns the count.
  if (!(await prendreLeVerrou())) {
    afficherComptageAilleurs();
    return;
  }
  aLaFinDuProcessus(libererLeVerrou);
  installerHoteWeb({ listeExports: () => <ListeExportsDifferee /> });
  anticiperLeJournal();
  const lien = await appliquerLienConfig(montreDesBoutonsDeComptage);
  await main({ configurationRecueRefusee: lien === "refusee" });
  // In memory before "Quitter" asks for it, even should the network go away before the service
  // worker keeps the app's files.
  apresLaProchaineImage(() => void chargerListeExports().catch(() => {}));
}

void demarrer();
