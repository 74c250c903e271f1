import { trim } from "../tools/text/outils_de_fonctions_diverses";
import { RAISON_SANS_BOUTON } from "./avis_du_lien";
import { ClsComptage } from "./cls_comptage";
import type { ObservateurLecture } from "./lecture_config";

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

/** Why the phone refuses `texte` as its configuration, or null when it takes it. */
export function refusDeConfiguration(texte: string): string | null {
  return montreDesBoutonsDeComptage(texte) ? null : RAISON_SANS_BOUTON;
}

/**
 * Follows the count level of a reading: whether a zone block ran to the end of the text for want
 * of its FIN_ZONE (its text is then all that followed its "@zone" line), and whether the reading
 * stopped on a line of its own (fin_comptage).
 */
class SuiviDeLaFin implements ObservateurLecture {
  private profondeur = 0;
  private apresLaLigne = "";
  zoneOuverte = false;
  arretee = false;

  debut(texte: string): void {
    if (this.profondeur === 1) this.zoneOuverte = texte === this.apresLaLigne;
    this.profondeur++;
  }

  ligne(_reste: string, _ligne: string, _lue: [string, string] | null, suite: string): void {
    if (this.profondeur === 1) this.apresLaLigne = trim(suite);
  }

  fin(reste: string | null): void {
    this.profondeur--;
    if (this.profondeur === 0) this.arretee = reste === null;
  }
}

/**
 * True when `texte` stops where a configuration may stop: at "fin_comptage", or with no zone left
 * open and its last line whole (a line end after it, or FIN_ZONE). A text cut anywhere else, in a
 * line or inside a zone, is not one.
 */
export function finitCommeUneConfiguration(texte: string): boolean {
  const suivi = new SuiviDeLaFin();
  if (new ClsComptage().setDonneesTexte(texte, suivi) !== 0) return false;
  if (suivi.arretee) return true;
  // A last "@zone" line is too short for the reader to take, yet opens a block that never came.
  if (suivi.zoneOuverte || /(^|\n)@(zone|bouton)$/i.test(trim(texte))) return false;
  return /[\r\n]$/.test(texte) || trim(texte).slice(-8).toLowerCase() === "fin_zone";
}

/** What the phone asks of a configuration it receives by link. */
export const REGLES_CONFIGURATION = {
  refus: refusDeConfiguration,
  finit: finitCommeUneConfiguration,
} as const;
