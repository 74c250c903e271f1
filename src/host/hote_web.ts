// The host of the channel on the web: files in IndexedDB, the page itself for closing.

import type { ReleveExport } from "../app/texte_export";
import { canalHote, ErreurMethodeAbsente, ErreurPlateforme } from "./canal_hote";
import { construireExport } from "./construction_export";
import { ecrireEtatComptage, lireEtatComptage, viderComptage } from "./etat_comptage";
import { conserverExport, enregistrerExport, remiseDeLExport } from "./export_fichier";
import { lireTexteDistant } from "./lecture_distante";
import { fermerPage } from "./page_fermee";
import { finDuProcessus } from "./processus";
import { CHEMIN_CONFIGURATION, ecrireFichier, lireFichier } from "./stockage";
import { texteErreur } from "./texte_erreur";

const URL_CONFIGURATION_DEFAUT = `${import.meta.env.BASE_URL}configuration_defaut.txt`;

async function lireFichierConfiguration(): Promise<string> {
  return (await lireFichier(CHEMIN_CONFIGURATION)) ?? "";
}

async function copierConfigurationDefaut(): Promise<string> {
  let texte: string;
  try {
    texte = await lireTexteDistant(URL_CONFIGURATION_DEFAUT);
  } catch (erreur) {
    throw new ErreurPlateforme(
      "configuration_defaut",
      `Configuration intégrée illisible : ${texteErreur(erreur)}`,
    );
  }
  await ecrireFichier(CHEMIN_CONFIGURATION, texte);
  return texte;
}

/** { cle, valeur }: one value the running count keeps beside its taps. */
async function garderEtatComptage(argument: unknown): Promise<void> {
  const { cle, valeur } = (argument ?? {}) as { cle?: unknown; valeur?: unknown };
  if (typeof cle !== "string")
    throw new ErreurPlateforme("argument", "ecrireEtatComptage : « cle » n'est pas un texte");
  await ecrireEtatComptage(cle, valeur);
}

// The four methods of the native host, then the web host's own: keeping an export without handing
// it over, what became of an export's handover, what the running count keeps beside its taps, and
// building an export away from the page.
const methodes: Record<string, (argument: unknown) => Promise<unknown>> = {
  lireFichierConfigurationNative: lireFichierConfiguration,
  copyFileConfigAssetsToExteralStorageNative: copierConfigurationDefaut,
  saveRecordsFile: enregistrerExport,
  fermerApplication: async () => fermerPage(),
  conserverExport,
  remiseExport: async (chemin) => remiseDeLExport(chemin),
  lireEtatComptage,
  ecrireEtatComptage: garderEtatComptage,
  nouveauComptage: viderComptage,
  construireExport: async (releve) => construireExport(releve as ReleveExport),
};

/** Once the application has ended, no answer and no error reaches it any more. */
export async function traiterAppel(methode: string, argument: unknown): Promise<unknown> {
  await finDuProcessus();
  const traiter = Object.hasOwn(methodes, methode) ? methodes[methode] : undefined;
  if (traiter === undefined) throw new ErreurMethodeAbsente(methode);
  return traiter(argument).then(
    (reponse) => finDuProcessus().then(() => reponse),
    (erreur: unknown) => finDuProcessus().then(() => Promise.reject(erreur)),
  );
}

export function installerHoteWeb(): void {
  canalHote.definirGestionnaire(traiterAppel);
}
