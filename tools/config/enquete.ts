// Prepares a survey on a CouchDB server (or the embedded one) through its documented API only:
// the database, who may read it, its validation function, its configuration, one user per
// observer and one for the coordinator. Every step leaves what is already there as it is, so that
// the same command run again adds the new observers and changes nothing else.

import { fragmentCoordinateur } from "../../src/tools/text/acces_coordinateur";
import {
  type AccesEnquete,
  type DocumentConfiguration,
  ID_CONFIGURATION,
} from "../../src/tools/text/documents_enquete";
import { enFinsDeLigneCrlf } from "../../src/tools/text/fins_de_ligne";
import { motDePasseAleatoire } from "../serveur/mot_de_passe";
import { analyserConfig } from "./analyse";
import { type ClientCouchDB, clientCouchDB, ErreurServeur, exiger } from "./client_couchdb";
import { compacter } from "./compact";
import { lienObservateur } from "./lien";
import {
  nomDeBase,
  roleCoordination,
  roleObservateur,
  utilisateurCoordination,
  utilisateurObservateur,
  verifierNomDeBase,
  verifierObservateurs,
} from "./noms_enquete";
import { phraseDuRefus, refusDesTelephones } from "./refus";
import { reglerServeur } from "./reglages_serveur";
import { documentValidation } from "./validation_enquete";

export interface OptionsEnquete {
  /** The configuration file's text, as read. */
  texte: string;
  /** The server's address with an administrator's credentials. */
  serveur: string;
  observateurs: string[];
  /** Observers to revoke. */
  retirer?: string[];
  /** The app's address; the server's /comptage/ by default. */
  appli?: string;
  /** The database's name; from the count's name by default. */
  base?: string;
  /** Keeps the file's comments and indentation in the survey's configuration. */
  commentaires?: boolean;
}

export type EtatObservateur = "inscrit" | "deja-inscrit" | "retire";

export interface ObservateurPrepare {
  nom: string;
  utilisateur: string;
  etat: EtatObservateur;
  /** For an observer created by this run only: a password cannot be read back. */
  acces?: AccesEnquete;
  lien?: string;
}

export interface EnquetePreparee {
  base: string;
  /** The server's root without credentials, as the phones and the report page reach it. */
  serveur: string;
  appli: string;
  /** The configuration the survey holds, its line ends CR LF as the phones store it. */
  texte: string;
  observateurs: ObservateurPrepare[];
  coordinateur: { utilisateur: string; motDePasse: string | null };
  /** The report page's address following the survey. */
  rapport: string;
  /** How many warnings `check` would give the configuration. */
  avertissements: number;
}

interface DocUtilisateur {
  _id: string;
  _rev?: string;
  name: string;
  type: "user";
  roles: string[];
  password?: string;
  /** When the survey's coordinator revoked this user. */
  retire_le?: string;
}

const idUtilisateur = (nom: string) => `org.couchdb.user:${nom}`;
const cheminUtilisateur = (nom: string) => `_users/${encodeURIComponent(idUtilisateur(nom))}`;

async function lireUtilisateur(client: ClientCouchDB, nom: string): Promise<DocUtilisateur | null> {
  const r = await exiger(
    client,
    `utilisateur ${nom}`,
    { methode: "GET", chemin: cheminUtilisateur(nom) },
    [200, 404],
  );
  return r.status === 200 ? (r.corps as DocUtilisateur) : null;
}

/** Creates the user with a new password; null when it exists already, revoked or not. */
async function creerUtilisateur(client: ClientCouchDB, nom: string, role: string) {
  if (await lireUtilisateur(client, nom)) return null;
  const motDePasse = motDePasseAleatoire();
  const doc: DocUtilisateur = {
    _id: idUtilisateur(nom),
    name: nom,
    type: "user",
    roles: [role],
    password: motDePasse,
  };
  const r = await exiger(
    client,
    `utilisateur ${nom}`,
    { methode: "PUT", chemin: cheminUtilisateur(nom), corps: doc },
    [201, 202, 409],
  );
  return r.status === 409 ? null : motDePasse;
}

/** Takes the user's roles away and changes its password to one nobody knows: refused at once. */
async function retirerUtilisateur(client: ClientCouchDB, nom: string): Promise<boolean> {
  const doc = await lireUtilisateur(client, nom);
  if (doc === null) return false;
  if (doc.retire_le) return true;
  const retire = {
    ...doc,
    roles: [],
    password: motDePasseAleatoire(),
    retire_le: new Date().toISOString(),
  };
  await exiger(
    client,
    `retrait de ${nom}`,
    { methode: "PUT", chemin: cheminUtilisateur(nom), corps: retire },
    [201, 202],
  );
  return true;
}

async function creerBase(client: ClientCouchDB, base: string) {
  await exiger(
    client,
    `base ${base}`,
    { methode: "PUT", chemin: encodeURIComponent(base) },
    [201, 202, 412],
  );
}

/** Members: the survey's observers and coordinator; anyone else reads and writes nothing. */
async function reglerSecurite(client: ClientCouchDB, base: string) {
  const chemin = `${encodeURIComponent(base)}/_security`;
  const lu = (await exiger(client, "sécurité", { methode: "GET", chemin })).corps as {
    admins?: { names?: string[]; roles?: string[] };
    members?: { names?: string[]; roles?: string[] };
  };
  const roles = lu.members?.roles ?? [];
  const voulus = [roleObservateur(base), roleCoordination(base)].filter((r) => !roles.includes(r));
  if (voulus.length === 0 && lu.admins) return;
  const securite = {
    admins: { names: lu.admins?.names ?? [], roles: lu.admins?.roles ?? [] },
    members: { names: lu.members?.names ?? [], roles: [...roles, ...voulus] },
  };
  await exiger(client, "sécurité", { methode: "PUT", chemin, corps: securite });
}

