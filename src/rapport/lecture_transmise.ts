import type { ExportLu, Lecture } from "./lecture_export";

/** Each button's taps as a Float64Array, whose buffer a worker hands over rather than copies. */
export type RelevesTransmis = Map<string, Map<string, Float64Array>>;

export type LectureTransmise =
  | { ok: true; export: Omit<ExportLu, "releves"> & { releves: RelevesTransmis } }
  | { ok: false; raison: string };

/** A reading as a worker posts it back, and the buffers to hand over with it. */
export function enTransmission(lecture: Lecture): {
  lecture: LectureTransmise;
  tampons: ArrayBuffer[];
} {
  if (!lecture.ok) return { lecture, tampons: [] };
  const tampons: ArrayBuffer[] = [];
  const releves: RelevesTransmis = new Map();
  for (const [zone, boutons] of lecture.export.releves) {
    const parBouton = new Map<string, Float64Array>();
    for (const [bouton, clicks] of boutons) {
      const tableau = Float64Array.from(clicks);
      tampons.push(tableau.buffer);
      parBouton.set(bouton, tableau);
    }
    releves.set(zone, parBouton);
  }
  return { lecture: { ok: true, export: { ...lecture.export, releves } }, tampons };
}

function enListe(tableau: Float64Array): number[] {
  const liste = new Array<number>(tableau.length);
  for (let i = 0; i < tableau.length; i++) liste[i] = tableau[i];
  return liste;
}

/** The reading a worker posted back, as the page's own reading gives it. */
export function depuisTransmission(lecture: LectureTransmise): Lecture {
  if (!lecture.ok) return lecture;
  const releves: ExportLu["releves"] = new Map();
  for (const [zone, boutons] of lecture.export.releves) {
    const parBouton = new Map<string, number[]>();
    for (const [bouton, tableau] of boutons) parBouton.set(bouton, enListe(tableau));
    releves.set(zone, parBouton);
  }
  return { ok: true, export: { ...lecture.export, releves } };
}
