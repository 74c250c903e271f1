import { ErreurPlateforme } from "./canal_hote";

/** What a worker answers: the id of the request it answers, and its own fields. */
export interface Reponse {
  id: number;
}

type Attente<R> = { reussir: (reponse: R) => void; echouer: (raison: unknown) => void };

/** What the user is told when a worker stops, or answers something that cannot be read. */
export interface PhrasesDesTravailleurs {
  arret: string;
  illisible: string;
}

/**
 * A few workers of one program, started at the first request (or by `demarrer`) and kept for
 * the page's life, which take the requests in turn; each answer is matched to its request by id.
 * A worker that fails once is not trusted again: every request waiting is refused, all the workers
 * are stopped, and the next request starts new ones.
 */
export class Travailleurs<Demande, R extends Reponse> {
  private actifs: Worker[] | null = null;
  private suivant = 0;
  private prochainId = 0;
  private readonly enAttente = new Map<number, Attente<R>>();

  constructor(
    private readonly creer: () => Worker,
    private readonly nombre: number,
    private readonly phrases: PhrasesDesTravailleurs,
  ) {}

  /** The workers, started now when they are not yet; throws when one cannot start. */
  demarrer(): Worker[] {
    if (this.actifs !== null) return this.actifs;
    const actifs: Worker[] = [];
    try {
      for (let i = 0; i < this.nombre; i++) actifs.push(this.nouveau());
    } catch (erreur) {
      for (const t of actifs) t.terminate();
      throw erreur;
    }
    this.actifs = actifs;
    return actifs;
  }

  /** Posts `demande`, with its id, to the next worker, handing over `transfert` rather than copying it. */
  demander(demande: Demande, transfert: Transferable[] = []): Promise<R> {
    return new Promise((reussir, echouer) => {
      const tous = this.demarrer();
      const id = this.prochainId++;
      this.enAttente.set(id, { reussir, echouer });
      tous[this.suivant++ % tous.length].postMessage({ ...demande, id }, transfert);
    });
  }

  private nouveau(): Worker {
    const t = this.creer();
    t.onmessage = (e: MessageEvent<R>) => this.recevoir(e.data);
    t.onerror = (e) => {
      e.preventDefault();
      this.echouerTout(e.message || this.phrases.arret);
    };
    t.onmessageerror = () => this.echouerTout(this.phrases.illisible);
    return t;
  }

  private recevoir(reponse: R): void {
    const attente = this.enAttente.get(reponse.id);
    if (attente === undefined) return;
    this.enAttente.delete(reponse.id);
    attente.reussir(reponse);
  }

  private echouerTout(raison: string): void {
    for (const attente of this.enAttente.values())
      attente.echouer(new ErreurPlateforme("travailleur", raison));
    this.enAttente.clear();
    for (const t of this.actifs ?? []) t.terminate();
    this.actifs = null;
  }
}
