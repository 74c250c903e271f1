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

/** A phone's cores beyond these would only cost memory while the page waits for files. */
const LECTEURS_MAX = 4;

type Attente = {
  reussir: (reponse: ReponseLecture<unknown>) => void;
  echouer: (erreur: ErreurPlateforme) => void;
};

let lecteurs: Worker[] | null = null;
let prochainLecteur = 0;
let prochainId = 0;
const enAttente = new Map<number, Attente>();

function nouveauTravailleur(): Worker {
  return new Worker(new URL("../rapport/page/lecture.worker.ts", import.meta.url), {
    type: "module",
  });
}

function arreterTout(): void {
  for (const t of lecteurs ?? []) t.terminate();
  lecteurs = null;
}

/** A reader that failed once is not trusted again: the next files start new ones. */
function echouerTout(raison: string): void {
  for (const attente of enAttente.values())
    attente.echouer(new ErreurPlateforme("travailleur", raison));
  enAttente.clear();
  arreterTout();
}

function recevoir(reponse: ReponseLecture<unknown>): void {
  const attente = enAttente.get(reponse.id);
  if (attente === undefined) return;
  enAttente.delete(reponse.id);
  attente.reussir(reponse);
}

function nouveauLecteur(): Worker {
  const t = nouveauTravailleur();
  t.onmessage = (e: MessageEvent<ReponseLecture<unknown>>) => recevoir(e.data);
  t.onerror = (e) => {
    e.preventDefault();
    echouerTout(e.message || "le lecteur de fichiers s'est arrêté");
  };
  t.onmessageerror = () => echouerTout("réponse du lecteur de fichiers illisible");
  return t;
}

/** The readers, one per core up to a few, kept for the whole visit of the page. */
function lesLecteurs(): Worker[] {
  if (lecteurs !== null) return lecteurs;
  const nombre = Math.min(navigator.hardwareConcurrency || 2, LECTEURS_MAX);
  lecteurs = [];
  try {
    for (let i = 0; i < nombre; i++) lecteurs.push(nouveauLecteur());
  } catch (erreur) {
    arreterTout();
    throw erreur;
  }
  return lecteurs;
}

/**
 * Starts the readers as the page is shown, so that files opened are read at once; where they
 * cannot start, the files are read on the page, and the next files try again.
 */
export function demarrerLecteurs(): void {
  try {
    lesLecteurs();
  } catch {}
}

function lireUn<Lecture>(fichier: File): Promise<ReponseLecture<Lecture>> {
  return new Promise((reussir, echouer) => {
    const tous = lesLecteurs();
    const id = prochainId++;
    enAttente.set(id, { reussir: reussir as Attente["reussir"], echouer });
    const demande: DemandeLecture = { id, fichier };
    tous[prochainLecteur++ % tous.length].postMessage(demande);
  });
}

/**
 * Reads each file in a worker, the readers taking the files in turn, and answers in the order of
 * `fichiers`. Rejects with an ErreurPlateforme when a reader cannot be started or stops.
 */
export function lireDansDesTravailleurs<Lecture>(
  fichiers: readonly File[],
): Promise<ReponseLecture<Lecture>[]> {
  return Promise.all(fichiers.map((f) => lireUn<Lecture>(f)));
}
