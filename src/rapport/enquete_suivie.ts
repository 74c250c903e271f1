// A survey as its database's documents give it, batch after batch: each observer session's taps
// kept as the report reads an export of them, so that a batch arriving changes only its session.
import type { DocumentSession, ReponsesDuPoste } from "../tools/text/documents_enquete";
import {
  type ClicEnregistre,
  type CorrectionEnregistree,
  estUnClicLisible,
  estUneCorrectionLisible,
} from "../tools/text/enregistrements_journal";
import { type Etendue, etendueDe } from "../tools/text/etendue";
import { reponsesLisibles } from "../tools/text/lots_enquete";
import { type NoteEnregistree, notesDebout, notesLisibles } from "../tools/text/notes_enregistrees";
import { enFormeLisible, type Horodatage } from "../tools/text/outils_de_fonctions_diverses";
import type { FichierOuvert } from "./classeur";
import { type ComptesParTranche, compterClic } from "./comptes_par_tranche";
import type { Correction, Releves } from "./lecture_export";
import { type ConfigurationLue, lireConfiguration, rangerReleves } from "./ordre_configuration";
import { posteDuDirect } from "./poste_en_direct";

/** One observer session as the survey holds it so far. */
export interface Poste {
  id: string;
  observateur: string;
  /** Null until the session's own document arrives (a batch may come first). */
  session: DocumentSession | null;
  releves: Releves;
  /** The taps of `releves` counted by five minutes, kept as they change. */
  comptes: ComptesParTranche;
  nombreDeClics: number;
  /** Every tap received, those taken back since included. */
  clicsRecus: number;
  corrections: Correction[];
  etendue: Etendue | null;
  /** The batch numbers received, which tell the batches still on the phone. */
  lotsRecus: Set<number>;
  /** The last record's time of the latest batch, on the phone's clock, in microseconds. */
  dernierEnregistrement: Horodatage | null;
  /** The notes and their takings back, by batch number: batches may arrive out of order. */
  notes: Map<number, NoteEnregistree[]>;
  /** The start's answers of the latest batch that carries them, with its number. */
  reponses: { numero: number; reponses: ReponsesDuPoste } | null;
}

interface LotLisible {
  _id: string;
  observateur: string;
  session: string;
  numero: number;
  clics: ClicEnregistre[];
  corrections: CorrectionEnregistree[];
  notes?: unknown;
  reponses?: unknown;
}

/** What tells a survey's sessions apart on the page: its observer's, then the phone's session. */
export function clePoste(observateur: string, session: string): string {
  return JSON.stringify([observateur, session]);
}

const cleClic = (poste: Poste, zone: string, bouton: string, t: Horodatage) =>
  `${poste.id}\n${zone}\n${bouton}\n${t}`;

function estUnLot(doc: Record<string, unknown>): doc is Record<string, unknown> & LotLisible {
  return (
    doc.type === "lot" &&
    typeof doc._id === "string" &&
    typeof doc.observateur === "string" &&
    typeof doc.session === "string" &&
    Number.isSafeInteger(doc.numero) &&
    Array.isArray(doc.clics) &&
    Array.isArray(doc.corrections) &&
    doc.clics.every(estUnClicLisible) &&
    doc.corrections.every(estUneCorrectionLisible)
  );
}

function estUneSession(
  doc: Record<string, unknown>,
): doc is Record<string, unknown> & DocumentSession {
  return (
    doc.type === "session" &&
    typeof doc.observateur === "string" &&
    typeof doc.session === "string" &&
    typeof doc.nomComptage === "string" &&
    Number.isSafeInteger(doc.debut) &&
    (doc.ecartHorlogeMs === null || Number.isFinite(doc.ecartHorlogeMs))
  );
}

function listeDe(releves: Releves, zone: string, bouton: string): Horodatage[] {
  let boutons = releves.get(zone);
  if (!boutons) {
    boutons = new Map();
    releves.set(zone, boutons);
  }
  let liste = boutons.get(bouton);
  if (!liste) {
    liste = [];
    boutons.set(bouton, liste);
  }
  return liste;
}

function dernierRang<T>(liste: readonly T[], choisi: (x: T) => boolean): number {
  for (let i = liste.length - 1; i >= 0; i--) if (choisi(liste[i])) return i;
  return -1;
}

/**
 * Puts `t` among a button's taps in time order, after any of the same time: batches may arrive out
 * of order, and a phone records a button's taps in time order; in order, it is a push.
 */
