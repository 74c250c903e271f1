import type { ExportConstruit } from "../tools/text/methodes_hote";
import type { DemandeExport, ReleveExport, ReponseExport } from "../tools/text/releve_export";
import { ErreurPlateforme } from "./canal_hote";
import { Travailleurs } from "./travailleurs";

/** The buffers of the taps, handed to the worker rather than copied once more. */
function tampons(releve: ReleveExport): ArrayBuffer[] {
  const liste: ArrayBuffer[] = [];
  for (const zone of releve.zones)
    for (const { clics } of zone.boutons)
      if (clics instanceof Float64Array && clics.buffer instanceof ArrayBuffer)
        liste.push(clics.buffer);
  return liste;
}

/**
 * The web host's "construireExport": builds the export's UTF-8 bytes in the export's program, which `creer` starts, so that the page goes on taking taps. One worker for the whole
 * run, started at the first export; it costs nothing while idle. `releve` is the host's own copy
 * (the channel copies arguments), so its buffers may be handed over.
 */
export function constructionDExport(
  creer: () => Worker,
): (releve: ReleveExport) => Promise<ExportConstruit> {
  const travailleur = new Travailleurs<Omit<DemandeExport, "id">, ReponseExport>(creer, 1, {
    arret: "le travailleur d'export s'est arrêté",
    illisible: "réponse du travailleur d'export illisible",
  });
  return async (releve) => {
    const reponse = await travailleur.demander({ releve }, tampons(releve));
    if ("erreur" in reponse) throw new ErreurPlateforme("travailleur", reponse.erreur);
    return { longueur: reponse.longueur, contenu: reponse.contenu };
  };
}
