import { montreDesBoutonsDeComptage } from "./app/configuration_recue";
import { main } from "./app/main";
import { installerHoteWeb } from "./host/hote_web";
import { appliquerLienConfig } from "./host/lien_config";
import { afficherComptageAilleurs } from "./host/page_fermee";
import { aLaFinDuProcessus } from "./host/processus";
import { libererLeVerrou, prendreLeVerrou } from "./host/verrou_comptage";
import { ListeExports } from "./rapport/page/liste_exports";

async function demarrer(): Promise<void> {
  // A second window neither reads a configuration link nor counts: the first one owns the count.
  if (!(await prendreLeVerrou())) {
    afficherComptageAilleurs();
    return;
  }
  aLaFinDuProcessus(libererLeVerrou);
  const journaux = installerHoteWeb({ listeExports: () => <ListeExports /> });
  const lien = await appliquerLienConfig(montreDesBoutonsDeComptage);
  await main({ configurationRecueRefusee: lien === "refusee", journaux });
}

void demarrer();
