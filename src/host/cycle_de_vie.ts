// Lifecycle notifications of the page, in the states of a phone application.
import { aLaFinDuProcessus } from "./processus";

export type EtatCycleDeVie = "resumed" | "inactive" | "hidden" | "paused" | "detached";

export interface ObservateurCycleDeVie {
  changementEtatApplication(etat: EtatCycleDeVie): void;
}

/** Starts delivering states to `notifier`; the function it returns stops it. */
export type SourceCycleDeVie = (notifier: (etat: EtatCycleDeVie) => void) => () => void;

const sourceNavigateur: SourceCycleDeVie = (notifier) => {
  const auPremierPlan = (): void => {
    // Both conditions are needed: a page can be visible while another window has the focus, and
    // then nothing is sent.
    if (document.visibilityState === "visible" && document.hasFocus()) notifier("resumed");
  };
  const visibilite = (): void => {
    if (document.visibilityState === "hidden") notifier("hidden");
    else auPremierPlan();
  };
  const flou = (): void => notifier("inactive");
  const gel = (): void => notifier("paused");
  const masquage = (evenement: Event): void => {
    // A persisted page goes into the back/forward cache and may return through pageshow, so only
    // one that is not kept counts as detached.
    if (!(evenement as PageTransitionEvent).persisted) notifier("detached");
  };
  // One table serves both adding and removing, since removeEventListener needs the very same
  // function references.
  const ecoutes: Array<[EventTarget, string, (evenement: Event) => void]> = [
    [document, "visibilitychange", visibilite],
    [document, "freeze", gel],
    [document, "resume", auPremierPlan],
    [window, "focus", auPremierPlan],
    [window, "blur", flou],
    [window, "pageshow", auPremierPlan],
    [window, "pagehide", masquage],
  ];
  for (const [cible, type, f] of ecoutes) cible.addEventListener(type, f);
  return () => {
    for (const [cible, type, f] of ecoutes) cible.removeEventListener(type, f);
  };
};

let source: SourceCycleDeVie = sourceNavigateur;
let arreterSource: (() => void) | null = null;
const observateurs = new Set<ObservateurCycleDeVie>();

function notifier(etat: EtatCycleDeVie): void {
  // Iterates over a copy, so observers may add or remove themselves during the call; one added
  // then waits for the next state.
  for (const observateur of [...observateurs]) observateur.changementEtatApplication(etat);
}

function arreter(): void {
  observateurs.clear();
  arreterSource?.();
  // Back to null, so that the next observer added starts the source again.
  arreterSource = null;
}

let finEnregistree = false;

/** The page is listened to only while someone observes it. */
export function ajouterObservateurCycleDeVie(observateur: ObservateurCycleDeVie): void {
  observateurs.add(observateur);
  // The observer is already in the set here, so a source that notifies as it starts reaches it.
  if (arreterSource === null) arreterSource = source(notifier);
  if (!finEnregistree) {
    finEnregistree = true;
    aLaFinDuProcessus(arreter);
  }
}

export function retirerObservateurCycleDeVie(observateur: ObservateurCycleDeVie): void {
  observateurs.delete(observateur);
  if (observateurs.size === 0) arreter();
}

/**
 * Observers registered before the change are dropped and must be added again; null brings back the
 * browser's own events.
 */
export function definirSourceCycleDeVie(f: SourceCycleDeVie | null): void {
  arreter();
  source = f ?? sourceNavigateur;
}
