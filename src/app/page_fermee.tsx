// The pages of a window that does not count: the application has closed, or another window of
// the app is counting.
import "./page_fermee.css";
import type { VNode } from "preact";
import { afficherPage, rechargerLaPage } from "../host/page_fermee";

interface PropsPageFermee {
  /** The blocking error the application stopped on, if any. */
  erreurBloquante: string | null;
  /** The exports kept on the phone. */
  listeExports?: VNode;
}

/** What the page shows once the application has closed. */
export function PageFermee({ erreurBloquante, listeExports }: PropsPageFermee) {
  return (
    <main id="page-fermee">
      <h1>L'application est fermée</h1>
      {erreurBloquante !== null && (
        <>
          <p>Elle s'est arrêtée sur cette erreur :</p>
          <p class="erreur">{erreurBloquante}</p>
        </>
      )}
      <button type="button" onClick={() => rechargerLaPage()}>
        Relancer l'application
      </button>
      {/* The exports just made can be read at once on the report page of the same app, offline too. */}
      <p>
        <a href="./rapport.html">Rapport de comptage</a>
      </p>
      {/* Every export this phone has made, a count ended without one included, can be fetched again. */}
      {listeExports !== undefined && <div>{listeExports}</div>}
    </main>
  );
}

/** The page of a window that may not count: another window of the app is counting. */
export function ComptageAilleurs() {
  return (
    <main id="page-fermee" class="comptage-ailleurs">
      <h1>Comptage ouvert dans une autre fenêtre</h1>
      <p>
        Le comptage est déjà ouvert dans un autre onglet ou une autre fenêtre de l'application :
        cette page ne compte rien. Fermez l'autre fenêtre, puis rechargez celle-ci pour compter ici.
      </p>
      <button type="button" onClick={() => rechargerLaPage()}>
        Recharger
      </button>
    </main>
  );
}

export function afficherComptageAilleurs(): void {
  afficherPage(<ComptageAilleurs />);
}
