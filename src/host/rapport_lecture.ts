// The report page's readers: each dropped or chosen file is read and its export read in a worker,
// several files side by side, so that the page stays free to draw while a morning's files open.
// The program they run is the report's own, handed over by its entry point.
import { type Reponse, Travailleurs } from "./travailleurs";

/** A file to read, as the page posts it to a reader. */
export interface DemandeLecture {
  id: number;
  fichier: File;
}

/** Readers of files whose program answers `R`. */
export type Lecteurs<R extends Reponse> = Travailleurs<Omit<DemandeLecture, "id">, R>;

/** A phone's cores beyond these would only cost memory while the page waits for files. */
const LECTEURS_MAX = 4;

/**
 * Readers running the program that `creer` starts, one per core up to a few, answering as the
 * program declares it; started at the first file or by `demarrer`.
 */
export function lecteursDeFichiers<R extends Reponse>(creer: () => Worker): Lecteurs<R> {
  return new Travailleurs(creer, Math.min(navigator.hardwareConcurrency || 2, LECTEURS_MAX), {
    arret: "le lecteur de fichiers s'est arrêté",
    illisible: "réponse du lecteur de fichiers illisible",
  });
}
