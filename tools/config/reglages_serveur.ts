// The server-wide settings a survey needs, on every node of a cluster (`/_membership` lists
// them; the embedded server answers as one node): the largest document, and CORS for the app's
// origin when the app is served from another one.
import { TAILLE_MAX_DOCUMENT } from "../../src/tools/text/documents_enquete";
import { type ClientCouchDB, exiger } from "./client_couchdb";

/**
 * CouchDB's own bound on a document, above the survey's validation's (a configuration document
 * holds a file of up to 1 MiB, its line ends escaped in JSON).
 */
const TAILLE_MAX_SERVEUR = String(16 * TAILLE_MAX_DOCUMENT);

const CORS_PAR_DEFAUT: Record<string, string> = {
  credentials: "true",
  methods: "GET, PUT, POST, HEAD, DELETE",
  headers: "accept, authorization, content-type, origin, referer",
};

type Reglage = { section: string; cle: string };

async function lire(client: ClientCouchDB, noeud: string, r: Reglage): Promise<string | null> {
  const chemin = `_node/${noeud}/_config/${r.section}/${r.cle}`;
  const lu = await exiger(
    client,
    `réglage ${r.section}/${r.cle}`,
    { methode: "GET", chemin },
    [200, 404],
  );
  return lu.status === 200 ? String(lu.corps) : null;
}

async function ecrire(client: ClientCouchDB, noeud: string, r: Reglage, valeur: string) {
  if ((await lire(client, noeud, r)) === valeur) return;
  const chemin = `_node/${noeud}/_config/${r.section}/${r.cle}`;
  await exiger(client, `réglage ${r.section}/${r.cle}`, { methode: "PUT", chemin, corps: valeur });
}

async function autoriserOrigine(client: ClientCouchDB, noeud: string, origine: string) {
  await ecrire(client, noeud, { section: "chttpd", cle: "enable_cors" }, "true");
  const origines = (await lire(client, noeud, { section: "cors", cle: "origins" })) ?? "";
  const liste = origines
    .split(",")
    .map((o) => o.trim())
    .filter((o) => o !== "");
  if (!liste.includes(origine)) {
    await ecrire(
      client,
      noeud,
      { section: "cors", cle: "origins" },
      [...liste, origine].join(", "),
    );
  }
  for (const [cle, valeur] of Object.entries(CORS_PAR_DEFAUT)) {
    const r = { section: "cors", cle };
    if ((await lire(client, noeud, r)) === null) await ecrire(client, noeud, r, valeur);
  }
}

async function noeuds(client: ClientCouchDB): Promise<string[]> {
  const r = await exiger(client, "nœuds du serveur", { methode: "GET", chemin: "_membership" });
  const liste = (r.corps as { cluster_nodes?: string[] }).cluster_nodes ?? [];
  return liste.length > 0 ? liste : ["_local"];
}

export async function reglerServeur(client: ClientCouchDB, origineAppli: string): Promise<void> {
  const autreOrigine = origineAppli !== new URL(client.racine).origin;
  for (const noeud of await noeuds(client)) {
    await ecrire(
      client,
      noeud,
      { section: "couchdb", cle: "max_document_size" },
      TAILLE_MAX_SERVEUR,
    );
    if (autreOrigine) await autoriserOrigine(client, noeud, origineAppli);
  }
}
