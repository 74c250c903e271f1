import { montreDesBoutonsDeComptage } from "./app/configuration_recue";
import { main } from "./app/main";
import { installerHoteWeb } from "./host/hote_web";
import { appliquerLienConfig } from "./host/lien_config";

async function demarrer(): Promise<void> {
  installerHoteWeb();
  const lien = await appliquerLienConfig(montreDesBoutonsDeComptage);
  await main({ configurationRecueRefusee: lien === "refusee" });
}

void demarrer();
