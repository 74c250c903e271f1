import { texteLePlusProche } from "../../tools/text/outils_de_fonctions_diverses";
import type { ClsComptage } from "../cls_comptage";
import type { TransmissionResultat } from "../cls_transmission_resultat";
import { ClsZone } from "../cls_zone";

/** Ties go to the earlier keyword, so the order is part of the correction. */
const MOTS_CLES = ["egalitaire", "log", "ajoute_1", "quitte", "exporte", "miseAzero"] as const;

const ZONE_PAR_DEFAUT = "Direction gare";

/**
 * Gives the count at least one counting zone and turns every counting zone's method and every
 * counting button's function into a keyword. The management zone is left as it is.
 * `heure` gives the journal time, read anew for the entry; the clock lives with the host.
 */
export function verifierConfigComptage(
  comptage: ClsComptage,
  rslt: TransmissionResultat,
  heure: () => string,
): void {
  if (rslt.tempFlux !== null) return;
  if (comptage.lstZonesDeComptage.size === 0) {
    const zone = new ClsZone();
    zone.texte = ZONE_PAR_DEFAUT;
    comptage.lstZones.set(ZONE_PAR_DEFAUT, zone);
  }
  for (const zone of comptage.lstZonesDeComptage.values()) corrigerZone(zone);
  rslt.add("Vérification_variable_Comptage", `${heure()} - Fin`);
}

function corrigerZone(zone: ClsZone): void {
  zone.methodeDeRepartitionDesBoutons =
    texteLePlusProche(zone.methodeDeRepartitionDesBoutons, MOTS_CLES) ?? "log";
  for (const bouton of zone.lstBoutons.values()) {
    bouton.fonctionDuBouton = texteLePlusProche(bouton.fonctionDuBouton, MOTS_CLES) ?? "ajoute_1";
  }
}
