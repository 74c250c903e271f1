// The coordinator's commands talk to CouchDB (or the embedded server) through its documented
// HTTP API, with the credentials taken from the server's address and sent as basic auth: fetch
// refuses an address that carries them.

export interface Reponse {
  status: number;
  corps: unknown;
}

export interface ClientCouchDB {
  /** The server's root, without credentials, ending with "/". */
  racine: string;
  requete(methode: string, chemin: string, corps?: unknown): Promise<Reponse>;
}

/** A server that cannot be reached, or that refused what the command asked. */
export class ErreurServeur extends Error {}

function racineSans(url: URL): string {
  const racine = new URL(url);
  racine.username = "";
  racine.password = "";
  racine.search = "";
  racine.hash = "";
  if (!racine.pathname.endsWith("/")) racine.pathname += "/";
  return racine.toString();
}

/** The address as it may be shown: its password replaced by "…". */
export function sansMotDePasse(adresse: string): string {
  return adresse.replace(/\/\/([^:@/]*):[^@/]*@/, "//$1:…@");
}

export function clientCouchDB(adresse: string): ClientCouchDB {
  let url: URL;
  try {
    url = new URL(adresse);
  } catch {
    throw new ErreurServeur(`--serveur ${sansMotDePasse(adresse)} : adresse illisible`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new ErreurServeur("--serveur : une adresse http ou https est attendue");
  }
  const racine = racineSans(url);
  const entetes: Record<string, string> = { accept: "application/json" };
  if (url.username !== "") {
    const identifiants = `${decodeURIComponent(url.username)}:${decodeURIComponent(url.password)}`;
    entetes.authorization = `Basic ${Buffer.from(identifiants).toString("base64")}`;
  }
  return {
    racine,
    async requete(methode, chemin, corps) {
      let r: Response;
      try {
        r = await fetch(new URL(chemin, racine), {
          method: methode,
          headers:
            corps === undefined ? entetes : { ...entetes, "content-type": "application/json" },
          body: corps === undefined ? undefined : JSON.stringify(corps),
        });
      } catch (erreur) {
        const cause = (erreur as { cause?: { code?: string } }).cause?.code;
        throw new ErreurServeur(
          `${racine} : serveur injoignable (${cause ?? (erreur as Error).message})`,
        );
      }
      const texte = await r.text();
      try {
        return { status: r.status, corps: JSON.parse(texte) };
      } catch {
        return { status: r.status, corps: texte };
      }
    },
  };
}

/** CouchDB's own words for a refused request: its error and reason. */
export function raisonDe(reponse: Reponse): string {
  const c = reponse.corps as { error?: string; reason?: string } | null;
  if (!c || typeof c !== "object") return `HTTP ${reponse.status}`;
  return `HTTP ${reponse.status}, ${c.error ?? ""}${c.reason ? ` : ${c.reason}` : ""}`;
}

/** The answer when its status is one of `attendus`; else an error saying what was refused. */
export async function exiger(
  client: ClientCouchDB,
  quoi: string,
  requete: { methode: string; chemin: string; corps?: unknown },
  attendus: number[] = [200, 201],
): Promise<Reponse> {
  const reponse = await client.requete(requete.methode, requete.chemin, requete.corps);
  if (attendus.includes(reponse.status)) return reponse;
  const refus = reponse.status === 401 ? "identifiants refusés" : "refusé";
  throw new ErreurServeur(`${quoi} : ${refus} par ${client.racine} (${raisonDe(reponse)})`);
}
