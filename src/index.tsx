import { REGLES_CONFIGURATION } from "./app/configuration_recue";
import { prechargerTexteExport } from "./app/export/texte_sur_la_page";
import { main } from "./app/main";
import {
  afficherComptageAilleurs,
  pageFermee,
  prechargerPageFermee,
} from "./app/page_fermee_differee";
import { apresLaProchaineImage } from "./host/apres_affichage";
import { garderEcranAllumeApresAffichage } from "./host/ecran_eveille";
import { protegerSortie } from "./host/garde_sortie";
import {
  anticiperLeDemarrage,
  anticiperLeJournal,
  installerHoteWeb,
  prechargerLExport,
} from "./host/hote_web";
import { installerApresLeDemarrage } from "./host/installation";
import { journalDebug } from "./host/journal_debug";
import {
  appliquerLienConfig,
  enregistrerConfigurationRecue,
  surLienRecu,
} from "./host/lien_config";
import { remplacerLApplication } from "./host/page_fermee";
import { aLaFinDuProcessus } from "./host/processus";
import { libererLeVerrou, prendreLeVerrou } from "./host/verrou_comptage";
import { installerOutilsInterface } from "./outils_interface_web";
import { texteErreur } from "./tools/text/texte_erreur";
import { prechargerDialogues } from "./tools/ui/outils_box";
import { prechargerLeSon } from "./tools/ui/retour_sonore";

async function demarrer(): Promise<void> {
  anticiperLeDemarrage();
  // A second window neither reads a configuration link nor counts: the first one owns the count.
  if (!(await prendreLeVerrou())) {
    await afficherComptageAilleurs();
    return;
  }
  aLaFinDuProcessus(libererLeVerrou);
  const journaux = installerHoteWeb(
    { pageFermee },
    {
      export: () => new Worker(new URL("./export.worker.ts", import.meta.url), { type: "module" }),
    },
  );
  installerOutilsInterface();
  anticiperLeJournal(journaux);
  const lien = await appliquerLienConfig(REGLES_CONFIGURATION);
  await main({
    lien,
    journaux,
    liens: {
      ecouter: (recevoir) => surLienRecu(REGLES_CONFIGURATION, recevoir),
      enregistrer: enregistrerConfigurationRecue,
    },
    proteger: (ilYaDesClicsAPerdre) => {
      aLaFinDuProcessus(garderEcranAllumeApresAffichage());
      aLaFinDuProcessus(protegerSortie(ilYaDesClicsAPerdre));
    },
  });
  // In memory before "Exporter", "Quitter" or "Laps" asks for them, even should the network go
  // away before the service worker keeps the app's files.
  apresLaProchaineImage(() => {
    prechargerPageFermee();
    prechargerDialogues();
    prechargerLExport();
    prechargerTexteExport();
    prechargerLeSon();
  });
}

/** A start that failed on its way shows why, and the way to get the journal's taps off the phone. */
function montrerLEchec(erreur: unknown): void {
  const texte = `Erreur pendant le démarrage : ${texteErreur(erreur)}`;
  journalDebug(texte);
  remplacerLApplication(pageFermee(texte));
}

installerApresLeDemarrage(demarrer().catch(montrerLEchec), true);
