import { montreDesBoutonsDeComptage } from "./app/configuration_recue";
import { main } from "./app/main";
import { afficherComptageAilleurs, PageFermee } from "./app/page_fermee";
import { installerHoteWeb } from "./host/hote_web";
import { appliquerLienConfig } from "./host/lien_config";
import { aLaFinDuProcessus } from "./host/processus";
import { libererLeVerrou, prendreLeVerrou } from "./host/verrou_comptage";
import { installerOutilsInterface } from "./outils_interface_web";
import { ListeExports } from "./rapport/page/liste_exports";

async function demarrer(): Promise<void> {
  // A second window neither reads a configuration link nor counts: the first one owns the count.
  if (!(await prendreLeVerrou())) {
    afficherComptageAilleurs();
    return;
  }
  aLaFinDuProcessus(libererLeVerrou);
  installerHoteWeb({
    pageFermee: (erreur) => <PageFermee erreurBloquante={erreur} listeExports={<ListeExports />} />,
  });
  installerOutilsInterface();
  const lien = await appliquerLienConfig(montreDesBoutonsDeComptage);
  await main({ configurationRecueRefusee: lien === "refusee" });
}

void demarrer();
