import type { DemandeExport, ReleveExport, ReponseExport } from "../tools/text/releve_export";
import { ErreurPlateforme } from "./canal_hote";

/** An export built by the worker: its text and the file's bytes, as a Blob. */
export interface ExportConstruit {
  texte: string;
  contenu: Blob;
}

type Attente = { reussir: (e: ExportConstruit) => void; echouer: (raison: unknown) => void };

let travailleur: Worker | null = null;
let prochainId = 0;
const enAttente = new Map<number, Attente>();

function echouerTout(raison: string): void {
  for (const attente of enAttente.values())
    attente.echouer(new ErreurPlateforme("travailleur", raison));
  enAttente.clear();
  // A worker that failed once is not trusted again: the next export starts a new one.
  travailleur?.terminate();
  travailleur = null;
}

function recevoir(reponse: ReponseExport<Blob>): void {
  const attente = enAttente.get(reponse.id);
  if (attente === undefined) return;
  enAttente.delete(reponse.id);
  if ("erreur" in reponse) attente.echouer(new ErreurPlateforme("travailleur", reponse.erreur));
  else attente.reussir({ texte: reponse.texte, contenu: reponse.contenu });
}

/** One worker for the whole run, started at the first export; it costs nothing while idle. */
function leTravailleur(): Worker {
  if (travailleur !== null) return travailleur;
  const t = new Worker(new URL("../export.worker.ts", import.meta.url), { type: "module" });
  t.onmessage = (e: MessageEvent<ReponseExport<Blob>>) => recevoir(e.data);
  t.onerror = (e) => {
    e.preventDefault();
    echouerTout(e.message || "le travailleur d'export s'est arrêté");
  };
  t.onmessageerror = () => echouerTout("réponse du travailleur d'export illisible");
  travailleur = t;
  return t;
}

/** The buffers of the taps, handed to the worker rather than copied once more. */
function tampons(releve: ReleveExport): ArrayBuffer[] {
  const liste: ArrayBuffer[] = [];
  for (const zone of releve.zones)
    for (const { clics } of zone.boutons)
      if (clics instanceof Float64Array && clics.buffer instanceof ArrayBuffer)
        liste.push(clics.buffer);
  return liste;
}

/**
 * The web host's "construireExport": builds the export text and its UTF-8 bytes in a worker.
 * `releve` is the host's own copy (the channel copies arguments), so its buffers may be handed over.
 */
export function construireExport(releve: ReleveExport): Promise<ExportConstruit> {
  return new Promise((reussir, echouer) => {
    const id = prochainId++;
    let t: Worker;
    try {
      t = leTravailleur();
    } catch (erreur) {
      echouer(erreur);
      return;
    }
    enAttente.set(id, { reussir, echouer });
    const demande: DemandeExport = { id, releve };
    t.postMessage(demande, tampons(releve));
  });
}
