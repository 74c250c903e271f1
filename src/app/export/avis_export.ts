import { nombreDeClics } from "../../tools/text/accords";
import type { Remise } from "../../tools/text/methodes_hote";
import { texteErreur } from "../../tools/text/texte_erreur";
import type { Avis } from "../avis";
import { avisDEchec } from "./avis_d_echec";
import type { BilanExport } from "./export_du_comptage";

const DUREE_AVIS_MS = 4000;

const nomDuFichier = (chemin: string) => chemin.slice(chemin.lastIndexOf("/") + 1);

/**
 * A tap on "Exporter" while the previous file is still being handed over exports nothing more:
 * said until that export's own outcome takes its place.
 */
export const AVIS_EXPORT_EN_COURS: Avis = { texte: "Export en cours…", duree: DUREE_AVIS_MS };

/**
 * What the strip says of an export that the host has answered; of how the host handed the file
 * over (null when unknown), only the closed share sheet changes what is said.
 */
export function avisDExport(bilan: BilanExport, remise: Remise | null): Avis {
  if (bilan.chemin === null)
    return avisDEchec(bilan.erreur === null ? "aucun chemin retourné" : texteErreur(bilan.erreur));
  const texte = `Export enregistré : ${nomDuFichier(bilan.chemin)} (${nombreDeClics(bilan.nombreDeClics)})`;
  if (remise === "annule")
    return { texte: `${texte}, partage annulé : la copie reste sur le téléphone`, duree: null };
  return { texte, duree: DUREE_AVIS_MS };
}
