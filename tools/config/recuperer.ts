// Gets a survey's counts back from its server as the files the phones would have exported: one
// per observer's session, built by the app's own export text from the survey's configuration and
// the session's batches, with the corrections and notes made again as the app makes them on a
// restart, and the post as the session and its latest answers give it.
import { createHash } from "node:crypto";
import { texteExport } from "../../src/app/export/texte_export";
import {
  appliquerCorrections,
  restaurerClics,
  restaurerCorrections,
} from "../../src/app/restauration_clics";
import {
  type DocumentConfiguration,
  type DocumentLot,
  type DocumentSession,
  ID_CONFIGURATION,
  idSession,
  type ReponsesDuPoste,
} from "../../src/tools/text/documents_enquete";
import type {
  ClicEnregistre,
  CorrectionEnregistree,
} from "../../src/tools/text/enregistrements_journal";
import { reponsesLisibles } from "../../src/tools/text/lots_enquete";
import { nomDeFichierCsv, nomDeFichierSur } from "../../src/tools/text/noms_de_fichiers";
import { notesDebout, notesLisibles } from "../../src/tools/text/notes_enregistrees";
import type { Horodatage } from "../../src/tools/text/outils_de_fonctions_diverses";
import { analyserConfig } from "./analyse";
import { type ClientCouchDB, clientCouchDB, ErreurServeur, exiger } from "./client_couchdb";

/** SHA-256 of the configuration text, in hexadecimal, as a session document carries it. */
export function empreinteConfiguration(texte: string): string {
  return createHash("sha256").update(texte, "utf8").digest("hex");
}

export interface FichierRecupere {
  nom: string;
  texte: string;
  observateur: string;
  session: string;
  clics: number;
  corrections: number;
}

export interface Recuperation {
  fichiers: FichierRecupere[];
  /** What was left out or may be missing, one sentence each. */
  remarques: string[];
}

const PAGE = 1000;

/** Every document of the survey, by pages of `_all_docs`. */
async function documents(client: ClientCouchDB, base: string): Promise<unknown[]> {
  const docs: unknown[] = [];
  let apres: string | null = null;
  for (;;) {
    const depart =
      apres === null ? "" : `&startkey=${encodeURIComponent(JSON.stringify(apres))}&skip=1`;
    const chemin = `${encodeURIComponent(base)}/_all_docs?include_docs=true&limit=${PAGE}${depart}`;
    const r = await exiger(client, `enquête ${base}`, { methode: "GET", chemin });
    const lignes = (r.corps as { rows: { id: string; doc: unknown }[] }).rows;
    docs.push(...lignes.map((l) => l.doc));
    if (lignes.length < PAGE) return docs;
    apres = lignes[lignes.length - 1].id;
  }
}

interface Session {
  doc: DocumentSession | null;
  lots: DocumentLot[];
}

function parSession(docs: unknown[]): Map<string, Session> {
  const sessions = new Map<string, Session>();
  const de = (id: string) => {
    const s = sessions.get(id) ?? { doc: null, lots: [] };
    sessions.set(id, s);
    return s;
  };
  for (const doc of docs as (DocumentSession | DocumentLot | { type?: unknown })[]) {
    if (doc.type === "session") {
      const d = doc as DocumentSession;
      de(idSession(d.observateur, d.session)).doc = d;
    } else if (doc.type === "lot") {
      const d = doc as DocumentLot;
      de(idSession(d.observateur, d.session)).lots.push(d);
    }
  }
  return sessions;
}

/** Batch numbers missing below the highest one received: taps still on the phone, or lost. */
function lotsManquants(lots: DocumentLot[]): number[] {
  const recus = new Set(lots.map((l) => l.numero));
  const premier = Math.min(...recus);
  const manquants: number[] = [];
  for (let n = premier; n < Math.max(...recus); n++) if (!recus.has(n)) manquants.push(n);
  return manquants;
}

/** The start's answers: the latest batch's that carries them, else the session's own. */
function reponsesDeLaSession(doc: DocumentSession, ordonnes: DocumentLot[]): ReponsesDuPoste {
  return reponsesLisibles(ordonnes.findLast((l) => l.reponses !== undefined)?.reponses ?? doc);
}

