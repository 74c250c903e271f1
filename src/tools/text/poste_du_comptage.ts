// Who counted where: the post's name, the observer's, and the one position fix taken at the start
// of the count, as the count keeps them, the export writes them and the report reads them.
import type { Horodatage } from "./outils_de_fonctions_diverses";

/** The position fix of the count's start, or why there is none. */
export type PositionDuPoste =
  | { etat: "relevee"; latitude: number; longitude: number; precision: number; t: Horodatage }
  | { etat: "refusee" }
  | { etat: "indisponible"; raison: string };

/**
 * The post as an export writes it: its name ("" when none), the observer's name (null when not
 * asked), the position (null when not asked, or not yet answered when `positionDemandee`).
 */
export interface PosteReleve {
  poste: string;
  observateur: string | null;
  positionDemandee: boolean;
  position: PositionDuPoste | null;
}

const estUnNombre = (x: unknown): x is number => typeof x === "number" && Number.isFinite(x);

/** A position as the count keeps it in its journal. */
export function estUnePositionLisible(valeur: unknown): valeur is PositionDuPoste {
  if (typeof valeur !== "object" || valeur === null) return false;
  const v = valeur as Record<string, unknown>;
  if (v.etat === "refusee") return true;
  if (v.etat === "indisponible") return typeof v.raison === "string";
  return (
    v.etat === "relevee" &&
    [v.latitude, v.longitude, v.precision, v.t].every(estUnNombre) &&
    Math.abs(v.latitude as number) <= 90 &&
    Math.abs(v.longitude as number) <= 180
  );
}

export const ENTETE_POSTE = "Poste;Observateur;Position;Latitude;Longitude;Précision (m)";

/** What the Position column says of each case. */
export const POSITION_EN_TEXTE = {
  relevee: "relevée",
  refusee: "refusée",
  indisponible: "indisponible",
  enAttente: "en attente",
  nonDemandee: "non demandée",
} as const;
