// What the strip above the management zone shows. A notice says what just happened (an export, a
// tap removed) and gives way to the next one; an alert stays for as long as its cause lasts (the
// phone's storage full); when neither is there the strip shows its background text (the clock).
// The store holds no timer of its own: the strip's view retires a notice once its time is up.

export interface ActionAvis {
  libelle: string;
  executer: () => void;
}

export interface Avis {
  texte: string;
  /** How long it shows, in milliseconds; null keeps it until it is tapped. */
  duree: number | null;
  action?: ActionAvis;
  /** A failure shows in the alert colours. */
  erreur?: boolean;
}

export interface EtatBandeau {
  avis: Avis | null;
  /** The lasting alerts' texts, oldest first. */
  alertes: string[];
  fond: string;
}

let avisCourant: Avis | null = null;
const alertes = new Map<string, string>();
let fond: (() => string) | null = null;
const abonnes = new Set<() => void>();

function prevenir(): void {
  for (const f of abonnes) f();
}

/** Shows `avis` in place of the notice on show, if any. */
export function afficherAvis(avis: Avis): void {
  avisCourant = avis;
  prevenir();
}

/** Retires the notice on show, or only `avis` when it is given and still on show. */
export function retirerAvis(avis?: Avis): void {
  if (avisCourant === null || (avis !== undefined && avis !== avisCourant)) return;
  avisCourant = null;
  prevenir();
}

/** Sets the lasting alert named `cle`; null clears it. */
export function definirAlerte(cle: string, texte: string | null): void {
  if ((alertes.get(cle) ?? null) === texte) return;
  if (texte === null) alertes.delete(cle);
  else alertes.set(cle, texte);
  prevenir();
}

/** What the strip shows when it has no notice or alert to show; null leaves it empty. */
export function definirFond(f: (() => string) | null): void {
  fond = f;
  prevenir();
}

/** Asks the strip to draw again, for a background text that moves with time. */
export function rafraichirBandeau(): void {
  prevenir();
}

export function etatBandeau(): EtatBandeau {
  return { avis: avisCourant, alertes: [...alertes.values()], fond: fond?.() ?? "" };
}

/** Calls `f` after every change; gives back the unsubscription. */
export function surBandeau(f: () => void): () => void {
  abonnes.add(f);
  return () => abonnes.delete(f);
}

/** Forgets every notice, alert and background text: a new count starts with an empty strip. */
export function viderBandeau(): void {
  avisCourant = null;
  alertes.clear();
  fond = null;
  prevenir();
}
