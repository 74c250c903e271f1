import { type ReleveExport, texteDuReleve } from "../app/texte_export";
import { texteErreur } from "./texte_erreur";

/** An export to build, as the page posts it to the worker. */
export interface DemandeExport {
  id: number;
  releve: ReleveExport;
}

/** The built export: its text, for the journal and the caller, and the file's UTF-8 bytes. */
export type ReponseExport =
  { id: number; texte: string; contenu: Blob } | { id: number; erreur: string };

/** What the worker does with one request; kept apart from the worker's entry so that it is testable. */
export function construireDansLeTravailleur({ id, releve }: DemandeExport): ReponseExport {
  try {
    const texte = texteDuReleve(releve);
    const contenu = new Blob([new TextEncoder().encode(texte)], { type: "text/csv" });
    return { id, texte, contenu };
  } catch (erreur) {
    return { id, erreur: texteErreur(erreur) };
  }
}
