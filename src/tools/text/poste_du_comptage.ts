// Who counted where: the post's name, the observer's, and the one position fix taken at the start
// of the count, as the count keeps them, the export writes them and the report reads them.
import type { Horodatage } from "./outils_de_fonctions_diverses";

/** The position fix of the count's start, or why there is none. */
export type PositionDuPoste =
  | { etat: "relevee"; latitude: number; longitude: number; precision: number; t: Horodatage }
  | { etat: "refusee" }
  | { etat: "indisponible"; raison: string };

/**
 * What the count holds of its post when an export is taken: the configuration's "poste",
 * "observateur" and "position" as written, the name the observer gave (null until asked) and the
 * position fix (null until answered).
 */
export interface PosteReleve {
  poste: string;
  observateur: string;
  position: string;
  nomObservateur: string | null;
  positionDuPoste: PositionDuPoste | null;
}

const estLeMot = (valeur: string, mot: string) => valeur.trim().toLowerCase() === mot;

/** "observateur = demander", in any letter case. */
export function observateurDemande(valeur: string): boolean {
  return estLeMot(valeur, "demander");
}

/** "position = oui", in any letter case. */
export function positionDemandee(valeur: string): boolean {
  return estLeMot(valeur, "oui");
}

/** The post block's line, its fields still to be written as cells. */
export interface PosteAEcrire {
  poste: string;
  /** Null when not asked. */
  observateur: string | null;
  positionDemandee: boolean;
  position: PositionDuPoste | null;
}

/**
 * The post block of an export, when the configuration asks for any of it: a count that uses none
 * of the keys writes its export as before.
 */
export function posteAEcrire(releve: PosteReleve): PosteAEcrire | null {
  const poste = releve.poste.trim();
  const demandes = {
    observateur: observateurDemande(releve.observateur),
    position: positionDemandee(releve.position),
  };
  if (poste === "" && !demandes.observateur && !demandes.position) return null;
  return {
    poste,
    observateur: demandes.observateur ? (releve.nomObservateur ?? "") : null,
    positionDemandee: demandes.position,
    position: demandes.position ? releve.positionDuPoste : null,
  };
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

/** The fix as the post block writes it: six decimals of a degree, the precision in whole metres. */
export interface FixEcrit {
  latitude: string;
  longitude: string;
  precision: string;
}

/** The Position column's text and the fix's three columns (null when there is no fix). */
export function positionEnClair({ positionDemandee, position }: PosteAEcrire): {
  texte: string;
  fix: FixEcrit | null;
} {
  if (position === null)
    return {
      texte: positionDemandee ? POSITION_EN_TEXTE.enAttente : POSITION_EN_TEXTE.nonDemandee,
      fix: null,
    };
  if (position.etat === "refusee") return { texte: POSITION_EN_TEXTE.refusee, fix: null };
  if (position.etat === "indisponible")
    return { texte: `${POSITION_EN_TEXTE.indisponible} : ${position.raison}`, fix: null };
  const { latitude, longitude, precision } = position;
  return {
    texte: POSITION_EN_TEXTE.relevee,
    fix: {
      latitude: latitude.toFixed(6),
      longitude: longitude.toFixed(6),
      precision: String(Math.round(precision)),
    },
  };
}
