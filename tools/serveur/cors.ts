// Cross-origin answers as CouchDB 3 gives them, from the same settings: `[chttpd] enable_cors` and
// the `[cors]` section (origins, credentials, methods, headers, max_age). express-pouchdb has none.
import type { IncomingMessage, ServerResponse } from "node:http";

type Reglages = (section: string) => Record<string, string>;

const METHODES = "GET, HEAD, POST, PUT, DELETE, OPTIONS";
const ENTETES = "accept, authorization, content-type, origin, referer";
// CouchDB's own list of headers a page of another origin may read.
const ENTETES_EXPOSES =
  "content-type, cache-control, accept-ranges, etag, server, x-couch-request-id, x-couch-update-newrev, x-couchdb-body-time";

function liste(valeur: string | undefined): string[] {
  return (valeur ?? "")
    .split(",")
    .map((v) => v.trim())
    .filter((v) => v !== "");
}

function actif(reglages: Reglages): boolean {
  return String(reglages("chttpd").enable_cors ?? reglages("httpd").enable_cors) === "true";
}

/**
 * Adds the CORS headers a request from an allowed origin gets; answers a preflight itself.
 * True when the request has been answered.
 */
export function repondreCors(
  requete: IncomingMessage,
  reponse: ServerResponse,
  reglages: Reglages,
): boolean {
  const origine = requete.headers.origin;
  if (!origine || !actif(reglages)) return false;
  const cors = reglages("cors");
  const origines = liste(cors.origins);
  const credits = String(cors.credentials) === "true";
  const admise = origines.includes(origine) || (origines.includes("*") && !credits);
  if (!admise) return false;
  reponse.setHeader("access-control-allow-origin", origines.includes(origine) ? origine : "*");
  reponse.setHeader("vary", "Origin");
  if (credits) reponse.setHeader("access-control-allow-credentials", "true");
  const preflight =
    requete.method === "OPTIONS" && requete.headers["access-control-request-method"];
  if (!preflight) {
    reponse.setHeader("access-control-expose-headers", ENTETES_EXPOSES);
    return false;
  }
  reponse.setHeader("access-control-allow-methods", cors.methods ?? METHODES);
  reponse.setHeader("access-control-allow-headers", cors.headers ?? ENTETES);
  reponse.setHeader("access-control-max-age", cors.max_age ?? "600");
  reponse.writeHead(204).end();
  return true;
}
