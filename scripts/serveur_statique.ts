import { readFile } from "node:fs/promises";
import { createServer, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, resolve, sep } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
};

export interface Serveur {
  url: string;
  fermer(): Promise<void>;
}

/** The file of `dossier` an address path asks for; null when the path leads out of it. */
function fichierDemande(dossier: string, adresse: string): string | null {
  const chemin = decodeURIComponent(new URL(adresse, "http://local/").pathname);
  const fichier = resolve(dossier, `.${chemin.endsWith("/") ? `${chemin}index.html` : chemin}`);
  return fichier.startsWith(dossier + sep) ? fichier : null;
}

/** Answers with the file of `dossier` (an absolute path) that `adresse` asks for, or a 404. */
export async function repondreFichier(
  dossier: string,
  adresse: string,
  reponse: ServerResponse,
  entetes: Record<string, string> = {},
): Promise<void> {
  try {
    const fichier = fichierDemande(dossier, adresse);
    if (fichier === null) throw new Error("hors du site");
    const contenu = await readFile(fichier);
    reponse.writeHead(200, {
      ...entetes,
      "content-type": TYPES[extname(fichier)] ?? "application/octet-stream",
    });
    reponse.end(contenu);
  } catch {
    reponse.writeHead(404).end();
  }
}

/**
 * Serves a built site on the loopback interface, for the local browser only: on `port`, or on a
 * free port chosen by the system when it is 0, with `entetes` added to every file's answer.
 */
export async function servirDossier(
  dossier: string,
  port = 0,
  entetes: Record<string, string> = {},
): Promise<Serveur> {
  const racine = resolve(dossier);
  const serveur = createServer((requete, reponse) =>
    repondreFichier(racine, requete.url ?? "/", reponse, entetes),
  );
  await new Promise<void>((fait, echec) => {
    serveur.once("error", echec);
    serveur.listen(port, "127.0.0.1", fait);
  });
  const adresse = serveur.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${adresse.port}/`,
    fermer: () =>
      new Promise<void>((fait) => {
        serveur.closeAllConnections();
        serveur.close(() => fait());
      }),
  };
}
