import { apresLaProchaineImage } from "./apres_affichage";

// Keeps the phone's screen on while someone counts: a screen that dims and locks in the middle of a
// count costs taps. The browser drops the lock whenever the page is hidden, so it is asked for
// again each time the page becomes visible. Where the browser has no wake lock, or refuses it
// (battery saver, permissions policy), counting goes on with the screen's own timeout.

/**
 * Asks the browser to keep the screen on from now on, and again whenever the page comes back into
 * view. Returns the function that lets the screen sleep again; calling it more than once is harmless.
 */
export function garderEcranAllume(): () => void {
  if (typeof navigator === "undefined" || !("wakeLock" in navigator)) return () => {};
  let actif = true;
  let verrou: WakeLockSentinel | null = null;
  let demandeEnCours = false;

  const demander = (): void => {
    if (!actif || demandeEnCours || verrou !== null || document.visibilityState !== "visible") {
      return;
    }
    demandeEnCours = true;
    navigator.wakeLock.request("screen").then(
      (nouveau) => {
        demandeEnCours = false;
        if (!actif) {
          void nouveau.release().catch(() => {});
          return;
        }
        verrou = nouveau;
        nouveau.addEventListener("release", () => {
          if (verrou === nouveau) verrou = null;
        });
      },
      () => {
        demandeEnCours = false;
      },
    );
  };

  const surVisibilite = (): void => {
    if (document.visibilityState === "visible") demander();
  };

  document.addEventListener("visibilitychange", surVisibilite);
  demander();

  return () => {
    if (!actif) return;
    actif = false;
    document.removeEventListener("visibilitychange", surVisibilite);
    const dernier = verrou;
    verrou = null;
    if (dernier) void dernier.release().catch(() => {});
  };
}

/**
 * The same, asked once the page has drawn its next frame: the request and its answer then take
 * nothing from the first drawing of the counting screen, which the screen's own timeout outlasts.
 */
export function garderEcranAllumeApresAffichage(): () => void {
  let liberer: (() => void) | null = null;
  let arrete = false;
  apresLaProchaineImage(() => {
    if (!arrete) liberer = garderEcranAllume();
  });
  return () => {
    arrete = true;
    liberer?.();
  };
}
