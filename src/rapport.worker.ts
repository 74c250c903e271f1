// A reader of the report page: reads one file and its export away from the page's thread, and
// hands back the taps' buffers rather than copies of them.
import { lireExport } from "./rapport/lecture_export";
import { enTransmission, type LectureTransmise } from "./rapport/lecture_transmise";
import { texteErreur } from "./tools/text/texte_erreur";

/** A file to read, as the page posts it. */
export interface DemandeLecture {
  id: number;
  fichier: File;
}

/** What the reader made of the file (the report's reading), or why the file could not be read. */
export type ReponseLecture =
  { id: number; lecture: LectureTransmise } | { id: number; illisible: string };

function repondre(reponse: ReponseLecture, tampons: ArrayBuffer[] = []): void {
  self.postMessage(reponse, { transfer: tampons });
}

async function lire({ id, fichier }: DemandeLecture): Promise<void> {
  const { lecture, tampons } = enTransmission(lireExport(await fichier.text()));
  repondre({ id, lecture }, tampons);
}

// Whatever goes wrong is told as the file's own failure: a rejection here would leave the page
// waiting for an answer that never comes.
self.onmessage = (evenement: MessageEvent<DemandeLecture>) => {
  lire(evenement.data).catch((erreur: unknown) =>
    repondre({ id: evenement.data.id, illisible: texteErreur(erreur) }),
  );
};
