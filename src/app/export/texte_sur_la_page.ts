// The export's text is built by the export's worker. The page builds one itself only when the
// worker cannot, or for the closed page's export of the journal: the builder's code is fetched
// then, or ahead once the counting screen has shown, so that it is there with the network gone.
import type { ReleveExport } from "../../tools/text/releve_export";

const chargerTexte = () => import("./texte_export");

/** The export text of `releve`, built on the page: the same text as the worker's. */
export async function texteDuReleveSurLaPage(releve: ReleveExport): Promise<string> {
  return (await chargerTexte()).texteDuReleve(releve);
}

/** Fetches the builder's code ahead, a failure left to the build that needs it. */
export function prechargerTexteExport(): void {
  chargerTexte().catch(() => {});
}
