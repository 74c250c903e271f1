import { carrefourDeConfiguration } from "./carrefour/carrefour_du_rapport";
import { type Lecture, lireExport } from "./lecture_export";

/**
 * A file opened in the report: an export, or else a configuration that describes the crossing
 * (its legs, id, heavy classes), which then stands for exports written without that block.
 */
export function lireFichierDuRapport(texte: string): Lecture {
  const lecture = lireExport(texte);
  if (lecture.ok) return lecture;
  const carrefour = carrefourDeConfiguration(texte);
  return carrefour ? { ...lecture, carrefour } : lecture;
}
