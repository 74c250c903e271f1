import { type Etendue, etendueDe } from "../tools/text/etendue";
import type { ExportLu, Lecture } from "./lecture_export";

/** Each button's taps as a Float64Array, whose buffer a worker hands over rather than copies. */
export type RelevesTransmis = Map<string, Map<string, Float64Array>>;

/** A reading as a worker posts it back, with the first and last tap, found while copying them. */
export type LectureTransmise =
  | {
      ok: true;
      export: Omit<ExportLu, "releves"> & { releves: RelevesTransmis };
      etendue: Etendue | null;
    }
  | { ok: false; raison: string };

/** What a reader of the page made of a file, or why the file could not be read. */
export type ReponseLecture =
  { id: number; lecture: LectureTransmise } | { id: number; illisible: string };

/** A reading as a worker posts it back, and the buffers to hand over with it. */
export function enTransmission(lecture: Lecture): {
  lecture: LectureTransmise;
  tampons: ArrayBuffer[];
} {
  if (!lecture.ok) return { lecture, tampons: [] };
  const tampons: ArrayBuffer[] = [];
  const releves: RelevesTransmis = new Map();
  let etendue: Etendue | null = null;
  for (const [zone, boutons] of lecture.export.releves) {
    const parBouton = new Map<string, Float64Array>();
    for (const [bouton, clicks] of boutons) {
      const tableau = Float64Array.from(clicks);
      etendue = etendueDe(tableau, etendue);
      tampons.push(tableau.buffer);
      parBouton.set(bouton, tableau);
    }
    releves.set(zone, parBouton);
  }
  return { lecture: { ok: true, export: { ...lecture.export, releves }, etendue }, tampons };
}

function enListe(tableau: Float64Array): number[] {
  const liste = new Array<number>(tableau.length);
  for (let i = 0; i < tableau.length; i++) liste[i] = tableau[i];
  return liste;
}

/** The reading a worker posted back, as the page's own reading gives it, and its taps' span. */
export function depuisTransmission(lecture: LectureTransmise): {
  lecture: Lecture;
  etendue: Etendue | null;
} {
  if (!lecture.ok) return { lecture, etendue: null };
  const releves: ExportLu["releves"] = new Map();
  for (const [zone, boutons] of lecture.export.releves) {
    const parBouton = new Map<string, number[]>();
    for (const [bouton, tableau] of boutons) parBouton.set(bouton, enListe(tableau));
    releves.set(zone, parBouton);
  }
  return {
    lecture: { ok: true, export: { ...lecture.export, releves } },
    etendue: lecture.etendue,
  };
}