/** The session's taps, corrections, notes and post on a count of the survey's configuration. */
function texteDeLaSession(
  configuration: string,
  doc: DocumentSession,
  lots: DocumentLot[],
  sauvegarde: Horodatage,
) {
  const comptage = analyserConfig(configuration).comptage;
  const ordonnes = [...lots].sort((a, b) => a.numero - b.numero);
  const clics: ClicEnregistre[] = ordonnes.flatMap((l) => l.clics);
  const corrections: CorrectionEnregistree[] = ordonnes.flatMap((l) => l.corrections);
  const lot = appliquerCorrections(clics, corrections);
  const { orphelins } = restaurerClics(comptage, lot.clics);
  const orphelines = restaurerCorrections(comptage, lot.retraits);
  comptage.lstNotes = notesDebout(ordonnes.flatMap((l) => notesLisibles(l.notes)));
  const { nomObservateur, position } = reponsesDeLaSession(doc, ordonnes);
  comptage.nomObservateur = nomObservateur ?? null;
  comptage.positionDuPoste = position ?? null;
  return {
    texte: texteExport(comptage, sauvegarde),
    clics: lot.clics.length - orphelins.length,
    corrections: lot.retraits.length - orphelines.length,
    horsConfiguration: orphelins.length,
  };
}

function fichierDeLaSession(
  doc: DocumentSession,
  lots: DocumentLot[],
  configuration: string,
  sauvegarde: Horodatage,
  remarques: string[],
): FichierRecupere | null {
  const qui = `session ${doc.session} de ${doc.observateur}`;
  if (doc.empreinteConfiguration !== empreinteConfiguration(configuration)) {
    remarques.push(
      `${qui} : comptée avec une autre configuration que celle de l'enquête ; aucun fichier écrit`,
    );
    return null;
  }
  if (lots.length > 0) {
    const manquants = lotsManquants(lots);
    if (manquants.length > 0)
      remarques.push(`${qui} : lots ${manquants.join(", ")} pas encore reçus`);
  }
  const { texte, clics, corrections, horsConfiguration } = texteDeLaSession(
    configuration,
    doc,
    lots,
    sauvegarde,
  );
  if (horsConfiguration > 0) {
    remarques.push(
      `${qui} : ${horsConfiguration} clics d'un bouton que la configuration n'a pas, laissés de côté`,
    );
  }
  const nom = nomDeFichierCsv(nomDeFichierSur(doc.observateur), doc.nomComptage, doc.debut);
  return { nom, texte, observateur: doc.observateur, session: doc.session, clics, corrections };
}

/** The files of every session of the survey `base`, saved at `sauvegarde`. */
export async function recupererEnquete(
  serveur: string,
  base: string,
  sauvegarde: Horodatage,
): Promise<Recuperation> {
  const client = clientCouchDB(serveur);
  const docs = await documents(client, base);
  const configuration = docs.find((d) => (d as { _id?: string })._id === ID_CONFIGURATION) as
    | DocumentConfiguration
    | undefined;
  if (configuration === undefined) {
    throw new ErreurServeur(`l'enquête ${base} n'a pas de document « ${ID_CONFIGURATION} »`);
  }
  const fichiers: FichierRecupere[] = [];
  const remarques: string[] = [];
  for (const [id, { doc, lots }] of parSession(docs)) {
    if (doc === null) {
      remarques.push(
        `session ${id} : ${lots.length} lots reçus sans leur document de session ; aucun fichier écrit`,
      );
      continue;
    }
    const fichier = fichierDeLaSession(doc, lots, configuration.texte, sauvegarde, remarques);
    if (fichier === null) continue;
    if (fichiers.some((f) => f.nom === fichier.nom)) {
      remarques.push(
        `${fichier.nom} : deux sessions de même nom ; celle de ${id} n'est pas écrite`,
      );
      continue;
    }
    fichiers.push(fichier);
  }
  return { fichiers, remarques };
}
