// The pages of a window that does not count are drawn only once the count has ended, or when
// another window counts: their code, and that of the export list the closed page shows, is fetched
// then, or once the counting screen has shown, so that "Quitter" still finds it with the network
// gone before the service worker keeps the app's files.
import type { PropsPageFermee } from "./page_fermee";
import { chargementUnique, vueDifferee } from "./vue_differee";

const chargerPages = chargementUnique(() => import("./page_fermee"));
const chargerListeExports = chargementUnique(() => import("../rapport/page/liste_exports"));

/** Should the page's code not load, the window still says that it has closed, and why. */
function PageFermeeSansSonCode({ erreurBloquante }: PropsPageFermee) {
  return (
    <main id="page-fermee">
      <p>{erreurBloquante ?? "L'application est fermée."}</p>
    </main>
  );
}

export const PageFermeeDifferee = vueDifferee(
  "Page de fermeture",
  () => chargerPages().then((module) => module.PageFermee),
  PageFermeeSansSonCode,
);

export const ListeExportsDifferee = vueDifferee("Liste des exports", () =>
  chargerListeExports().then((module) => module.ListeExports),
);

/** The closed page of the blocking error `erreurBloquante`, with the exports kept on the phone. */
export function pageFermee(erreurBloquante: string | null) {
  return (
    <PageFermeeDifferee erreurBloquante={erreurBloquante} listeExports={<ListeExportsDifferee />} />
  );
}

/** Fetches the closed page's code ahead, a failure left to the page's own load. */
export function prechargerPageFermee(): void {
  chargerPages().catch(() => {});
  chargerListeExports().catch(() => {});
}

export async function afficherComptageAilleurs(): Promise<void> {
  (await chargerPages()).afficherComptageAilleurs();
}
