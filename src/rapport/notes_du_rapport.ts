import type { Horodatage } from "../tools/text/outils_de_fonctions_diverses";
import type { ExportLu, PosteLu } from "./lecture_export";

// What the report says of the observers' notes and posts, for the files shown.

export interface NoteDuRapport {
  t: Horodatage;
  texte: string;
  /** The file the note comes from, when several files are shown. */
  fichier: string | null;
}

interface FichierAvecNotes {
  nomFichier: string;
  export: ExportLu;
}

/** Every note of the files, in the order of their times, each with its file when there are several. */
export function notesDesFichiers(fichiers: readonly FichierAvecNotes[]): NoteDuRapport[] {
  const plusieurs = fichiers.length > 1;
  const notes = fichiers.flatMap((f) =>
    f.export.notes.map((n) => ({
      t: n.t,
      texte: n.texte,
      fichier: plusieurs ? f.nomFichier : null,
    })),
  );
  return notes.sort((a, b) => a.t - b.t);
}

/** "Quai 2 · AB": the post and the observer, as a tab names them; "" when the file has neither. */
export function posteEnTexte(poste: PosteLu | null): string {
  if (!poste) return "";
  return [poste.poste, poste.observateur].filter((p) => p !== "").join(" · ");
}

/** "relevée (48.62411, 2.44132, à 15 m près)", or the Position column as written. */
export function positionEnTexte(poste: PosteLu): string {
  const c = poste.coordonnees;
  return c === null
    ? poste.position
    : `${poste.position} (${c.latitude}, ${c.longitude}, à ${c.precision} m près)`;
}
