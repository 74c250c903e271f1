import { canalHote } from "../../host/canal_hote";
import { trim } from "../../tools/text/outils_de_fonctions_diverses";
import type { ClsComptage } from "../cls_comptage";
import type { TransmissionResultat } from "../cls_transmission_resultat";

async function texteDeLHote(methode: string): Promise<string> {
  const reponse = await canalHote.appeler(methode);
  if (typeof reponse !== "string") throw new TypeError(`${methode} : réponse sans texte`);
  return trim(reponse);
}

export async function lectureFichierConfig(
  _comptage: ClsComptage,
  rslt: TransmissionResultat,
): Promise<void> {
  let texte = await texteDeLHote("lireFichierConfigurationNative");
  if (texte === "") texte = await texteDeLHote("copyFileConfigAssetsToExteralStorageNative");
  if (texte === "") rslt.tempFlux = "Les Fichiers Config Téléphone et Assets sont vides";
}

export async function verificationConfigComptage(
  _comptage: ClsComptage,
  rslt: TransmissionResultat,
): Promise<void> {
  if (rslt.tempFlux === null) rslt.add("Vérification_variable_Comptage", " - Fin");
}
