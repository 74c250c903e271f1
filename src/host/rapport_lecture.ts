// The report page's readers: each dropped or chosen file is read and its export read in a worker,
// several files side by side, so that the page stays free to draw while a morning's files open.
import { texteErreur } from "../tools/text/texte_erreur";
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

/** The workers of one opening, which take the files in turn and stop once all are read. */
class Lecteurs<Lecture> {
  private readonly travailleurs: Worker[] = [];
  private readonly reponses: ReponseLecture<Lecture>[] = [];
  private suivant = 0;
  private restants: number;

  constructor(
    private readonly fichiers: readonly File[],
    private readonly reussir: (reponses: ReponseLecture<Lecture>[]) => void,
    private readonly echouer: (erreur: ErreurPlateforme) => void,
  ) {
    this.restants = fichiers.length;
  }

  ajouter(): void {
    const t = nouveauTravailleur();
    this.travailleurs.push(t);
    t.onmessage = (e: MessageEvent<ReponseLecture<Lecture>>) => this.recevoir(t, e.data);
    t.onerror = (e) => {
      e.preventDefault();
      this.echec(e.message || "le lecteur de fichiers s'est arrêté");
    };
    t.onmessageerror = () => this.echec("réponse du lecteur de fichiers illisible");
    this.donner(t);
  }

  echec(raison: string): void {
    this.arreter();
    this.echouer(new ErreurPlateforme("travailleur", raison));
  }

  private donner(t: Worker): void {
    if (this.suivant >= this.fichiers.length) return;
    const demande: DemandeLecture = { id: this.suivant, fichier: this.fichiers[this.suivant] };
    this.suivant++;
    t.postMessage(demande);
  }

  private recevoir(t: Worker, reponse: ReponseLecture<Lecture>): void {
    this.reponses[reponse.id] = reponse;
    if (--this.restants > 0) {
      this.donner(t);
      return;
    }
    this.arreter();
    this.reussir(this.reponses);
  }

  private arreter(): void {
    for (const t of this.travailleurs) t.terminate();
  }
}

/**
 * Reads each file in a worker, at most one worker per file and per core, and answers in the order
 * of `fichiers`. Rejects with an ErreurPlateforme when a worker cannot be started or stops.
 */
export function lireDansDesTravailleurs<Lecture>(
  fichiers: readonly File[],
): Promise<ReponseLecture<Lecture>[]> {
  return new Promise((reussir, echouer) => {
    if (fichiers.length === 0) return reussir([]);
    const lecteurs = new Lecteurs<Lecture>(fichiers, reussir, echouer);
    const nombre = Math.min(fichiers.length, navigator.hardwareConcurrency || 2, TRAVAILLEURS_MAX);
    try {
      for (let i = 0; i < nombre; i++) lecteurs.ajouter();
    } catch (erreur) {
      lecteurs.echec(texteErreur(erreur));
    }
  });
}
