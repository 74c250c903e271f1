// The table of a survey's posts: what each phone has sent, and what the coordinator must put right.
import type { Poste } from "./enquete_suivie";

/** A post whose count runs and that sent nothing for longer is flagged. */
export const SILENCE_MAX_MS = 5 * 60_000;
/** A phone whose clock is further off the server's than this is flagged. */
export const ECART_HORLOGE_MAX_MS = 2 * 60_000;

export interface LignePoste {
  id: string;
  observateur: string;
  comptage: string;
  clicsRecus: number;
  dernierLot: string;
  horloge: string;
  envoi: string;
  /** Why the post needs the coordinator, one sentence each; empty when all is well. */
  alertes: string[];
}

/** 12 s, 7 min, 2 h 05. */
export function duree(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  if (s < 60) return `${s} s`;
  const minutes = Math.floor(s / 60);
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, "0")}`;
}

/** +5 min 03 s, −12 s: the phone's clock less the server's. */
export function ecartEnTexte(ms: number): string {
  const signe = ms < 0 ? "−" : "+";
  const s = Math.round(Math.abs(ms) / 1000);
  if (s < 60) return `${signe}${s} s`;
  return `${signe}${Math.floor(s / 60)} min ${String(s % 60).padStart(2, "0")} s`;
}

const ecartDe = (poste: Poste) => poste.session?.ecartHorlogeMs ?? null;

/**
 * When the phone last wrote something, on the server's clock: the phone's own time of its latest
 * record, set right by the phone's clock error, so that a wrong clock does not hide a silence.
 */
function derniereActivite(poste: Poste): number | null {
  const t = poste.dernierEnregistrement ?? poste.session?.debut ?? null;
  return t === null ? null : t / 1000 - (ecartDe(poste) ?? 0);
}

function etatDEnvoi(poste: Poste): string {
  const numeros = [...poste.lotsRecus];
  if (numeros.length === 0) return "aucun lot reçu";
  const manquants = Math.max(...numeros) - Math.min(...numeros) + 1 - numeros.length;
  if (manquants === 0)
    return `${numeros.length} lot${numeros.length > 1 ? "s" : ""} reçu${numeros.length > 1 ? "s" : ""}`;
  return `${manquants} lot${manquants > 1 ? "s" : ""} manquant${manquants > 1 ? "s" : ""}, en attente du téléphone`;
}

function alertesDu(poste: Poste, activite: number | null, maintenantMs: number): string[] {
  const alertes: string[] = [];
  if (activite !== null && maintenantMs - activite > SILENCE_MAX_MS)
    alertes.push(`${poste.observateur} : rien reçu depuis ${duree(maintenantMs - activite)}`);
  const ecart = ecartDe(poste);
  if (ecart !== null && Math.abs(ecart) > ECART_HORLOGE_MAX_MS)
    alertes.push(
      `${poste.observateur} : l'horloge du téléphone est décalée de ${ecartEnTexte(ecart)}`,
    );
  return alertes;
}

/** One post's line, `maintenantMs` being the server's time now, in milliseconds. */
export function lignePoste(poste: Poste, maintenantMs: number): LignePoste {
  const activite = derniereActivite(poste);
  const ecart = ecartDe(poste);
  return {
    id: poste.id,
    observateur: poste.observateur,
    comptage: poste.session?.nomComptage ?? "",
    clicsRecus: poste.clicsRecus,
    dernierLot:
      poste.dernierEnregistrement === null || activite === null
        ? "aucun"
        : `il y a ${duree(maintenantMs - activite)}`,
    horloge: ecart === null ? "inconnue" : ecartEnTexte(ecart),
    envoi: etatDEnvoi(poste),
    alertes: alertesDu(poste, activite, maintenantMs),
  };
}
