import type { ClicEnregistre } from "../app/restauration_clics";
import type { Horodatage } from "../tools/text/outils_de_fonctions_diverses";
import { BaseIndexee, transactionTerminee } from "./base_indexee";
import { surFinDePage } from "./fin_de_page";
import { journalDebug } from "./journal_debug";

// Every tap of the running count, kept on the device until "Quitter", so that a page that dies
// unasked (discarded tab, reload, crash) loses nothing. Taps wait in memory and are written in
// batches, never on the tap's own path.
const NOM_BASE = "comptage-journal";
const MAGASIN = "clics";
/**
 * Beside the taps: the corrections made to them, what the count keeps with them (key and value),
 * and records set aside because they could not be read as taps.
 */
export const MAGASINS_JOURNAL = {
  clics: MAGASIN,
  corrections: "corrections",
  etat: "etat",
  misDeCote: "mis_de_cote",
} as const;
const VERSION_JOURNAL = 2;
const DELAI_LOT_MS = 16;
const ATTENTE_MAX_MS = 30_000;

/** Creates whichever store is missing, so that a journal of an earlier version keeps its taps. */
function creerMagasins(db: IDBDatabase): void {
  const { etat, ...listes } = MAGASINS_JOURNAL;
  for (const nom of Object.values(listes))
    if (!db.objectStoreNames.contains(nom)) db.createObjectStore(nom, { autoIncrement: true });
  if (!db.objectStoreNames.contains(etat)) db.createObjectStore(etat);
}

export const baseJournal = new BaseIndexee(NOM_BASE, creerMagasins, VERSION_JOURNAL);

let enAttente: ClicEnregistre[] = [];
let ecritureEnCours: Promise<void> | null = null;
let minuterie: ReturnType<typeof setTimeout> | null = null;
let attenteApresEchec = 1000;
let actif = true;

async function ecrireLot(lot: ClicEnregistre[]): Promise<void> {
  const db = await baseJournal.ouvrir();
  const tx = db.transaction(MAGASIN, "readwrite");
  const magasin = tx.objectStore(MAGASIN);
  for (const clic of lot) magasin.add(clic);
  await transactionTerminee(tx);
}

function planifier(delai: number): void {
  if (minuterie !== null || !actif) return;
  minuterie = setTimeout(() => {
    minuterie = null;
    void ecrireEnAttente();
  }, delai);
}

/** Writes what waits; a failure keeps the taps waiting, logs it and tries again later. */
export function ecrireEnAttente(): Promise<void> {
  if (ecritureEnCours)
    return ecritureEnCours.then(() => (enAttente.length ? ecrireEnAttente() : undefined));
  if (enAttente.length === 0 || !actif) return Promise.resolve();
  const lot = enAttente;
  enAttente = [];
  ecritureEnCours = ecrireLot(lot)
    .then(() => {
      attenteApresEchec = 1000;
    })
    .catch((erreur) => {
      enAttente = lot.concat(enAttente);
      journalDebug(`Journal des clics : écriture impossible (${String(erreur)}), nouvel essai`);
      planifier(attenteApresEchec);
      attenteApresEchec = Math.min(attenteApresEchec * 2, ATTENTE_MAX_MS);
    })
    .finally(() => {
      ecritureEnCours = null;
    });
  return ecritureEnCours;
}

export function noterClic(zone: string, bouton: string, t: Horodatage): void {
  if (!actif) return;
  enAttente.push({ zone, bouton, t });
  planifier(DELAI_LOT_MS);
}

/** False once "Quitter" has ended the count: nothing is left to lose. */
export function journalOuvert(): boolean {
  return actif;
}

/** Every tap of the journal, in the order of recording. */
export async function lireJournal(): Promise<ClicEnregistre[]> {
  const db = await baseJournal.ouvrir();
  const tx = db.transaction(MAGASIN, "readonly");
  const demande = tx.objectStore(MAGASIN).getAll();
  await transactionTerminee(tx);
  return demande.result as ClicEnregistre[];
}

/** What a count keeps; records set aside are not the count's and outlive it. */
export const MAGASINS_DU_COMPTAGE = [
  MAGASINS_JOURNAL.clics,
  MAGASINS_JOURNAL.corrections,
  MAGASINS_JOURNAL.etat,
];

/** Ends the running count: the next start begins with no taps and nothing kept beside them. */
export async function fermerJournal(): Promise<void> {
  actif = false;
  enAttente = [];
  if (minuterie !== null) clearTimeout(minuterie);
  minuterie = null;
  await ecritureEnCours;
  const db = await baseJournal.ouvrir();
  const tx = db.transaction(MAGASINS_DU_COMPTAGE, "readwrite");
  for (const nom of MAGASINS_DU_COMPTAGE) tx.objectStore(nom).clear();
  await transactionTerminee(tx);
}

/** Writes at once when the page may be about to end: hidden, frozen or unloaded. */
export function ecrireAvantFinDePage(): () => void {
  return surFinDePage(() => void ecrireEnAttente());
}
