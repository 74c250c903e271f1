// The tap journal of the running count, as the app reaches it: named methods of the host channel.
// The host keeps the journal and reports its own write failures; a host without one keeps nothing.
import { appelerHote } from "../host/canal_hote";
import type {
  ClicEnregistre,
  CorrectionEnregistree,
  LectureCorrections,
  LectureJournal,
} from "../tools/text/enregistrements_journal";
import type { Horodatage } from "../tools/text/outils_de_fonctions_diverses";
import type { Bouton } from "./cls_bouton";
import type { ClsComptage, Correction } from "./cls_comptage";

const sansJournal = () => {};

/** The journal's taps, records that are not taps set aside; none from a host that keeps none. */
export async function lireLesClicsDuJournal(): Promise<LectureJournal> {
  const lecture = await appelerHote("lireJournal");
  return lecture ?? { clics: [], illisibles: 0 };
}

/** Every correction of the journal, in the order it was made, records that are not set aside. */
export async function lireLesCorrections(): Promise<LectureCorrections> {
  const lecture = await appelerHote("lireCorrections");
  return lecture ?? { corrections: [], illisibles: 0 };
}

/** Taps kept for the journal, handed to the host in one message after the tap's own task. */
let clicsAEnvoyer: ClicEnregistre[] = [];

/**
 * Keeps the tap for the journal and returns at once: neither the channel nor the storage runs on
 * the tap's own path.
 */
export function journaliserClic(clic: ClicEnregistre): void {
  clicsAEnvoyer.push(clic);
  if (clicsAEnvoyer.length === 1) setTimeout(envoyerLesClics, 0);
}

/** Hands the taps kept so far to the host's journal. */
function envoyerLesClics(): void {
  if (clicsAEnvoyer.length === 0) return;
  const lot = clicsAEnvoyer;
  clicsAEnvoyer = [];
  appelerHote("noterClics", lot).catch(sansJournal);
}

/** When the page may end: the taps kept so far go to the journal, written at once. */
export function ecrireLesClicsAvantFinDePage(): void {
  envoyerLesClics();
  appelerHote("ecrireJournal").catch(sansJournal);
}

/** Sent after the taps kept so far: a removal never reaches the journal ahead of its tap. */
export function journaliserCorrection(correction: CorrectionEnregistree): void {
  envoyerLesClics();
  appelerHote("noterCorrection", correction).catch(sansJournal);
}

/** "Quitter": the count is over, its journal emptied, so that the next start begins at zero. */
export async function terminerLeJournal(): Promise<void> {
  await appelerHote("terminerComptage");
}

/**
 * Where the running count's new taps and corrections go: the journal, each under the name of its
 * button's zone. The start makes it from the count once the journal's taps are back in it; the
 * zones and buttons of a count stay as they are while it runs. A button of another count (one
 * built for an export file, say) keeps nothing in the journal.
 */
export class JournalDesClics {
  private readonly zoneDuBouton = new Map<Bouton, string>();

  constructor(comptage: ClsComptage) {
    for (const [nomZone, zone] of comptage.lstZones) {
      for (const bouton of zone.lstBoutons.values()) this.zoneDuBouton.set(bouton, nomZone);
    }
  }

  noterClic(bouton: Bouton, t: Horodatage): void {
    const zone = this.zoneDuBouton.get(bouton);
    if (zone !== undefined) journaliserClic({ zone, bouton: bouton.texte, t });
  }

  /** A correction made on the screen: a removal, or its cancelling. */
  noterCorrection(correction: Correction, retablie = false): void {
    const { bouton, clic, retireLe } = correction;
    const zone = this.zoneDuBouton.get(bouton);
    if (zone === undefined) return;
    journaliserCorrection({
      zone,
      bouton: bouton.texte,
      t: clic,
      retireLe,
      ...(retablie && { retablie }),
    });
  }
}
