// A reader of the report page: reads one file and its export away from the page's thread, and
// hands back the taps' buffers rather than copies of them.
import type { DemandeLecture } from "./host/rapport_lecture";
import { lireFichierDuRapport } from "./rapport/lecture_fichier";
import { enTransmission, type ReponseLecture } from "./rapport/lecture_transmise";
import { texteErreur } from "./tools/text/texte_erreur";

function repondre(reponse: ReponseLecture, tampons: ArrayBuffer[] = []): void {
  self.postMessage(reponse, { transfer: tampons });
}

async function lire({ id, fichier }: DemandeLecture): Promise<void> {
  const { lecture, tampons } = enTransmission(lireFichierDuRapport(await fichier.text()));
  repondre({ id, lecture }, tampons);
}

// Whatever goes wrong is told as the file's own failure: a rejection here would leave the page
// waiting for an answer that never comes.
self.onmessage = (evenement: MessageEvent<DemandeLecture>) => {
  lire(evenement.data).catch((erreur: unknown) =>
    repondre({ id: evenement.data.id, illisible: texteErreur(erreur) }),
  );
};
