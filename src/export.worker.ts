// The export's worker: builds the text and its bytes away from the page's thread, so that a tap
// on "Exporter" never holds up the taps on the counting buttons.

import { construireDansLeTravailleur } from "./app/export/export_travailleur";
import type { DemandeExport } from "./tools/text/releve_export";

self.onmessage = (evenement: MessageEvent<DemandeExport>) => {
  self.postMessage(construireDansLeTravailleur(evenement.data));
};
