import type { EtatEnvoi } from "../tools/text/envoi_enquete";
import { texteErreur } from "../tools/text/texte_erreur";
import { apresLaProchaineImage } from "./apres_affichage";
import type { EnvoiDuTelephone } from "./envoi_web";
import type { JournalClics } from "./journal_clics";
import type { JournalCorrections } from "./journal_corrections";
import { journalDebug } from "./journal_debug";
import type { JournalNotes } from "./journal_notes";

// The survey's sending as the web host answers for it. Whether the phone sends at all is asked
// after the first frame, by code fetched then; the sending's own code only by a phone that counts
// for a survey (or has batches left for one), and by no other.

const chargerEnvoi = () => import("./envoi_web");

async function ilYAUnEnvoi(): Promise<boolean> {
  return (await import("./enquete_du_telephone")).ilYAUnEnvoi();
}

export class EnvoiDeLHote {
  private actif: Promise<boolean> | null = null;
  private envoi: Promise<EnvoiDuTelephone | null> | null = null;
  private demarre: EnvoiDuTelephone | null = null;
  /** Taps, corrections or notes came before the sending started. */
  private signaleAvantLeDemarrage = false;

  constructor(
    private readonly clics: JournalClics,
    private readonly corrections: JournalCorrections,
    /** The notes journal once made: a count without notes has none to write. */
    private readonly notes: () => Promise<JournalNotes> | null,
  ) {}

  /**
   * Starts the sending for the running count, whose post is `poste` ("" for none), after the next
   * frame; false for a phone without.
   * The sending is under way at once, so that "Quitter" right after the start waits for it.
   */
  commencer(nomComptage: string, poste: string): Promise<boolean> {
    this.actif ??= new Promise<void>((fait) => apresLaProchaineImage(fait))
      .then(ilYAUnEnvoi)
      .catch((erreur: unknown) => {
        journalDebug(`Envoi à l'enquête non démarré : ${texteErreur(erreur)}`);
        return false;
      });
    const actif = this.actif;
    this.envoi ??= actif.then((oui) => (oui ? this.demarrer(nomComptage, poste) : null));
    return actif;
  }

  private async demarrer(nomComptage: string, poste: string): Promise<EnvoiDuTelephone | null> {
    try {
      this.demarre = await (await chargerEnvoi()).demarrerEnvoi(nomComptage, poste);
      // Taps made while the sending's code loaded may not be written yet when its first cycle
      // seals: their signal asks for a cycle after it.
      if (this.signaleAvantLeDemarrage) this.demarre.signaler();
    } catch (erreur) {
      journalDebug(`Envoi à l'enquête non démarré : ${texteErreur(erreur)}`);
    }
    return this.demarre;
  }

  /** New taps, corrections, notes or answers for the journal: a cycle of sending soon, off their path. */
  signaler(): void {
    if (this.demarre) this.demarre.signaler();
    else this.signaleAvantLeDemarrage = true;
  }

  etat(): EtatEnvoi | null {
    return this.demarre?.etat() ?? null;
  }

  /** The journal's waiting taps written, then every tap not yet on the server counted. */
  async nonEnvoyes(): Promise<number> {
    const envoi = await this.envoi;
    if (!envoi) return 0;
    await this.ecrireLeJournal();
    return (await envoi.compterMaintenant()).clics;
  }

  /**
   * Before the journal is emptied ("Quitter", "Nouveau comptage"): its taps, corrections and notes sealed
   * for the survey, so that they go at a later start. A failure is logged; the count ends anyway.
   */
  async avantFin(): Promise<void> {
    try {
      if (!(await ilYAUnEnvoi())) return;
      await this.ecrireLeJournal();
      await (await chargerEnvoi()).scellerAvantFin();
    } catch (erreur) {
      journalDebug(`Clics non scellés pour l'enquête : ${texteErreur(erreur)}`);
    }
  }

  private async ecrireLeJournal(): Promise<void> {
    await this.clics.ecrireEnAttente();
    await this.corrections.ecrireCorrectionsEnAttente();
    await (await this.notes())?.ecrireNotesEnAttente();
  }
}
