// What the phones stored in a survey on the test server, read back through its administrator.
import type { DocumentLot } from "../src/tools/text/documents_enquete";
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

/** Deletes the survey's database, as a coordinator closing it would. */
export async function supprimerEnquete(serveur: ServeurEnqueteDeTest, base: string): Promise<void> {
  await admin(serveur, "DELETE", encodeURIComponent(base));
}
