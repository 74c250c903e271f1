// Who counted where, for a survey's session followed live: the post block its file would have,
// from the configuration's keys, the session's post and the latest answers of its batches.
import type { DocumentSession, ReponsesDuPoste } from "../tools/text/documents_enquete";
import { positionEnClair, posteAEcrire } from "../tools/text/poste_du_comptage";
import type { PosteLu } from "./lecture_export";

/** The configuration's "poste", "observateur" and "position" as written. */
export interface ClesDuPoste {
  poste: string;
  observateur: string;
  position: string;
}

/** The post block as the session's file would write it, read back; null when it has none. */
export function posteDuDirect(
  cles: ClesDuPoste | undefined,
  session: DocumentSession | null,
  reponses: ReponsesDuPoste,
): PosteLu | null {
  const aEcrire = posteAEcrire({
    poste: cles?.poste ?? (typeof session?.poste === "string" ? session.poste : ""),
    observateur: cles?.observateur ?? "",
    position: cles?.position ?? "",
    nomObservateur: reponses.nomObservateur ?? null,
    positionDuPoste: reponses.position ?? null,
  });
  if (aEcrire === null) return null;
  const { texte, fix } = positionEnClair(aEcrire);
  return {
    poste: aEcrire.poste,
    observateur: aEcrire.observateur ?? "",
    position: texte,
    coordonnees:
      fix === null
        ? null
        : {
            latitude: Number(fix.latitude),
            longitude: Number(fix.longitude),
            precision: Number(fix.precision),
          },
  };
}
