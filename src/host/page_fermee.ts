// The page left in a window that no longer counts, drawn in an element of its own beside the
// application's root: the views of that page are the application's, handed in by the caller.
import { render, type VNode } from "preact";
import { racineApplication } from "./racine";

const ID_SUPPORT = "page-de-fin";

/** Shows `page` below the application's root. The first page shown stays: later ones are left. */
export function afficherPage(page: VNode): void {
  if (document.getElementById(ID_SUPPORT) !== null) return;
  const support = document.createElement("div");
  support.id = ID_SUPPORT;
  render(page, support);
  document.body.append(support);
}

/**
 * Removes the counting screen and shows the closed page it is given, after trying to close the
 * window.
 */
export function fermerPage(page?: VNode): void {
  window.close();
  remplacerLApplication(page);
}

/** Removes whatever the application shows and shows `page` in its place, the window left open. */
export function remplacerLApplication(page?: VNode): void {
  const racine = racineApplication();
  render(null, racine);
  // A view that failed half-way may leave elements that Preact no longer knows of.
  racine.replaceChildren();
  racine.hidden = true;
  if (page !== undefined) afficherPage(page);
}

/** Starts the application again from its address, as when it is opened. */
export function rechargerLaPage(): void {
  location.reload();
}
