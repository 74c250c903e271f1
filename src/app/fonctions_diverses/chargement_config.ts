import { appelerHote } from "../../host/canal_hote";
import { maintenant } from "../../host/horloge";
import { enFormeLisible, trim } from "../../tools/text/outils_de_fonctions_diverses";
import { texteErreur } from "../../tools/text/texte_erreur";
import type { ClsComptage } from "../cls_comptage";
import type { TransmissionResultat } from "../cls_transmission_resultat";
import { verifierConfigComptage } from "./verification";

const CLE_LECTURE = "Lecture_Fichier_Config";

/** The configuration text each count of a start was read from. */
const textesLus = new WeakMap<ClsComptage, string>();

/** Reads the configuration `texte` into `comptage`, which keeps in mind the text it came from. */
export function lireLaConfiguration(comptage: ClsComptage, texte: string): void {
  textesLus.set(comptage, texte);
  comptage.setDonneesTexte(texte);
}

/** The configuration text `comptage` was read from at start, if it was. */
export function texteDeLaConfiguration(comptage: ClsComptage): string | undefined {
  return textesLus.get(comptage);
}

function heureLisible(): string {
  return enFormeLisible(maintenant());
}

/**
 * A configuration text from the host, trimmed. A host that answers nothing (null) is told as an
 * error of its own, rather than read as an empty configuration.
 */
async function texteDeLHote(
  methode: "lireFichierConfigurationNative" | "copyFileConfigAssetsToExteralStorageNative",
): Promise<string> {
  const reponse: unknown = await appelerHote(methode);
  if (typeof reponse !== "string") {
    throw new TypeError(`La méthode ${methode} n'a pas répondu par un texte`);
  }
  return trim(reponse);
}

/**
 * Reads the phone's configuration, or the built-in one when the phone's is empty, into the
 * count. Empty texts and reader errors set the blocking error; host failures are let out.
 */
export async function lectureFichierConfig(
  comptage: ClsComptage,
  rslt: TransmissionResultat,
): Promise<void> {
  let texte = await texteDeLHote("lireFichierConfigurationNative");
  rslt.add(CLE_LECTURE, `${heureLisible()}, Téléphone lue`);
  if (texte === "") {
    texte = await texteDeLHote("copyFileConfigAssetsToExteralStorageNative");
    rslt.add(CLE_LECTURE, `${heureLisible()}, Téléphone lue mais vide et Assets lue`);
  }
  if (texte === "") {
    rslt.tempFlux = "Les Fichiers Config Téléphone et Assets sont vides";
    return;
  }
  try {
    lireLaConfiguration(comptage, texte);
  } catch (erreur) {
    rslt.tempFlux = `L'application du fichier de configuration à la vairiable comptage a provoqué une erreur : ${texteErreur(erreur)}`;
    return;
  }
  rslt.add("Affectation du fichier de config à la variale comptage", `${heureLisible()}, Fait`);
}

/** The verification step of start-up, with the journal times taken from the device's clock. */
export async function verificationConfigComptage(
  comptage: ClsComptage,
  rslt: TransmissionResultat,
): Promise<void> {
  verifierConfigComptage(comptage, rslt, heureLisible);
}
