import type { Avis } from "../avis";

/** An export that failed; the notice stays until it is tapped: it must be read. */
export function avisDEchec(raison: string): Avis {
  return { texte: `Export non enregistré : ${raison}`, duree: null, erreur: true };
}
