let dernierNumero = 0;

/**
 * Pushes a history entry for something the phone's back action should close, and calls `surRetour`
 * when back pops it. The function given back takes the entry away again when it was closed
 * otherwise, so that entries do not pile up and the next back leaves the app as usual.
 */
export function entreeRetour(surRetour: () => void): () => void {
  const numero = ++dernierNumero;
  let actif = true;
  const quitter = () => {
    actif = false;
    window.removeEventListener("popstate", surPopstate);
  };
  const surPopstate = () => {
    if (!actif) return;
    quitter();
    surRetour();
  };
  history.pushState({ entreeRetour: numero }, "");
  window.addEventListener("popstate", surPopstate);
  return () => {
    if (!actif) return;
    quitter();
    if (history.state?.entreeRetour === numero) history.back();
  };
}
