// What the page shows once the application has closed.
import "./page_fermee.css";
import { render, type VNode } from "preact";
import { racineApplication } from "./racine";

const ID_PAGE = "page-fermee";

function element<K extends keyof HTMLElementTagNameMap>(
  balise: K,
  texte: string,
): HTMLElementTagNameMap[K] {
  const e = document.createElement(balise);
  e.textContent = texte;
  return e;
}

function construirePage(erreurBloquante: string | null, listeExports?: VNode): HTMLElement {
  const page = document.createElement("main");
  page.id = ID_PAGE;
  page.append(element("h1", "L'application est fermée"));
  if (erreurBloquante !== null) {
    page.append(element("p", "Elle s'est arrêtée sur cette erreur :"));
    const erreur = element("p", erreurBloquante);
    erreur.className = "erreur";
    page.append(erreur);
  }
  const relancer = element("button", "Relancer l'application");
  relancer.type = "button";
  relancer.addEventListener("click", () => location.reload());
  page.append(relancer);
  // The exports just made can be read at once on the report page of the same app, offline too.
  const rapport = element("a", "Rapport de comptage");
  rapport.href = "./rapport.html";
  const lien = document.createElement("p");
  lien.append(rapport);
  page.append(lien);
  // Every export this phone has made, a count ended without one included, can be fetched again.
  if (listeExports !== undefined) {
    const exports = document.createElement("div");
    render(listeExports, exports);
    page.append(exports);
  }
  return page;
}

/** The page of a window that may not count: another window of the app is counting. */
export function afficherComptageAilleurs(): void {
  const page = document.createElement("main");
  page.id = ID_PAGE;
  page.className = "comptage-ailleurs";
  page.append(
    element("h1", "Comptage ouvert dans une autre fenêtre"),
    element(
      "p",
      "Le comptage est déjà ouvert dans un autre onglet ou une autre fenêtre de l'application : cette page ne compte rien. Fermez l'autre fenêtre, puis rechargez celle-ci pour compter ici.",
    ),
  );
  const recharger = element("button", "Recharger");
  recharger.type = "button";
  recharger.addEventListener("click", () => location.reload());
  page.append(recharger);
  document.body.append(page);
}

/**
 * Removes the counting screen and shows the closed page, after trying to close the window; the
 * page shows the blocking error the application stopped on, if any, and the view of the kept
 * exports it is given.
 */
export function fermerPage(erreurBloquante: string | null = null, listeExports?: VNode): void {
  window.close();
  const racine = racineApplication();
  render(null, racine);
  // A view that failed half-way may leave elements that Preact no longer knows of.
  racine.replaceChildren();
  racine.hidden = true;
  if (document.getElementById(ID_PAGE) === null)
    document.body.append(construirePage(erreurBloquante, listeExports));
}
