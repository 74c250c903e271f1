import { main } from "./app/main";
import { installerHoteWeb } from "./host/hote_web";
import { appliquerLienConfig } from "./host/lien_config";

async function demarrer(): Promise<void> {
  installerHoteWeb();
  await appliquerLienConfig();
  await main();
}

void demarrer();