function remettre(liste: Horodatage[], t: Horodatage): void {
  let i = liste.length;
  while (i > 0 && liste[i - 1] > t) i--;
  liste.splice(i, 0, t);
}

/**
 * The survey's sessions, fed with its documents in any order and any number of times: a batch is
 * taken once by its id, a correction applies to its tap whichever batch brings the tap.
 */
export class EnqueteSuivie {
  private readonly postes = new Map<string, Poste>();
  private readonly lotsPris = new Set<string>();
  /** Removals whose tap has not arrived yet, by zone, button and time. */
  private readonly retraitsEnAttente = new Map<string, CorrectionEnregistree[]>();
  /** Documents that are neither a session nor a batch this page can read. */
  illisibles = 0;
  /** The survey's configuration, once its document is read. */
  configuration: ConfigurationLue = { ordre: new Map(), carrefour: null };

  /** Takes the documents; answers the ids of the sessions they changed. */
  prendre(documents: Iterable<unknown>): Set<string> {
    const changes = new Set<string>();
    for (const doc of documents) {
      const ids = this.prendreUn(doc);
      for (const id of typeof ids === "string" ? [ids] : (ids ?? [])) changes.add(id);
    }
    return changes;
  }

  poste(id: string): Poste | undefined {
    return this.postes.get(id);
  }

  /** The sessions, in the order their first document arrived. */
  tousLesPostes(): Poste[] {
    return [...this.postes.values()];
  }

  private prendreUn(doc: unknown): string | string[] | null {
    if (typeof doc !== "object" || doc === null) return null;
    const champs = doc as Record<string, unknown>;
    if (champs._deleted === true) return null;
    if (estUnLot(champs)) return this.prendreLot(champs);
    if (champs.type === "configuration" && typeof champs.texte === "string") {
      this.configuration = lireConfiguration(champs.texte);
      return [...this.postes.keys()];
    }
    if (estUneSession(champs)) {
      const poste = this.posteDe(champs.observateur, champs.session);
      poste.session = champs;
      return poste.id;
    }
    if (typeof champs._id !== "string" || !champs._id.startsWith("_design/")) this.illisibles++;
    return null;
  }

  private posteDe(observateur: string, session: string): Poste {
    const id = clePoste(observateur, session);
    let poste = this.postes.get(id);
    if (!poste) {
      poste = {
        id,
        observateur,
        session: null,
        releves: new Map(),
        comptes: new Map(),
        nombreDeClics: 0,
        clicsRecus: 0,
        corrections: [],
        etendue: null,
        lotsRecus: new Set(),
        dernierEnregistrement: null,
        notes: new Map(),
        reponses: null,
      };
      this.postes.set(id, poste);
    }
    return poste;
  }

  private prendreLot(lot: LotLisible): string | null {
    if (this.lotsPris.has(lot._id)) return null;
    this.lotsPris.add(lot._id);
    const poste = this.posteDe(lot.observateur, lot.session);
    poste.lotsRecus.add(lot.numero);
    for (const clic of lot.clics) this.ajouterClic(poste, clic);
    for (const c of lot.corrections) this.corriger(poste, c);
    this.noterLePoste(poste, lot);
    const temps = lot.clics.map((c) => c.t).concat(lot.corrections.map((c) => c.retireLe));
    const dernier = etendueDe(temps)?.dernier ?? null;
    if (dernier !== null && (poste.dernierEnregistrement ?? dernier) <= dernier)
      poste.dernierEnregistrement = dernier;
    return poste.id;
  }

  private noterLePoste(poste: Poste, lot: LotLisible): void {
    const notes = notesLisibles(lot.notes);
    if (notes.length > 0) poste.notes.set(lot.numero, notes);
    if (lot.reponses !== undefined && lot.numero > (poste.reponses?.numero ?? -1))
      poste.reponses = { numero: lot.numero, reponses: reponsesLisibles(lot.reponses) };
  }

  private ajouterClic(poste: Poste, { zone, bouton, t }: ClicEnregistre): void {
    poste.clicsRecus++;
    const cle = cleClic(poste, zone, bouton, t);
    const attente = this.retraitsEnAttente.get(cle);
    const retrait = attente?.shift();
    if (attente?.length === 0) this.retraitsEnAttente.delete(cle);
    if (retrait) {
      poste.corrections.push({ zone, bouton, clic: t, retireLe: retrait.retireLe });
      return;
    }
    remettre(listeDe(poste.releves, zone, bouton), t);
    compterClic(poste.comptes, zone, bouton, t, 1);
    poste.nombreDeClics++;
    poste.etendue = etendueDe([t], poste.etendue);
  }

