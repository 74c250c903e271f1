import { trim } from "../tools/text/outils_de_fonctions_diverses";
import { ClsComptage } from "./cls_comptage";

/** What the counting screen says when a received configuration was refused. */
export const AVIS_CONFIGURATION_REFUSEE = "Configuration reçue ignorée : aucun bouton de comptage.";

/**
 * True when the app, reading `texte` as it reads the phone's copy at start-up, would show at least
 * one counting button. The verification only ever adds a zone without buttons, so the reader's
 * result is enough to know.
 */
export function montreDesBoutonsDeComptage(texte: string): boolean {
  const comptage = new ClsComptage();
  comptage.setDonneesTexte(trim(texte));
  for (const zone of comptage.lstZonesDeComptage.values()) {
    if (zone.lstBoutons.size > 0) return true;
  }
  return false;
}
