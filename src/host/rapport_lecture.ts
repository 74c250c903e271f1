// The report page's readers: each dropped or chosen file is read and its export read in a worker,
// several files side by side, so that the page stays free to draw while a morning's files open.
import { ErreurPlateforme } from "./canal_hote";

/** A file to read, as the page posts it to a worker. */
export interface DemandeLecture {
  id: number;
  fichier: File;
}

/** What the worker made of the file (the report's reading), or why the file could not be read. */
export type ReponseLecture<Lecture> =
  { id: number; lecture: Lecture } | { id: number; illisible: string };

/** More workers than files or than cores only cost their start. */
const TRAVAILLEURS_MAX = 8;

function nouveauTravailleur(): Worker {
  return new Worker(new URL("../rapport/page/lecture.worker.ts", import.meta.url), {
    type: "module",
  });
}

/**
 * Reads each file in a worker, the workers taking the files in turn, and answers in the order of
 * `fichiers`. Rejects with an ErreurPlateforme when a worker cannot be started or stops.
 */
export function lireDansDesTravailleurs<Lecture>(
  fichiers: readonly File[],
): Promise<ReponseLecture<Lecture>[]> {
  const nombre = Math.min(fichiers.length, navigator.hardwareConcurrency || 2, TRAVAILLEURS_MAX);
  const reponses: ReponseLecture<Lecture>[] = [];
  const travailleurs: Worker[] = [];
  let suivant = 0;
  let restants = fichiers.length;
  const arreter = () => {
    for (const t of travailleurs) t.terminate();
  };
  return new Promise((reussir, echouer) => {
    const echec = (raison: string) => {
      arreter();
      echouer(new ErreurPlateforme("travailleur", raison));
    };
    const donner = (t: Worker) => {
      if (suivant >= fichiers.length) return;
      const demande: DemandeLecture = { id: suivant, fichier: fichiers[suivant] };
      suivant++;
      t.postMessage(demande);
    };
    const recevoir = (t: Worker, reponse: ReponseLecture<Lecture>) => {
      reponses[reponse.id] = reponse;
      if (--restants > 0) return donner(t);
      arreter();
      reussir(reponses);
    };
    if (restants === 0) return reussir(reponses);
    for (let i = 0; i < nombre; i++) {
      let t: Worker;
      try {
        t = nouveauTravailleur();
      } catch (erreur) {
        return echec(erreur instanceof Error ? erreur.message : String(erreur));
      }
      travailleurs.push(t);
      t.onmessage = (e: MessageEvent<ReponseLecture<Lecture>>) => recevoir(t, e.data);
      t.onerror = (e) => {
        e.preventDefault();
        echec(e.message || "le lecteur de fichiers s'est arrêté");
      };
      t.onmessageerror = () => echec("réponse du lecteur de fichiers illisible");
      donner(t);
    }
  });
}
