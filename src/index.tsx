import { REGLES_CONFIGURATION } from "./app/configuration_recue";
import { chargerListeExports, ListeExportsDifferee } from "./app/liste_exports_differee";
import { main } from "./app/main";
import { afficherComptageAilleurs, PageFermee } from "./app/page_fermee";
import { apresLaProchaineImage } from "./host/apres_affichage";
import { anticiperLeDemarrage, anticiperLeJournal, installerHoteWeb } from "./host/hote_web";
import { installerApresLeDemarrage } from "./host/installation";
import {
  appliquerLienConfig,
  enregistrerConfigurationRecue,
  surLienRecu,
} from "./host/lien_config";
import { aLaFinDuProcessus } from "./host/processus";
import { libererLeVerrou, prendreLeVerrou } from "./host/verrou_comptage";
import { installerOutilsInterface } from "./outils_interface_web";

async function demarrer(): Promise<void> {
  anticiperLeDemarrage();
  // A second window neither reads a configuration link nor counts: the first one owns the count.
  if (!(await prendreLeVerrou())) {
    afficherComptageAilleurs();
    return;
  }
  aLaFinDuProcessus(libererLeVerrou);
  const journaux = installerHoteWeb({
    pageFermee: (erreur) => (
      <PageFermee erreurBloquante={erreur} listeExports={<ListeExportsDifferee />} />
    ),
  });
  installerOutilsInterface();
  anticiperLeJournal();
  const lien = await appliquerLienConfig(REGLES_CONFIGURATION);
  await main({
    lien,
    journaux,
    liens: {
      ecouter: (recevoir) => surLienRecu(REGLES_CONFIGURATION, recevoir),
      enregistrer: enregistrerConfigurationRecue,
    },
  });
  // In memory before "Quitter" asks for it, even should the network go away before the service
  // worker keeps the app's files.
  apresLaProchaineImage(() => void chargerListeExports().catch(() => {}));
}

installerApresLeDemarrage(demarrer(), true);
