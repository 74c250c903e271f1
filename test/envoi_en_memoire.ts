// A phone's outbox without a browser: its journal and batches in memory, sealed by the app's own
// rule; for the load bench's simulated phones and the engine's tests.
import type { AccesEnquete } from "../src/tools/text/documents_enquete";
import type { ClicEnregistre } from "../src/tools/text/enregistrements_journal";
import type { Attente, BoiteDEnvoi } from "../src/tools/text/envoi_enquete";
import {
  clicsDuDocument,
  documentSession,
  type EnvoiEnAttente,
  type SessionEnquete,
  scellerLot,
} from "../src/tools/text/lots_enquete";

/** A phone's journal and outbox in memory, sealed by the app's own rule. */
export class BoiteEnMemoire implements BoiteDEnvoi {
  /**
   * A tap's index here serves as its key, so taps may only be appended: removing or reordering
   * them would shift the keys that `session.dernierClic` refers to.
   */
  readonly clics: ClicEnregistre[] = [];
  /**
   * In sending order: the session's document, queued by the constructor, comes before the batches.
   */
  private readonly envois: EnvoiEnAttente[] = [];
  private session: SessionEnquete;

  constructor(acces: AccesEnquete, nom: string) {
    this.session = {
      acces,
      session: nom,
      prochainLot: 1,
      dernierClic: null,
      derniereCorrection: null,
    };
    // The start is in microseconds, hence the factor of 1000.
    const debut = {
      nomComptage: "Simulé",
      empreinteConfiguration: "",
      versionApp: "node",
      debut: Date.now() * 1000,
      poste: "",
    };
    this.envois.push({ acces, document: documentSession(this.session, debut) });
  }

  /**
   * Seals the taps after `dernierClic`: with 5 taps and `dernierClic` at 2, the keys are 3 and 4.
   * When `scellerLot` gives null, nothing changes and the result is false.
   */
  async sceller(): Promise<boolean> {
    const depuis = this.session.dernierClic === null ? 0 : this.session.dernierClic + 1;
    const valeurs = this.clics.slice(depuis);
    const cles = valeurs.map((_, i) => depuis + i);
    const scelle = scellerLot(this.session, {
      clics: { cles, valeurs },
      corrections: { cles: [], valeurs: [] },
      notes: { cles: [], valeurs: [] },
      reponses: {},
    });
    if (scelle === null) return false;
    // The next batch starts from this session's `dernierClic`; keeping the old session would seal
    // the same taps again.
    this.session = scelle.session;
    this.envois.push({ acces: this.session.acces, document: scelle.lot });
    return true;
  }

  /**
   * Documents handed out stay queued until `oublier` names their ids, so a failed sending can be
   * repeated.
   */
  async enAttente(max: number): Promise<EnvoiEnAttente[]> {
    return this.envois.slice(0, max);
  }

  async oublier(ids: readonly string[]): Promise<void> {
    const partis = new Set(ids);
    // Backwards, so that `splice` shifts only entries already checked.
    for (let i = this.envois.length - 1; i >= 0; i--)
      if (partis.has(this.envois[i].document._id)) this.envois.splice(i, 1);
  }

  async compter(): Promise<Attente> {
    const enLots = this.envois.reduce((n, e) => n + clicsDuDocument(e.document).length, 0);
    // With 5 taps and `dernierClic` at 2, 5 - 2 - 1 = 2 are unsealed; null counts as -1, which
    // leaves all 5.
    const nonScelles = this.clics.length - (this.session.dernierClic ?? -1) - 1;
    return { clics: enLots + nonScelles, depuis: null };
  }
}
