// What the server keeps to administrators before express-pouchdb sees the request:
// - deleting a database: express-pouchdb queues every creation and deletion of a database on one
//   promise, and a deletion refused by its security plugin leaves that promise failed, after which
//   no request reaches any database;
// - the list of databases (the surveys' names), an administrator's in CouchDB 3;
// - a replication, which express-pouchdb lets anyone start;
// - in the users' database, everything but a user's own document.
// The administrator is recognised by the name and password of basic auth.
import { pbkdf2Sync, timingSafeEqual } from "node:crypto";
import type { IncomingMessage } from "node:http";

// CouchDB's form of an administrator's password in its settings.
const HASH = /^-pbkdf2-([\da-f]+),([\da-f]+),([0-9]+)$/;

const SANS_REQUETE = /(\?.*)?$/;
const RESERVEES: [string, RegExp][] = [
  ["DELETE", new RegExp(`^/[^/?]+/?${SANS_REQUETE.source}`)],
  ["GET", new RegExp(`^/_all_dbs${SANS_REQUETE.source}`)],
  ["POST", new RegExp(`^/_replicate${SANS_REQUETE.source}`)],
];

/** Whether the request is one the server keeps to administrators. */
export function reserveeAuxAdministrateurs(requete: IncomingMessage): boolean {
  const url = requete.url ?? "";
  return RESERVEES.some(([methode, chemin]) => requete.method === methode && chemin.test(url));
}

function identifiants(requete: IncomingMessage): { nom: string; motDePasse: string } | null {
  const m = /^Basic\s+(\S+)$/i.exec(requete.headers.authorization ?? "");
  if (!m) return null;
  const texte = Buffer.from(m[1], "base64").toString("utf8");
  const deuxPoints = texte.indexOf(":");
  return deuxPoints < 0
    ? null
    : { nom: texte.slice(0, deuxPoints), motDePasse: texte.slice(deuxPoints + 1) };
}

const UTILISATEURS = /^\/_users(\/([^?]*))?(\?.*)?$/;

/**
 * What CouchDB answers to anyone but an administrator in the users' database, where the plugin
 * of express-pouchdb fails (500): another user's document is missing, the rest forbidden. Null
 * for the user's own document (basic auth's name: its password is checked further on), and for
 * any request elsewhere.
 */
export function refusDesUtilisateurs(
  requete: IncomingMessage,
): { status: number; corps: object } | null {
  const m = UTILISATEURS.exec(requete.url ?? "");
  if (!m) return null;
  const id = decodeURIComponent(m[2] ?? "");
  const nom = identifiants(requete)?.nom;
  if (nom !== undefined && id === `org.couchdb.user:${nom}`) return null;
  if (requete.method === "GET" && id.startsWith("org.couchdb.user:")) {
    return { status: 404, corps: { error: "not_found", reason: "missing" } };
  }
  return {
    status: 403,
    corps: { error: "forbidden", reason: "Only admins can access system databases." },
  };
}

/** Whether the request gives, in basic auth, the name and password of one of `admins`. */
export function estAdministrateur(
  requete: IncomingMessage,
  admins: Record<string, string>,
): boolean {
  const qui = identifiants(requete);
  const hash = qui && Object.hasOwn(admins, qui.nom) ? HASH.exec(String(admins[qui.nom])) : null;
  if (!qui || !hash) return false;
  const attendu = Buffer.from(hash[1], "hex");
  const calcule = pbkdf2Sync(qui.motDePasse, hash[2], Number(hash[3]), attendu.length, "sha1");
  return timingSafeEqual(attendu, calcule);
}
