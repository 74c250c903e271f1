// What the phones refuse of a configuration they receive, by link or as a "?config=" file, in their
// own words: the phone's rules themselves, in the order it applies them.
import { refusDeConfiguration } from "../../src/app/configuration_recue";
import {
  erreurTexteVide,
  erreurTropGrand,
  TAILLE_MAX_CONFIGURATION,
} from "../../src/host/lecture_distante";
import { enFinsDeLigneCrlf } from "../../src/tools/text/fins_de_ligne";
import { trim } from "../../src/tools/text/outils_de_fonctions_diverses";

/** Why a text of `octets` bytes is refused before it is even read; null when it is not. */
export function refusDeTaille(octets: number): string | null {
  return octets > TAILLE_MAX_CONFIGURATION
    ? `${erreurTropGrand().message} (il en a ${octets})`
    : null;
}

/** Why `texte`, once the phone has made its line ends CR LF, is refused; null when it is not. */
export function refusDuTexte(texte: string): string | null {
  if (trim(texte) === "") return erreurTexteVide().message;
  return refusDeConfiguration(enFinsDeLigneCrlf(texte));
}

/** Both, for a text as it would reach the phone. */
export function refusDesTelephones(texte: string): string | null {
  return refusDeTaille(Buffer.byteLength(texte, "utf8")) ?? refusDuTexte(texte);
}

export function phraseDuRefus(raison: string): string {
  return `les téléphones refuseront cette configuration et garderont la leur : ${raison}`;
}
