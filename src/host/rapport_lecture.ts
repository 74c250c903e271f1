// The report page's readers: each dropped or chosen file is read and its export read in a worker,
// several files side by side, so that the page stays free to draw while a morning's files open.
import { Travailleurs } from "./travailleurs";

/** A file to read, as the page posts it to a worker. */
export interface DemandeLecture {
  id: number;
  fichier: File;
}

/** What the worker made of the file (the report's reading), or why the file could not be read. */
export type ReponseLecture<Lecture> =
  { id: number; lecture: Lecture } | { id: number; illisible: string };

/** A phone's cores beyond these would only cost memory while the page waits for files. */
const LECTEURS_MAX = 4;

type Lecteurs = Travailleurs<Omit<DemandeLecture, "id">, ReponseLecture<unknown>>;

let lecteurs: Lecteurs | null = null;

/** The readers, one per core up to a few, kept for the whole visit of the page. */
function lesLecteurs(): Lecteurs {
  lecteurs ??= new Travailleurs(
    () =>
      new Worker(new URL("../rapport.worker.ts", import.meta.url), {
        type: "module",
      }),
    Math.min(navigator.hardwareConcurrency || 2, LECTEURS_MAX),
    {
      arret: "le lecteur de fichiers s'est arrêté",
      illisible: "réponse du lecteur de fichiers illisible",
    },
  );
  return lecteurs;
}

/**
 * Starts the readers as the page is shown, so that files opened are read at once; where they
 * cannot start, the files are read on the page, and the next files try again.
 */
export function demarrerLecteurs(): void {
  try {
    lesLecteurs().demarrer();
  } catch {}
}

/**
 * Reads each file in a worker, the readers taking the files in turn, and answers in the order of
 * `fichiers`. Rejects with an ErreurPlateforme when a reader cannot be started or stops.
 */
export function lireDansDesTravailleurs<Lecture>(
  fichiers: readonly File[],
): Promise<ReponseLecture<Lecture>[]> {
  const tous = lesLecteurs();
  return Promise.all(
    fichiers.map((fichier) => tous.demander({ fichier }) as Promise<ReponseLecture<Lecture>>),
  );
}
