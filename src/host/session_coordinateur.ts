// What the report page keeps of a coordinator's visit: the link it was opened with, and the
// password typed, for this tab's session only (never in lasting storage).

const CLE = "comptage.rapport.motDePasse";

/** The page's fragment, without "#", decoded by its reader. */
export function fragmentDeLaPage(): string {
  return location.hash.slice(1);
}

/** Puts `fragment` in the address in place of the page's, leaving no entry in the history. */
export function remplacerLeFragment(fragment: string): void {
  history.replaceState(history.state, "", `${location.pathname}${location.search}#${fragment}`);
}

const cleDe = (serveur: string, base: string, utilisateur: string) =>
  `${CLE}\n${serveur}\n${base}\n${utilisateur}`;

export function motDePasseGarde(serveur: string, base: string, utilisateur: string): string | null {
  try {
    return sessionStorage.getItem(cleDe(serveur, base, utilisateur));
  } catch {
    return null;
  }
}

export function garderMotDePasse(
  serveur: string,
  base: string,
  utilisateur: string,
  motDePasse: string | null,
): void {
  try {
    const cle = cleDe(serveur, base, utilisateur);
    if (motDePasse === null) sessionStorage.removeItem(cle);
    else sessionStorage.setItem(cle, motDePasse);
  } catch {}
}
