import { lireFormeLisible } from "../tools/text/lecture_horodatage";
import type { Horodatage } from "../tools/text/outils_de_fonctions_diverses";
import { lireExport } from "./lecture_export";

/** An export file kept on the phone, as its list shows it. */
export interface ExportGarde {
  nomFichier: string;
  texte: string;
  /** The save time its heading gives; null for a file that cannot be read as an export. */
  sauvegarde: Horodatage | null;
  nombreDeClicks: number | null;
}

function decrire(nomFichier: string, texte: string): ExportGarde {
  const lecture = lireExport(texte);
  if (!lecture.ok) return { nomFichier, texte, sauvegarde: null, nombreDeClicks: null };
  const { sauvegarde, nombreDeClicks } = lecture.export;
  return { nomFichier, texte, sauvegarde: lireFormeLisible(sauvegarde), nombreDeClicks };
}

/** The kept exports, newest first; files that cannot be read come last, by name. */
export function listeDesExports(
  fichiers: readonly { nom: string; texte: string }[],
): ExportGarde[] {
  return fichiers
    .map((f) => decrire(f.nom, f.texte))
    .sort(
      (a, b) =>
        (b.sauvegarde ?? Number.NEGATIVE_INFINITY) - (a.sauvegarde ?? Number.NEGATIVE_INFINITY) ||
        (a.nomFichier < b.nomFichier ? 1 : a.nomFichier > b.nomFichier ? -1 : 0),
    );
}
