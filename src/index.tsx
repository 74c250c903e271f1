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

interface PremiereImage {
  /** The count the screen was laid out from, when this code laid it out. */
  apercu: ClsComptage | null;
  /** Whether the root holds index.html's copy of the screen instead. */
  copieEnPlace: boolean;
}

/**
 * The counting screen at once: the copy index.html's inline script painted, made from the
 * configuration last checked, is left in place, since laying the same screen out again would only
 * hold back its numbers; without it, the screen is laid out from the configuration last checked,
 * unless the address brings another one.
 */
function dessinerLaPremiereImage(): PremiereImage {
  const racine = racineApplication();
  const lien = porteUnLien(new URL(location.href));
  if (racine.firstChild !== null && !lien) return { apercu: null, copieEnPlace: true };
  racine.replaceChildren();
  const copie = lien ? null : lireCopieConfiguration();
  return { apercu: copie === null ? null : dessinerLApercu(copie, racine), copieEnPlace: false };
}

/** The rules of a received configuration, fetched only with a link's code. */
const reglesDeConfiguration = async () =>
  (await import("./app/configuration_recue")).REGLES_CONFIGURATION;

async function demarrer(): Promise<void> {
  anticiperLeDemarrage();
  // Asked first, so that the browser's answer is on its way while the screen is laid out.
  const verrou = prendreLeVerrou();
  const { apercu, copieEnPlace } = dessinerLaPremiereImage();
  // A second window neither reads a configuration link nor counts: the first one owns the count.
  if (!(await verrou)) {
    // The screen laid out ahead is not this window's to show: another one counts.
    if (apercu !== null || copieEnPlace) remplacerLApplication();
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
    copieEnPlace,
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
