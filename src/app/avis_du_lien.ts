// What the counting screen says of a configuration link it could not use: the start shows it,
// apart from the rules a received text must pass, which only a link's reading needs.
import type { Avis } from "./avis";

/** Why a received configuration that would show no counting button is refused. */
export const RAISON_SANS_BOUTON = "aucun bouton de comptage";

/** What the counting screen says when a received configuration was refused. */
export const AVIS_CONFIGURATION_REFUSEE = `Configuration reçue ignorée : ${RAISON_SANS_BOUTON}.`;

/** What it says of a link damaged or cut on its way. */
export const AVIS_LIEN_ILLISIBLE =
  "Lien de configuration illisible : la configuration du téléphone est gardée.";

/** What became of a configuration link, as the host tells it. */
export type IssueDuLien =
  | { issue: "sans-lien" | "recue" | "enregistree" | "illisible" | "refusee" }
  | { issue: "introuvable"; fichier: string };

/**
 * The notice of a link that cannot be used, which stays until it is tapped: the observer must not
 * count all morning on the wrong zones believing the link took. Null for a link that took.
 */
export function avisDuLien(lien: IssueDuLien): Avis | null {
  const avis = (texte: string): Avis => ({ texte, duree: null, erreur: true });
  switch (lien.issue) {
    case "illisible":
      return avis(AVIS_LIEN_ILLISIBLE);
    case "introuvable":
      return avis(`Configuration introuvable : ${lien.fichier}`);
    case "refusee":
      return avis(AVIS_CONFIGURATION_REFUSEE);
  }
  return null;
}
