// The phone's all-files access, on the web: access to the app's own storage.

import { texteErreur } from "../tools/text/texte_erreur";
import { apresLaProchaineImage } from "./apres_affichage";
import { journalDebug } from "./journal_debug";
import { ouvrirStockage } from "./stockage";

export type StatutPermission = "accordee" | "refusee";

/** An answer of null or undefined is an answer without a status. */
export interface ServicePermission {
  demander(): Promise<StatutPermission | null | undefined>;
  lireStatut(): Promise<StatutPermission | null | undefined>;
  ouvrirParametres(): Promise<boolean | null | undefined>;
}

async function statutDuStockage(): Promise<StatutPermission> {
  try {
    await ouvrirStockage();
    return "accordee";
  } catch (erreur) {
    journalDebug(texteErreur(erreur));
    return "refusee";
  }
}

/**
 * Asks the browser not to evict the app's files; what it answers changes nothing, so the question
 * waits for the next frame, after the counting screen's first drawing.
 */
function demanderPersistance(): void {
  if (typeof navigator === "undefined" || typeof navigator.storage?.persist !== "function") return;
  apresLaProchaineImage(() => void navigator.storage.persist().catch(() => false));
}

const serviceNavigateur: ServicePermission = {
  async demander() {
    const statut = await statutDuStockage();
    if (statut === "accordee") demanderPersistance();
    return statut;
  },
  lireStatut: statutDuStockage,
  // A web page cannot open the phone's settings.
  async ouvrirParametres() {
    return false;
  },
};

let service: ServicePermission = serviceNavigateur;

export function servicePermission(): ServicePermission {
  return service;
}

export function definirServicePermission(s: ServicePermission | null): void {
  service = s ?? serviceNavigateur;
}
