// The host of the channel on the web: files in IndexedDB, the page itself for closing.
import type { VNode } from "preact";

import type { ClicEnregistre } from "../tools/text/enregistrements_journal";
import type {
  ArgumentDExport,
  MethodeHote,
  ReponseDe,
  TableDesMethodes,
} from "../tools/text/methodes_hote";
import { texteErreur } from "../tools/text/texte_erreur";
import { porteUnLien } from "./adresse_lien";
import { apresLaProchaineImage } from "./apres_affichage";
import { canalHote, ErreurMethodeAbsente, ErreurPlateforme } from "./canal_hote";
import { garderCopieConfiguration } from "./copie_configuration";
import { EnvoiDeLHote } from "./envoi_de_l_hote";
import { ecrireEtatComptage, lireEtatComptage } from "./etat_comptage";
import {
  creerJournalClics,
  type JournalClics,
  lireMagasin,
  MAGASINS_JOURNAL,
  type MagasinLu,
} from "./journal_clics";
import {
  creerJournalCorrections,
  type JournalCorrections,
  lireMagasinCorrections,
} from "./journal_corrections";
import type { JournalNotes } from "./journal_notes";
import { fermerPage, rechargerLaPage } from "./page_fermee";
import { finDuProcessus } from "./processus";
import { racineApplication } from "./racine";
import { CHEMIN_CONFIGURATION, ecrireFichier, lireFichier, ouvrirStockage } from "./stockage";

const URL_CONFIGURATION_DEFAUT = `${import.meta.env.BASE_URL}configuration_defaut.txt`;

async function lireFichierConfiguration(): Promise<string> {
  return (await lireFichier(CHEMIN_CONFIGURATION)) ?? "";
}

async function copierConfigurationDefaut(): Promise<string> {
  let texte: string;
  try {
    const { lireTexteDistant } = await import("./lecture_distante");
    texte = await lireTexteDistant(URL_CONFIGURATION_DEFAUT);
  } catch (erreur) {
    throw new ErreurPlateforme(
      "configuration_defaut",
      `Configuration intégrée illisible : ${texteErreur(erreur)}`,
    );
  }
  await ecrireFichier(CHEMIN_CONFIGURATION, texte);
  return texte;
}

// The export's host code (the handover, the stored files, the worker's start) is not needed
// before the first frame: it is fetched with the first export, or ahead by prechargerLExport.
const chargerExportFichier = () => import("./export_fichier");
const chargerConstruction = () => import("./construction_export");

/** Fetches the export's host code ahead, a failure left to the export that needs it. */
export function prechargerLExport(): void {
  chargerExportFichier().catch(() => {});
  chargerConstruction().catch(() => {});
}

async function enregistrerExport(argument: ArgumentDExport): Promise<string> {
  return (await chargerExportFichier()).enregistrerExport(argument);
}

async function conserverExport(argument: ArgumentDExport): Promise<string> {
  return (await chargerExportFichier()).conserverExport(argument);
}

/** "construireExport" in the program `creer` starts: one builder, made at the first export. */
function constructionDifferee(creer: () => Worker): TableDesMethodes["construireExport"] {
  let construire: TableDesMethodes["construireExport"] | null = null;
  return async (releve) => {
    const { constructionDExport } = await chargerConstruction();
    construire ??= constructionDExport(creer);
    return construire(releve);
  };
}

/** The blocking error the application stopped on, from the argument { erreur } of the close. */
function erreurDeFermeture(argument: unknown): string | null {
  const erreur = (argument as { erreur?: unknown } | null)?.erreur;
  return typeof erreur === "string" ? erreur : null;
}

/** [{ zone, bouton, t }, …]: taps of the running count, in their order, for the journal. */
function noterClicsDuComptage(
  journal: JournalClics,
  envoi: EnvoiDeLHote,
): TableDesMethodes["noterClics"] {
  return async (clics: readonly ClicEnregistre[]) => {
    for (const { zone, bouton, t } of clics) journal.noterClic(zone, bouton, t);
    envoi.signaler();
  };
}

/** The screen's copy is made after the next frame, by code fetched then: none of it is the start's. */
function garderCopieEcranApresAffichage(configuration: string): void {
  apresLaProchaineImage(() => {
    import("./copie_ecran")
      .then((module) => module.garderCopieEcran(racineApplication(), configuration))
      .catch(() => {});
  });
}

