import type { AccesEnquete } from "../tools/text/documents_enquete";
import type { ReponseHttp, Transport } from "../tools/text/envoi_enquete";

// The survey's server reached with fetch (in the page, and in Node for the load bench). The
// observer's credential goes in the Authorization header, never in the address, so that no log
// of addresses ever holds it.

const DELAI_REQUETE_MS = 20_000;

function authentification({ utilisateur, motDePasse }: AccesEnquete): string {
  const octets = new TextEncoder().encode(`${utilisateur}:${motDePasse}`);
  return `Basic ${btoa(String.fromCharCode(...octets))}`;
}

function lireJson(texte: string): unknown {
  try {
    return JSON.parse(texte);
  } catch {
    return null;
  }
}

export const transportFetch: Transport = async (acces, methode, chemin, corps) => {
  const adresse = `${acces.serveur}${encodeURIComponent(acces.base)}/${chemin}`;
  const reponse = await fetch(adresse, {
    method: methode,
    headers: {
      Authorization: authentification(acces),
      Accept: "application/json",
      ...(corps !== undefined && { "Content-Type": "application/json" }),
    },
    body: corps === undefined ? undefined : JSON.stringify(corps),
    credentials: "omit",
    cache: "no-store",
    signal: AbortSignal.timeout(DELAI_REQUETE_MS),
  });
  const resultat: ReponseHttp = {
    statut: reponse.status,
    date: reponse.headers.get("Date"),
    corps: lireJson(await reponse.text()),
  };
  return resultat;
};
