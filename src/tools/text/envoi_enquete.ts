// The phone's sending to its survey's server, as it counts: the same code in the browser and in the
// load bench's simulated phones. It reaches the outbox (the tap journal), the network and the
// clock through the ports it is given, so that it holds no browser service of its own. Sending
// never runs on a tap's path: taps only ask for a cycle, which seals and sends in small batches.
import type { AccesEnquete } from "./documents_enquete";
import type { EnvoiEnAttente } from "./lots_enquete";
import type { Horodatage } from "./outils_de_fonctions_diverses";
import {
  adresseServeurValide,
  ecartHorloge,
  type IssueDEnvoi,
  lireReponseBulk,
  REFUS_LIEN,
  refusDuStatut,
} from "./reponses_serveur";

/** The outbox: the journal's taps and corrections sealed into batches until the server has them. */
export interface BoiteDEnvoi {
  /** Seals the next batch of the running count's new taps and corrections; false when none was new. */
  sceller(): Promise<boolean>;
  /** Up to `max` sealed documents, oldest first. */
  enAttente(max: number): Promise<EnvoiEnAttente[]>;
  /** Documents the server now holds leave the outbox. */
  oublier(ids: readonly string[]): Promise<void>;
  /** Taps not yet on the server (sealed or not), and the time of the oldest. */
  compter(): Promise<Attente>;
}

export interface Attente {
  clics: number;
  depuis: Horodatage | null;
}

export interface ReponseHttp {
  statut: number;
  /** The `Date` header, when it can be read. */
  date: string | null;
  corps: unknown;
}

/** The network: a JSON request to the survey's database; rejects when the server is not reached. */
export type Transport = (
  acces: AccesEnquete,
  methode: "GET" | "POST",
  chemin: string,
  corps?: unknown,
) => Promise<ReponseHttp>;

export interface Temps {
  /** The wall clock, in milliseconds. */
  maintenantMs(): number;
  /** Runs `f` in `ms`; gives back its cancelling. */
  planifier(ms: number, f: () => void): () => void;
}

/** Where the count stands with its survey, as the strip and "Quitter" tell it. */
export interface EtatEnvoi extends Attente {
  refus: string | null;
}

/** From the taps' asking to the batch's sealing: taps that come together go together. */
const DELAI_SCELLEMENT_MS = 1000;
const ATTENTE_MIN_MS = 2000;
const ATTENTE_MAX_MS = 60_000;
/** Batches in one request: a few hundred taps, a request quickly read and written. */
const DOCUMENTS_PAR_ENVOI = 4;

function cible({ serveur, base, utilisateur }: AccesEnquete): string {
  return `${serveur}\n${base}\n${utilisateur}`;
}

/** The documents at the head of `liste` that go to the same survey as the first. */
function memeCible(liste: EnvoiEnAttente[]): EnvoiEnAttente[] {
  const premiere = cible(liste[0].acces);
  const fin = liste.findIndex((envoi) => cible(envoi.acces) !== premiere);
  return fin < 0 ? liste : liste.slice(0, fin);
}

export class EnvoiEnquete {
  private cycle: Promise<void> | null = null;
  private encore = false;
  private annuler: (() => void) | null = null;
  private prevuA = Number.POSITIVE_INFINITY;
  private attente = ATTENTE_MIN_MS;
  /**
   * The latest time a signal asked for a cycle at: a cycle planned earlier does not stand for it,
   * since the journal may not have written the signal's taps when that one seals.
   */
  private demandeA = Number.NEGATIVE_INFINITY;
  /** Until this time, after a failure, a cycle seals and counts but does not send. */
  private pauseJusqua = 0;
  private refus: string | null = null;
  private attenteConnue: Attente = { clics: 0, depuis: null };
  private readonly ecarts = new Map<string, number | null>();
  private readonly ecoutes = new Set<() => void>();
  private arrete = false;

  constructor(
    private readonly boite: BoiteDEnvoi,
    private readonly transport: Transport,
    private readonly temps: Temps,
  ) {}

  /** New taps or corrections are in the journal: a cycle soon, none on the caller's path. */
  signaler(): void {
    this.demandeA = Math.max(this.demandeA, this.temps.maintenantMs() + DELAI_SCELLEMENT_MS);
    this.prevoir(DELAI_SCELLEMENT_MS);
  }

  /** The network is back, or the app starts: send now, without waiting out a failure's pause. */
  reprendre(): void {
    this.pauseJusqua = 0;
    this.attente = ATTENTE_MIN_MS;
    this.prevoir(0);
  }

  etat(): EtatEnvoi {
    return { ...this.attenteConnue, refus: this.refus };
  }

  /** Calls `f` after each cycle; gives back the unsubscription. */
  surEtat(f: () => void): () => void {
    this.ecoutes.add(f);
    return () => this.ecoutes.delete(f);
  }