/** { cle, valeur }: one value the running count keeps beside its taps. */
async function garderEtatComptage(argument: unknown): Promise<void> {
  const { cle, valeur } = (argument ?? {}) as { cle?: unknown; valeur?: unknown };
  if (typeof cle !== "string")
    throw new ErreurPlateforme("argument", "ecrireEtatComptage : « cle » n'est pas un texte");
  await ecrireEtatComptage(cle, valeur);
}

// The four methods of the native host, then the web host's own: starting the application again,
// keeping an export without handing it over, what became of an export's handover, what the
// running count keeps beside its taps, and the journal of its taps and corrections, which
// "terminerComptage" empties when the count ends, and building an export away from the page, in
// the program the entry point hands over.
function methodesDuWeb(
  vues: VuesDeLHote,
  programmes: ProgrammesDeLHote,
  journaux: JournauxDuComptage,
): TableDesMethodes {
  const { clics, corrections, notes } = journaux;
  const envoi = new EnvoiDeLHote(clics, corrections, notes.fait);
  return {
    lireFichierConfigurationNative: lireFichierConfiguration,
    copyFileConfigAssetsToExteralStorageNative: copierConfigurationDefaut,
    saveRecordsFile: enregistrerExport,
    fermerApplication: async (argument) =>
      fermerPage(vues.pageFermee?.(erreurDeFermeture(argument))),
    // Once the application, answered, has stopped: its guards and writers are gone by then.
    relancerApplication: async () => void setTimeout(rechargerLaPage),
    conserverExport,
    remiseExport: async (chemin) => (await chargerExportFichier()).remiseDeLExport(chemin),
    lireEtatComptage,
    // The start's answers among these values go to the survey with the batch after them.
    ecrireEtatComptage: async (argument) => {
      await garderEtatComptage(argument);
      envoi.signaler();
    },
    nouveauComptage: async () => {
      await envoi.avantFin();
      await corrections.oublierCorrections();
      await notes.fait()?.then((j) => j.oublierNotes());
      await clics.recommencerJournal();
    },
    lireJournal: () => clics.lireJournalVerifie(),
    lireCorrections: () => corrections.lireCorrections(),
    noterClics: noterClicsDuComptage(clics, envoi),
    ecrireJournal: () => clics.ecrireAvantFin(),
    noterCorrection: async (correction) => {
      corrections.noterCorrection(correction);
      envoi.signaler();
    },
    // The corrections' write under way ends before the stores are emptied, not after; what the
    // survey's server lacks is sealed first, and goes at a later start.
    terminerComptage: async () => {
      await envoi.avantFin();
      await corrections.oublierCorrections();
      await notes.fait()?.then((j) => j.oublierNotes());
      await clics.fermerJournal();
    },
    construireExport: programmes.export
      ? constructionDifferee(programmes.export)
      : async () => {
          throw new ErreurMethodeAbsente("construireExport");
        },
    garderConfigurationVerifiee: async (texte) => garderCopieConfiguration(String(texte)),
    garderCopieEcran: async (texte) => garderCopieEcranApresAffichage(String(texte)),
    commencerEnvoi: async ({ nomComptage, poste }) => envoi.commencer(nomComptage, poste ?? ""),
    etatEnvoi: async () => envoi.etat(),
    compterNonEnvoyes: () => envoi.nonEnvoyes(),
    noterNote: async (note) => {
      const journal = await notes.ouvrir();
      journal.noterNote(note);
      envoi.signaler();
    },
    lireNotes: async () => (await notes.ouvrir()).lireNotes(),
    releverPosition: async () => (await import("./position")).releverPosition(),
  };
}

// Readings the start needs, made ahead of the steps that ask for them while the start waits for
// something else (the counting lock, the storage permission), each handed to its method's first
// call. A reading ahead that failed is made again by that call, which reports what it finds.
const lecturesAnticipees = new Map<MethodeHote, Promise<unknown>>();

function anticiper<M extends MethodeHote>(methode: M, lire: () => Promise<ReponseDe<M>>): void {
  const lecture = lire();
  lecture.catch(() => {});
  lecturesAnticipees.set(methode, lecture);
}

type Traitement = (argument: unknown) => Promise<unknown>;

function appelerOuPrendre(
  methode: MethodeHote,
  traiter: Traitement,
  argument: unknown,
): Promise<unknown> {
  const anticipee = lecturesAnticipees.get(methode);
  if (anticipee === undefined) return traiter(argument);
  lecturesAnticipees.delete(methode);
  return anticipee.catch(() => traiter(argument));
}

