// A survey on the test server, set up through its administrator as CouchDB documents it: the
// database, one user per observer, the members who may write, and CORS for the page's origin.
// It reads back what the phones stored, and revokes an observer, the way a coordinator would.
import type { AccesEnquete, DocumentLot } from "../src/tools/text/documents_enquete";
import type { ServeurEnqueteDeTest } from "./serveur_enquete";

function entetesAdmin(serveur: ServeurEnqueteDeTest): Record<string, string> {
  const { utilisateur, motDePasse } = serveur.admin;
  return {
    Authorization: `Basic ${Buffer.from(`${utilisateur}:${motDePasse}`).toString("base64")}`,
    "Content-Type": "application/json",
  };
}

async function admin(
  serveur: ServeurEnqueteDeTest,
  methode: string,
  chemin: string,
  corps?: unknown,
): Promise<unknown> {
  const reponse = await fetch(serveur.url + chemin, {
    method: methode,
    headers: entetesAdmin(serveur),
    body: corps === undefined ? undefined : JSON.stringify(corps),
  });
  const texte = await reponse.text();
  if (!reponse.ok) throw new Error(`${methode} /${chemin} : ${reponse.status} ${texte}`);
  return JSON.parse(texte);
}

const idUtilisateur = (nom: string) => `_users/org.couchdb.user:${encodeURIComponent(nom)}`;

/**
 * Creates the survey `base` with its observers, each with a password of its own, and lets pages
 * of `origine` reach it; gives each observer's access, as its link carries it.
 */
export async function creerEnqueteDeTest(
  serveur: ServeurEnqueteDeTest,
  base: string,
  observateurs: readonly string[],
  origine?: string,
): Promise<Record<string, AccesEnquete>> {
  await admin(serveur, "PUT", base);
  const acces: Record<string, AccesEnquete> = {};
  for (const observateur of observateurs) {
    const utilisateur = `${base}.${observateur}`;
    const motDePasse = `mdp-${crypto.randomUUID()}`;
    await admin(serveur, "PUT", idUtilisateur(utilisateur), {
      name: utilisateur,
      password: motDePasse,
      roles: [],
      type: "user",
    });
    acces[observateur] = { serveur: serveur.url, base, observateur, utilisateur, motDePasse };
  }
  const membres = Object.values(acces).map((a) => a.utilisateur);
  await admin(serveur, "PUT", `${base}/_security`, {
    admins: { names: [], roles: [] },
    members: { names: membres, roles: [] },
  });
  if (origine !== undefined) await autoriserOrigine(serveur, origine);
  return acces;
}

async function autoriserOrigine(serveur: ServeurEnqueteDeTest, origine: string): Promise<void> {
  const reglage = (section: string, cle: string, valeur: string) =>
    admin(serveur, "PUT", `_node/_local/_config/${section}/${cle}`, valeur);
  await reglage("chttpd", "enable_cors", "true");
  await reglage("cors", "origins", origine);
}

/** Takes an observer out of the survey: its user is deleted, its password refused from then on. */
export async function retirerObservateur(
  serveur: ServeurEnqueteDeTest,
  { utilisateur }: AccesEnquete,
): Promise<void> {
  const doc = (await admin(serveur, "GET", idUtilisateur(utilisateur))) as { _rev: string };
  await admin(serveur, "DELETE", `${idUtilisateur(utilisateur)}?rev=${doc._rev}`);
}

/** Every document of the survey, as its administrator reads it. */
export async function documentsDeLEnquete(
  serveur: ServeurEnqueteDeTest,
  base: string,
): Promise<Record<string, unknown>[]> {
  const { rows } = (await admin(serveur, "GET", `${base}/_all_docs?include_docs=true`)) as {
    rows: { doc: Record<string, unknown> }[];
  };
  return rows.map((r) => r.doc).filter((d) => !String(d._id).startsWith("_design/"));
}

/** The survey's batches, in the order of their ids. */
export async function lotsDeLEnquete(
  serveur: ServeurEnqueteDeTest,
  base: string,
): Promise<DocumentLot[]> {
  const docs = await documentsDeLEnquete(serveur, base);
  return docs.filter((d) => d.type === "lot") as unknown as DocumentLot[];
}
