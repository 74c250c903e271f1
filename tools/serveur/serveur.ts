// The survey server: the CouchDB API at the root and the built app under /comptage/, in one
// process, its data in one folder.
import { existsSync, readFileSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { repondreFichier } from "../../scripts/serveur_statique";
import { estAdministrateur, refusDesUtilisateurs, reserveeAuxAdministrateurs } from "./admin_seul";
import {
  adresseAdministrateur,
  ecrireAdresse,
  fichierAdministrateur,
  lireMotDePasse,
  UTILISATEUR_ADMIN,
} from "./administrateur";
import { repondreCors } from "./cors";
import { motDePasseAleatoire } from "./mot_de_passe";
import { creerMoteur, type Moteur } from "./moteur";

export const CHEMIN_APP = "/comptage/";

export interface OptionsServeur {
  port: number;
  donnees: string;
  /** The interface to listen on; all of them by default, so that phones on the network reach it. */
  hote?: string;
  /** The built app's folder, served under /comptage/. */
  app: string;
}

export interface ServeurEnquete {
  url: string;
  port: number;
  fichierAdministrateur: string;
  fermer(): Promise<void>;
}

/** Sets the administrator's password when it is new, or when the configuration lost the administrator. */
function reglerAdmin(moteur: Moteur, { motDePasse, neuf }: { motDePasse: string; neuf: boolean }) {
  if (!neuf && moteur.couchConfig.get("admins", UTILISATEUR_ADMIN) !== undefined) {
    return Promise.resolve();
  }
  return new Promise<void>((fait, echec) =>
    moteur.couchConfig.set("admins", UTILISATEUR_ADMIN, motDePasse, (e) => (e ? echec(e) : fait())),
  );
}

/**
 * The password kept from an earlier start; else a new one, written down before it is used. A
 * removed file is a lost password: the administrator gets the new one.
 */
function motDePasseAdmin(donnees: string): { motDePasse: string; neuf: boolean } {
  const garde = lireMotDePasse(donnees);
  if (garde !== null) return { motDePasse: garde, neuf: false };
  const motDePasse = motDePasseAleatoire();
  ecrireAdresse(donnees, adresseAdministrateur(motDePasse, 0));
  return { motDePasse, neuf: true };
}

/**
 * CouchDB 3 documents a node's settings under `/_node/_local/_config`, and `/_membership` names
 * this one node `node1@127.0.0.1`; express-pouchdb answers them at the root (`/_config`).
 */
function adresseMoteur(url: string): string {
  const noeud = /^\/_node\/(_local|node1@127\.0\.0\.1)(?=\/|$)/.exec(url);
  return noeud ? url.slice(noeud[0].length) || "/" : url;
}

/** What the server refuses itself, to anyone but an administrator; null for the rest. */
function refusAvantLeMoteur(moteur: Moteur, requete: IncomingMessage) {
  if (estAdministrateur(requete, moteur.couchConfig.getSection("admins"))) return null;
  if (reserveeAuxAdministrateurs(requete)) {
    return { status: 401, corps: { error: "unauthorized", reason: "You are not a server admin." } };
  }
  return refusDesUtilisateurs(requete);
}

function repondre(moteur: Moteur, app: string, requete: IncomingMessage, reponse: ServerResponse) {
  const url = requete.url ?? "/";
  if (url === "/comptage") {
    reponse.writeHead(301, { location: CHEMIN_APP }).end();
    return;
  }
  if (url.startsWith(CHEMIN_APP)) {
    void repondreFichier(app, url.slice(CHEMIN_APP.length - 1), reponse);
    return;
  }
  if (repondreCors(requete, reponse, (section) => moteur.couchConfig.getSection(section))) return;
  requete.url = adresseMoteur(url);
  const refus = refusAvantLeMoteur(moteur, requete);
  if (refus) {
    reponse.writeHead(refus.status, { "content-type": "application/json" });
    reponse.end(JSON.stringify(refus.corps));
    return;
  }
  moteur(requete, reponse);
}

function ecouter(serveur: Server, port: number, hote: string | undefined): Promise<number> {
  return new Promise((fait, echec) => {
    serveur.once("error", echec);
    serveur.listen(port, hote, () => fait((serveur.address() as AddressInfo).port));
  });
}

export async function lancerServeur(options: OptionsServeur): Promise<ServeurEnquete> {
  if (!existsSync(options.app))
    throw new Error(`${options.app} : application construite introuvable`);
  const admin = motDePasseAdmin(options.donnees);
  const moteur = creerMoteur(options.donnees);
  await reglerAdmin(moteur, admin);
  const serveur = createServer((requete, reponse) =>
    repondre(moteur, options.app, requete, reponse),
  );
  const port = await ecouter(serveur, options.port, options.hote);
  const adresse = adresseAdministrateur(admin.motDePasse, port);
  const fichier = fichierAdministrateur(options.donnees);
  if (readFileSync(fichier, "utf8").trim() !== adresse) ecrireAdresse(options.donnees, adresse);
  return {
    url: `http://localhost:${port}/`,
    port,
    fichierAdministrateur: fichier,
    fermer: () =>
      new Promise((fait) => {
        serveur.closeAllConnections();
        serveur.close(() => fait());
      }),
  };
}