/** Writes the document when it is missing; gives the one in place otherwise. */
async function creerDocument<T extends { _id: string }>(
  client: ClientCouchDB,
  base: string,
  doc: T,
): Promise<T> {
  const chemin = `${encodeURIComponent(base)}/${doc._id.startsWith("_design/") ? doc._id : encodeURIComponent(doc._id)}`;
  const lu = await exiger(client, doc._id, { methode: "GET", chemin }, [200, 404]);
  if (lu.status === 200) return lu.corps as T;
  const r = await exiger(client, doc._id, { methode: "PUT", chemin, corps: doc }, [201, 202, 409]);
  return r.status === 409
    ? ((await exiger(client, doc._id, { methode: "GET", chemin })).corps as T)
    : doc;
}

/**
 * The survey keeps the configuration it was prepared with: its phones' sessions refer to it. A
 * survey prepared from the same file with or without its comments is the same survey; the text it
 * holds is the one given back, for the links to carry it.
 */
async function reglerConfiguration(
  client: ClientCouchDB,
  base: string,
  voulus: readonly string[],
): Promise<string> {
  const voulu: DocumentConfiguration = {
    _id: ID_CONFIGURATION,
    type: "configuration",
    texte: voulus[0],
  };
  const enPlace = await creerDocument(client, base, voulu);
  if (!voulus.includes(enPlace.texte)) {
    throw new ErreurServeur(
      `l'enquête ${base} a déjà une autre configuration : elle la garde, ses téléphones comptent avec ; pour une autre configuration, préparez une autre enquête (--enquete NOM)`,
    );
  }
  return enPlace.texte;
}

function texteVerifie(brut: string): string {
  // The phone makes every line end CR LF on arrival: the survey holds the text the phones store.
  const texte = enFinsDeLigneCrlf(brut);
  const refus = refusDesTelephones(texte);
  if (refus !== null) throw new ErreurServeur(`${phraseDuRefus(refus)} ; aucune enquête préparée`);
  return texte;
}

/**
 * The texts the survey may hold, the one to write first: without comments and indentation when
 * the phone reads the same count so (the observers' codes stay small), unless they are to be kept.
 */
function textesVoulus(texte: string, commentaires: boolean | undefined): string[] {
  const court = compacter(texte);
  if (court === null || court === texte) return [texte];
  return commentaires ? [texte, court] : [court, texte];
}

/** The report page following the survey: "rapport.html#enquete=" + the URL-encoded JSON of its access. */
function lienRapport(
  appli: string,
  acces: { serveur: string; base: string; utilisateur: string; motDePasse?: string },
) {
  const url = new URL("rapport.html", appli);
  url.hash = fragmentCoordinateur(acces);
  return url.toString();
}

async function inscrire(
  client: ClientCouchDB,
  base: string,
  nom: string,
  texte: string,
  appli: string,
): Promise<ObservateurPrepare> {
  const utilisateur = utilisateurObservateur(base, nom);
  const motDePasse = await creerUtilisateur(client, utilisateur, roleObservateur(base));
  if (motDePasse === null) {
    const etat = (await lireUtilisateur(client, utilisateur))?.retire_le
      ? "retire"
      : "deja-inscrit";
    return { nom, utilisateur, etat };
  }
  const acces: AccesEnquete = {
    serveur: client.racine,
    base,
    observateur: nom,
    utilisateur,
    motDePasse,
  };
  return { nom, utilisateur, etat: "inscrit", acces, lien: lienObservateur(texte, acces, appli) };
}

export async function preparerEnquete(options: OptionsEnquete): Promise<EnquetePreparee> {
  verifierObservateurs(options.observateurs, "observateurs");
  verifierObservateurs(options.retirer ?? [], "retirer");
  if (options.base !== undefined) verifierNomDeBase(options.base);
  const fichier = texteVerifie(options.texte);
  const analyse = analyserConfig(fichier);
  const client = clientCouchDB(options.serveur);
  const base = options.base ?? nomDeBase(analyse.comptage.nomComptage);
  const appli = new URL(options.appli ?? "comptage/", client.racine).toString();
  await creerBase(client, base);
  await reglerSecurite(client, base);
  await creerDocument(client, base, documentValidation(base));
  const texte = await reglerConfiguration(
    client,
    base,
    textesVoulus(fichier, options.commentaires),
  );
  await reglerServeur(client, new URL(appli).origin);
  const coordination = utilisateurCoordination(base);
  const motDePasseCoordination = await creerUtilisateur(
    client,
    coordination,
    roleCoordination(base),
  );
  for (const nom of options.retirer ?? []) {
    if (!(await retirerUtilisateur(client, utilisateurObservateur(base, nom)))) {
      throw new ErreurServeur(`--retirer ${nom} : pas d'observateur ${nom} dans l'enquête ${base}`);
    }
  }
  const observateurs: ObservateurPrepare[] = [];
  for (const nom of options.observateurs)
    observateurs.push(await inscrire(client, base, nom, texte, appli));
  const accesRapport = {
    serveur: client.racine,
    base,
    utilisateur: coordination,
    ...(motDePasseCoordination === null ? {} : { motDePasse: motDePasseCoordination }),
  };
  return {
    base,
    serveur: client.racine,
    appli,
    texte,
    observateurs,
    coordinateur: { utilisateur: coordination, motDePasse: motDePasseCoordination },
    rapport: lienRapport(appli, accesRapport),
    avertissements: analyse.avertissements.length,
  };
}
