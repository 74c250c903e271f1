let dernierNumero = 0;

/**
 * The back that takes a closed entry away, until the browser has made it. An entry pushed in the
 * meantime would be the one it pops: a question asked right after another would close at once.
 */
let retourEnCours: Promise<void> | null = null;

function retirerLEntree(): void {
  retourEnCours = new Promise((fait) => {
    const fin = () => {
      window.removeEventListener("popstate", fin);
      retourEnCours = null;
      fait();
    };
    window.addEventListener("popstate", fin);
  });
  history.back();
}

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
  const pousser = () => {
    if (!actif) return;
    history.pushState({ entreeRetour: numero }, "");
    window.addEventListener("popstate", surPopstate);
  };
  if (retourEnCours === null) pousser();
  else void retourEnCours.then(pousser);
  return () => {
    if (!actif) return;
    quitter();
    if (history.state?.entreeRetour === numero) retirerLEntree();
  };
}
