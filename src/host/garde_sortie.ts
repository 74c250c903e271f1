// Taps live only in memory until they are exported: a stray reload, a back gesture or a closed tab
// would lose them. While taps exist, leaving the page asks the browser for its "leave this page?"
// confirmation. Browsers decide whether they show it (iOS Safari never does, and Chrome only after
// the user has touched the page), so this narrows the risk without promising anything.

/**
 * Asks for a confirmation before the page is left whenever `ilYaDesClics()` says taps exist at
 * that moment. Returns the function that stops asking; calling it more than once is harmless.
 */
export function protegerSortie(ilYaDesClics: () => boolean): () => void {
  const surDepart = (evenement: BeforeUnloadEvent): void => {
    if (!ilYaDesClics()) return;
    evenement.preventDefault();
    // Older Chrome and Safari show the confirmation only when returnValue is set.
    evenement.returnValue = true;
  };
  window.addEventListener("beforeunload", surDepart);
  return () => window.removeEventListener("beforeunload", surDepart);
}