  private corriger(poste: Poste, c: CorrectionEnregistree): void {
    if (c.retablie) this.retablir(poste, c);
    else this.retirer(poste, c);
  }

  private retirer(poste: Poste, c: CorrectionEnregistree): void {
    const liste = poste.releves.get(c.zone)?.get(c.bouton);
    const i = liste ? dernierRang(liste, (t) => t === c.t) : -1;
    if (!liste || i < 0) {
      const cle = cleClic(poste, c.zone, c.bouton, c.t);
      this.retraitsEnAttente.set(cle, [...(this.retraitsEnAttente.get(cle) ?? []), c]);
      return;
    }
    liste.splice(i, 1);
    compterClic(poste.comptes, c.zone, c.bouton, c.t, -1);
    poste.nombreDeClics--;
    poste.corrections.push({ zone: c.zone, bouton: c.bouton, clic: c.t, retireLe: c.retireLe });
    const e = poste.etendue;
    if (e && (c.t === e.premier || c.t === e.dernier)) poste.etendue = etendueDesReleves(poste);
  }

  /** "Rétablir" cancels the latest standing removal of the same tap and time, as on the phone. */
  private retablir(poste: Poste, c: CorrectionEnregistree): void {
    const rang = dernierRang(
      poste.corrections,
      (r) =>
        r.zone === c.zone && r.bouton === c.bouton && r.clic === c.t && r.retireLe === c.retireLe,
    );
    if (rang < 0) {
      const attente = this.retraitsEnAttente.get(cleClic(poste, c.zone, c.bouton, c.t));
      const i = attente ? dernierRang(attente, (r) => r.retireLe === c.retireLe) : -1;
      if (i >= 0) attente!.splice(i, 1);
      return;
    }
    poste.corrections.splice(rang, 1);
    remettre(listeDe(poste.releves, c.zone, c.bouton), c.t);
    compterClic(poste.comptes, c.zone, c.bouton, c.t, 1);
    poste.nombreDeClics++;
    poste.etendue = etendueDe([c.t], poste.etendue);
  }
}

function etendueDesReleves(poste: Poste): Etendue | null {
  let etendue: Etendue | null = null;
  for (const boutons of poste.releves.values())
    for (const clicks of boutons.values()) etendue = etendueDe(clicks, etendue);
  return etendue;
}

const PREFIXE_CLE = "enquete\n";

/** Whether a tab holds a survey's session rather than a file. */
export function estEnDirect(f: FichierOuvert): boolean {
  return f.cle.startsWith(PREFIXE_CLE);
}

/**
 * A session's taps as a tab of the report shows an export: named after its observer, its zones and
 * buttons in the configuration's order, with its crossing.
 */
export function fichierDuPoste(
  poste: Poste,
  { ordre, carrefour, poste: cles }: ConfigurationLue = { ordre: new Map(), carrefour: null },
): FichierOuvert {
  const reponses = poste.reponses?.reponses ?? reponsesLisibles(poste.session);
  const debut = poste.session?.debut ?? poste.etendue?.premier ?? null;
  return {
    cle: PREFIXE_CLE + poste.id,
    nomFichier: poste.observateur,
    export: {
      nomComptage: poste.session?.nomComptage ?? "",
      sauvegarde: debut === null ? "" : enFormeLisible(debut),
      releves: rangerReleves(sansBoutonVide(poste.releves), ordre),
      nombreDeClicks: poste.nombreDeClics,
      corrections: poste.corrections,
      carrefour,
      notes: notesDuPoste(poste),
      poste: posteDuDirect(cles, poste.session, reponses),
    },
    etendue: poste.etendue,
    comptes: poste.comptes,
  };
}

/** The notes standing, as the session's file would write them, from its batches in their order. */
function notesDuPoste(poste: Poste): NoteEnregistree[] {
  const numeros = [...poste.notes.keys()].sort((a, b) => a - b);
  return notesDebout(numeros.flatMap((n) => poste.notes.get(n) ?? []));
}

/**
 * An export writes no line for a button whose taps were all taken back; the lists themselves are
 * shared, not copied.
 */
function sansBoutonVide(releves: Releves): Releves {
  const resultat: Releves = new Map();
  for (const [zone, boutons] of releves) {
    const pleins = [...boutons].filter(([, clicks]) => clicks.length > 0);
    if (pleins.length > 0) resultat.set(zone, new Map(pleins));
  }
  return resultat;
}