function estUneMethode(methodes: TableDesMethodes, methode: string): methode is MethodeHote {
  return Object.hasOwn(methodes, methode);
}

/**
 * Once the application has ended, no answer and no error reaches it any more. What crosses the
 * channel is taken for what the method takes: each handler that must check it does so itself.
 */
async function traiterAppel(
  methodes: TableDesMethodes,
  methode: string,
  argument: unknown,
): Promise<unknown> {
  await finDuProcessus();
  if (!estUneMethode(methodes, methode)) throw new ErreurMethodeAbsente(methode);
  const traiter = methodes[methode] as Traitement;
  return appelerOuPrendre(methode, traiter, argument).then(
    (reponse) => finDuProcessus().then(() => reponse),
    (erreur: unknown) => finDuProcessus().then(() => Promise.reject(erreur)),
  );
}

/** Views the web host shows but does not own, handed to it at start-up. */
export interface VuesDeLHote {
  /** The page left once the application has closed, on the blocking error it stopped on. */
  pageFermee?: (erreurBloquante: string | null) => VNode;
}

/**
 * Worker programs of the application, handed to the web host at start-up: the host starts them
 * but runs none of the application's code itself.
 */
export interface ProgrammesDeLHote {
  /** Starts the export's worker; without it, "construireExport" is missing and the page builds. */
  export?: () => Worker;
}

/** The journals of the running count: the host keeps them, the counting screen keeps them safe. */
export interface JournauxDuComptage {
  clics: JournalClics;
  corrections: JournalCorrections;
  notes: JournalNotesDiffere;
}

/** The notes journal, made with the first note method called: a count without notes never loads it. */
export interface JournalNotesDiffere {
  ouvrir(): Promise<JournalNotes>;
  /** The journal once made, else null. */
  fait(): Promise<JournalNotes> | null;
}

function journalNotesDiffere(clics: JournalClics): JournalNotesDiffere {
  let journal: Promise<JournalNotes> | null = null;
  const ouvrir = () => {
    journal ??= import("./journal_notes").then(
      (m) => m.creerJournalNotes(clics),
      (erreur: unknown) => {
        journal = null;
        throw erreur;
      },
    );
    return journal;
  };
  return { ouvrir, fait: () => journal };
}

/** Serves the channel on the web, with journals of its own made here; gives them back. */
export function installerHoteWeb(
  vues: VuesDeLHote = {},
  programmes: ProgrammesDeLHote = {},
): JournauxDuComptage {
  const clics = creerJournalClics();
  const journaux = {
    clics,
    corrections: creerJournalCorrections(clics),
    notes: journalNotesDiffere(clics),
  };
  const methodes = methodesDuWeb(vues, programmes, journaux);
  canalHote.definirGestionnaire((methode, argument) => traiterAppel(methodes, methode, argument));
  return journaux;
}

/** The journal's stores as the start read them ahead, until the counting lock lets them be sorted. */
let magasinsAnticipes: { clics: Promise<MagasinLu>; corrections: Promise<MagasinLu> } | null = null;

/**
 * Reads what the start needs while it waits for the counting lock: the phone's configuration, the
 * tap journal's records, its corrections and the count's state. Reading changes nothing and gives
 * way to a newer version of the app, so a window that may not count can do it as well. An address
 * with a configuration link has that configuration stored first: the phone's copy is then read in
 * its turn.
 */
export function anticiperLeDemarrage(): void {
  ouvrirStockage().catch(() => {});
  if (!porteUnLien(new URL(location.href))) {
    anticiper("lireFichierConfigurationNative", lireFichierConfiguration);
  }
  magasinsAnticipes = {
    clics: lireMagasin(MAGASINS_JOURNAL.clics),
    corrections: lireMagasinCorrections(),
  };
  magasinsAnticipes.clics.catch(() => {});
  magasinsAnticipes.corrections.catch(() => {});
  anticiper("lireEtatComptage", lireEtatComptage);
}

/**
 * Once this window owns the count, sorts the taps and corrections read ahead: records that cannot
 * be read are set aside, and what the last page kept aside is taken back, which only the counting
 * window may do.
 */
export function anticiperLeJournal({ clics, corrections }: JournauxDuComptage): void {
  const magasins = magasinsAnticipes;
  magasinsAnticipes = null;
  if (magasins === null) return;
  anticiper("lireJournal", async () => clics.lireJournalVerifie(await magasins.clics));
  anticiper("lireCorrections", async () => corrections.lireCorrections(await magasins.corrections));
}
