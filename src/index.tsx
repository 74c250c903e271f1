import { dessinerLApercu } from "./app/apercu_du_comptage";
import type { ClsComptage } from "./app/cls_comptage";
import { prechargerLExportDuComptage } from "./app/export/export_differe";
import { prechargerTexteExport } from "./app/export/texte_sur_la_page";
import { prechargerLaFin } from "./app/fin_differee";
import { prechargerLesLiens } from "./app/liens_differes";
import { main } from "./app/main";
import {
  afficherComptageAilleurs,
  pageFermee,
  prechargerPageFermee,
} from "./app/page_fermee_differee";
import { porteUnLien } from "./host/adresse_lien";
import { apresLaProchaineImage } from "./host/apres_affichage";
import { lireCopieConfiguration } from "./host/copie_configuration";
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
  appliquerLienConfigDiffere,
  enregistrerConfigurationRecueDiffere,
  surLienRecuDiffere,
} from "./host/lien_config_differe";
import { remplacerLApplication } from "./host/page_fermee";
import { aLaFinDuProcessus } from "./host/processus";
import { racineApplication } from "./host/racine";
import { libererLeVerrou, prendreLeVerrou } from "./host/verrou_comptage";
import { installerOutilsInterface } from "./outils_interface_web";
import { texteErreur } from "./tools/text/texte_erreur";
import { prechargerDialogues } from "./tools/ui/outils_box";
import { prechargerLeSon } from "./tools/ui/retour_sonore";

/**
 * The counting screen laid out at once from the configuration last checked, unless the address
 * brings another one; the count it was laid out from, or null.
 */
function dessinerLaPremiereImage(): ClsComptage | null {
  // What index.html's inline script painted is only ever a picture of this screen: drawn over.
  racineApplication().replaceChildren();
  if (porteUnLien(new URL(location.href))) return null;
  const copie = lireCopieConfiguration();
  return copie === null ? null : dessinerLApercu(copie, racineApplication());
}

/** The rules of a received configuration, fetched only with a link's code. */
const reglesDeConfiguration = async () =>
  (await import("./app/configuration_recue")).REGLES_CONFIGURATION;

async function demarrer(): Promise<void> {
  anticiperLeDemarrage();
  // Asked first, so that the browser's answer is on its way while the screen is laid out.
  const verrou = prendreLeVerrou();
  const apercu = dessinerLaPremiereImage();
  // A second window neither reads a configuration link nor counts: the first one owns the count.
  if (!(await verrou)) {
    // The screen laid out ahead is not this window's to show: another one counts.
    if (apercu !== null) remplacerLApplication();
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
  const lien = await appliquerLienConfigDiffere(reglesDeConfiguration);
  await main({
    lien,
    journaux,
    apercu,
    liens: {
      ecouter: (recevoir) => surLienRecuDiffere(reglesDeConfiguration, recevoir),
      enregistrer: enregistrerConfigurationRecueDiffere,
    },
    proteger: (ilYaDesClicsAPerdre) => {
      aLaFinDuProcessus(garderEcranAllumeApresAffichage());
      aLaFinDuProcessus(protegerSortie(ilYaDesClicsAPerdre));
    },
  });
  // In memory before "Exporter", "Quitter", "Laps" or a link asks for them, even should the
  // network go away before the service worker keeps the app's files.
  apresLaProchaineImage(() => {
    prechargerPageFermee();
    prechargerDialogues();
    prechargerLExport();
    prechargerTexteExport();
    prechargerLExportDuComptage();
    prechargerLeSon();
    prechargerLaFin();
    prechargerLesLiens();
  });
}

/** A start that failed on its way shows why, and the way to get the journal's taps off the phone. */
function montrerLEchec(erreur: unknown): void {
  const texte = `Erreur pendant le démarrage : ${texteErreur(erreur)}`;
  journalDebug(texte);
  remplacerLApplication(pageFermee(texte));
}

installerApresLeDemarrage(demarrer().catch(montrerLEchec), true);