  /**
   * Seals what is new and counts what waits, now, without waiting for a send under way, which a
   * network that does not answer may hold for its whole delay: sealing is the outbox's own
   * transaction, and takes each record once whoever asks.
   */
  async compterMaintenant(): Promise<EtatEnvoi> {
    while (await this.boite.sceller()) {}
    this.attenteConnue = await this.boite.compter();
    return this.etat();
  }

  /** One cycle at a time; one asked during a cycle runs after it. */
  envoyer(): Promise<void> {
    if (this.cycle !== null) {
      this.encore = true;
      return this.cycle;
    }
    this.cycle = this.unCycle().finally(() => {
      this.cycle = null;
      if (this.encore && !this.arrete) {
        this.encore = false;
        void this.envoyer();
      }
    });
    return this.cycle;
  }

  /** No cycle is planned any more; one under way ends. */
  arreter(): Promise<void> {
    this.arrete = true;
    this.annuler?.();
    this.annuler = null;
    return this.cycle ?? Promise.resolve();
  }

  private prevoir(ms: number): void {
    if (this.arrete) return;
    const a = this.temps.maintenantMs() + ms;
    if (a >= this.prevuA) return;
    this.annuler?.();
    this.prevuA = a;
    this.annuler = this.temps.planifier(ms, () => {
      this.annuler = null;
      this.prevuA = Number.POSITIVE_INFINITY;
      void this.envoyer();
    });
  }

  private async unCycle(): Promise<void> {
    const debut = this.temps.maintenantMs();
    try {
      while (await this.boite.sceller()) {}
      if (this.temps.maintenantMs() >= this.pauseJusqua) await this.toutEnvoyer();
      else this.prevoir(this.pauseJusqua - this.temps.maintenantMs());
    } catch {
      this.apresEchec(null);
    }
    // A signal made after this cycle was planned, for a time after it began, gets its own.
    if (this.demandeA > debut) this.prevoir(Math.max(0, this.demandeA - this.temps.maintenantMs()));
    try {
      this.attenteConnue = await this.boite.compter();
    } finally {
      for (const f of this.ecoutes) f();
    }
  }

  /** Sends what waits, request after request, until none is left or one fails. */
  private async toutEnvoyer(): Promise<void> {
    for (;;) {
      const liste = await this.boite.enAttente(DOCUMENTS_PAR_ENVOI);
      if (liste.length === 0) break;
      const envois = memeCible(liste);
      const issue = await this.poster(envois);
      await this.boite.oublier(issue.stockes);
      if (issue.refus !== null || issue.stockes.length < envois.length) {
        this.apresEchec(issue.refus);
        return;
      }
    }
    this.refus = null;
    this.attente = ATTENTE_MIN_MS;
  }

  /** A failure waits before the next try, longer each time; a refusal shows until a send takes. */
  private apresEchec(refus: string | null): void {
    if (refus !== null) this.refus = refus;
    this.pauseJusqua = this.temps.maintenantMs() + this.attente;
    this.prevoir(this.attente);
    this.attente = Math.min(this.attente * 2, ATTENTE_MAX_MS);
  }

  private async poster(envois: EnvoiEnAttente[]): Promise<IssueDEnvoi> {
    const { acces } = envois[0];
    if (!adresseServeurValide(acces.serveur)) return { stockes: [], refus: REFUS_LIEN };
    const avecSession = envois.some((e) => e.document.type === "session");
    if (avecSession && !this.ecarts.has(cible(acces))) {
      const refus = await this.mesurerEcart(acces);
      if (refus !== null) return { stockes: [], refus };
    }
    const ecart = this.ecarts.get(cible(acces)) ?? null;
    const docs = envois.map(({ document }) =>
      document.type === "session" && document.ecartHorlogeMs === null
        ? { ...document, ecartHorlogeMs: ecart }
        : document,
    );
    const reponse = await this.transport(acces, "POST", "_bulk_docs", { docs });
    const ids = docs.map((d) => d._id);
    return lireReponseBulk(reponse.statut, reponse.corps, ids);
  }

  /**
   * The survey's database read once, before the session goes: its `Date` gives the phone's clock
   * against the server's, and its status whether the survey takes this observer.
   */
  private async mesurerEcart(acces: AccesEnquete): Promise<string | null> {
    const avant = this.temps.maintenantMs();
    const reponse = await this.transport(acces, "GET", "");
    const refus = refusDuStatut(reponse.statut);
    if (refus !== null) return refus;
    if (reponse.statut !== 200) throw new Error(`réponse ${reponse.statut} du serveur`);
    this.ecarts.set(cible(acces), ecartHorloge(reponse.date, avant, this.temps.maintenantMs()));
    return null;
  }
}
