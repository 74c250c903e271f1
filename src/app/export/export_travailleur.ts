import type { DemandeExport, ReponseExport } from "../../tools/text/releve_export";
import { texteErreur } from "../../tools/text/texte_erreur";
import { texteDuReleve } from "./texte_export";

/** What the worker does with one request; kept apart from the worker's entry so that it is testable. */
export function construireDansLeTravailleur({ id, releve }: DemandeExport): ReponseExport {
  try {
    const texte = texteDuReleve(releve);
    const contenu = new Blob([new TextEncoder().encode(texte)], { type: "text/csv" });
    return { id, longueur: texte.length, contenu };
  } catch (erreur) {
    return { id, erreur: texteErreur(erreur) };
  }
}
