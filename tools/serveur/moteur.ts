// The CouchDB API of the embedded server: express-pouchdb's routes over PouchDB databases kept
// in LevelDB folders under the data folder.
import { mkdirSync } from "node:fs";
import { join, sep } from "node:path";
import expressPouchDB from "express-pouchdb";
import adaptateurHttp from "pouchdb-adapter-http";
import adaptateurLevelDB from "pouchdb-adapter-leveldb";
import PouchDB from "pouchdb-core";
import mapreduce from "pouchdb-mapreduce";
import replication from "pouchdb-replication";
import validation from "pouchdb-validation";
import { repondreConflitsAvantValidation, repondreLotDansLOrdre } from "./conflits";
import { creationRefuseeLisible } from "./creation_refusee";
import { garderLesReglages, type Reglages } from "./reglages";

type Enveloppe = (nom: string, base: unknown, suite: () => void) => unknown;

/** What the server reads of express-pouchdb's application beside its request handler. */
export interface Moteur {
  (requete: unknown, reponse: unknown, suite?: (erreur?: unknown) => void): void;
  couchConfig: {
    get(section: string, cle: string): unknown;
    getSection(section: string): Record<string, string>;
    set(section: string, cle: string, valeur: unknown, fait: (erreur: unknown) => void): void;
  };
  dbWrapper: {
    registerWrapper(f: Enveloppe): void;
    /** In order: the first one's methods run outside the others'. */
    _wrappers: Enveloppe[];
  };
  setPouchDB(pouch: unknown): void;
  daemonManager: { registerDaemon(d: { start(pouch: { plugin(p: unknown): void }): void }): void };
}

/** Where the server keeps its databases, its configuration and its log, under `donnees`. */
export function cheminsDonnees(donnees: string) {
  return {
    bases: join(donnees, "bases"),
    configuration: join(donnees, "config.json"),
    journal: join(donnees, "log.txt"),
  };
}

export function creerMoteur(donnees: string): Moteur {
  const chemins = cheminsDonnees(donnees);
  mkdirSync(chemins.bases, { recursive: true });
  const Pouch = PouchDB.plugin(adaptateurLevelDB)
    .plugin(adaptateurHttp)
    .plugin(mapreduce)
    .plugin(replication)
    .defaults({ prefix: chemins.bases + sep });
  const moteur = expressPouchDB({
    inMemoryConfig: true,
    logPath: chemins.journal,
    // Validation is installed below, after the conflict check; no admin web interface.
    overrideMode: { exclude: ["routes/fauxton", "validation"] },
  }) as Moteur;
  garderLesReglages(moteur.couchConfig as unknown as Reglages, chemins.configuration);
  moteur.daemonManager.registerDaemon({
    start: (pouch) => {
      pouch.plugin(validation);
      creationRefuseeLisible(pouch);
    },
  });
  const baseUtilisateurs = (nom: string) =>
    nom === moteur.couchConfig.get("couch_httpd_auth", "authentication_db");
  moteur.dbWrapper._wrappers.unshift((nom, base, suite) => {
    if (!baseUtilisateurs(nom)) repondreLotDansLOrdre(base);
    return suite();
  });
  moteur.dbWrapper.registerWrapper((nom, base, suite) => {
    // The users' database has its own validation, installed with its authentication.
    if (baseUtilisateurs(nom)) return suite();
    repondreConflitsAvantValidation(base);
    (base as { installValidationMethods(): void }).installValidationMethods();
    return suite();
  });
  moteur.setPouchDB(Pouch);
  return moteur;
}
