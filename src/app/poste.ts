import { trim } from "../tools/text/outils_de_fonctions_diverses";
import type { PosteReleve } from "../tools/text/poste_du_comptage";
import type { ClsComptage } from "./cls_comptage";

// Who counted where, as the configuration asks for it: "poste = <name>", "observateur = demander"
// and "position = oui", each optional; a count that uses none writes its export as before.

const estLeMot = (valeur: string, mot: string) => trim(valeur).toLowerCase() === mot;

export function observateurDemande(comptage: ClsComptage): boolean {
  return estLeMot(comptage.observateur, "demander");
}

export function positionDemandee(comptage: ClsComptage): boolean {
  return estLeMot(comptage.position, "oui");
}

/** The post block of the export; none when the configuration asks for none of it. */
export function posteReleve(comptage: ClsComptage): PosteReleve | undefined {
  const poste = trim(comptage.poste);
  const demandes = {
    observateur: observateurDemande(comptage),
    position: positionDemandee(comptage),
  };
  if (poste === "" && !demandes.observateur && !demandes.position) return undefined;
  return {
    poste,
    observateur: demandes.observateur ? (comptage.nomObservateur ?? "") : null,
    positionDemandee: demandes.position,
    position: demandes.position ? comptage.positionDuPoste : null,
  };
}
