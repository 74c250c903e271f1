/*
 * Starts the report page, rendering it into the `rapport` element when the document has one.
 */
import { render } from "preact";
import { installerApresLeDemarrage } from "../../host/installation";
import { enqueteDeLaPage, installerLecteurs, prendreFichiersPartages } from "./actions";
import { PageRapport } from "./page_rapport";
import "./rapport.css";

export function main(): void {
  // Comes before the render: until the readers are installed, chosen files are read on the page's
  // own thread.
  installerLecteurs(
    () => new Worker(new URL("../../rapport.worker.ts", import.meta.url), { type: "module" }),
  );
  const racine = document.getElementById("rapport");
  if (racine)
    render(
      <PageRapport initiaux={prendreFichiersPartages()} enquete={enqueteDeLaPage()} />,
      racine,
    );
  installerApresLeDemarrage(Promise.resolve(), false);
}

main();
