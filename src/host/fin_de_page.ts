/** Calls `f` when the page may be about to end: hidden, frozen or unloaded. Gives back the stop. */
export function surFinDePage(f: () => void): () => void {
  const siCachee = () => {
    if (document.visibilityState === "hidden") f();
  };
  document.addEventListener("visibilitychange", siCachee);
  document.addEventListener("freeze", f);
  window.addEventListener("pagehide", f);
  return () => {
    document.removeEventListener("visibilitychange", siCachee);
    document.removeEventListener("freeze", f);
    window.removeEventListener("pagehide", f);
  };
}
