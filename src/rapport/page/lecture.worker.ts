// A reader of the report page: reads one file and its export away from the page's thread, and
// hands back the taps' buffers rather than copies of them.
import type { DemandeLecture, ReponseLecture } from "../../host/rapport_lecture";
import { texteErreur } from "../../tools/text/texte_erreur";
import { lireExport } from "../lecture_export";
import { enTransmission, type LectureTransmise } from "../lecture_transmise";

function repondre(reponse: ReponseLecture<LectureTransmise>, tampons: ArrayBuffer[] = []): void {
  self.postMessage(reponse, { transfer: tampons });
}

self.onmessage = async (evenement: MessageEvent<DemandeLecture>) => {
  const { id, fichier } = evenement.data;
  let texte: string;
  try {
    texte = await fichier.text();
  } catch (erreur) {
    return repondre({ id, illisible: texteErreur(erreur) });
  }
  const { lecture, tampons } = enTransmission(lireExport(texte));
  repondre({ id, lecture }, tampons);
};
