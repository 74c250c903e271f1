// Follows a survey's database: everything it holds, then each change as the server has it, from
// CouchDB's changes feed alone, so that a real CouchDB and the embedded server serve it alike.
import { texteErreur } from "../tools/text/texte_erreur";
import { journalDebug } from "./journal_debug";

export interface AccesLecture {
  serveur: string;
  base: string;
  utilisateur: string;
  motDePasse: string;
}

/** "lecture" until the survey is read once, "perdu" while the server cannot be reached. */
export type EtatSuivi = "lecture" | "suivi" | "perdu" | "refuse";

export interface RappelsSuivi {
  documents(docs: unknown[]): void;
  etat(etat: EtatSuivi, raison?: string): void;
  /** The page's clock less the server's, when the server's `Date` header can be read. */
  horloge(ecartMs: number): void;
}

// The server holds a long poll open this long at most, and the page gives it a margin more.
const ATTENTE_MS = 25_000;
const DELAI_REPONSE_MS = ATTENTE_MS + 15_000;
const REPRISES_MS = [1000, 2000, 5000, 10_000];

class ErreurRefus extends Error {}

function enteteAutorisation(utilisateur: string, motDePasse: string): string {
  const octets = new TextEncoder().encode(`${utilisateur}:${motDePasse}`);
  let binaire = "";
  for (const o of octets) binaire += String.fromCharCode(o);
  return `Basic ${btoa(binaire)}`;
}

interface Changements {
  results: { doc?: unknown }[];
  last_seq: unknown;
}

function estUneReponse(json: unknown): json is Changements {
  const r = json as Changements | null;
  return typeof r === "object" && r !== null && Array.isArray(r.results) && "last_seq" in r;
}

/** Follows the survey until `arreter`; resumes after a loss from the last change read. */
export function suivreEnquete(acces: AccesLecture, rappels: RappelsSuivi): { arreter(): void } {
  const arret = new AbortController();
  const adresse = `${acces.serveur}${encodeURIComponent(acces.base)}/_changes?include_docs=true`;
  const autorisation = enteteAutorisation(acces.utilisateur, acces.motDePasse);

  async function lire(since: string, longue: boolean): Promise<string> {
    const url = `${adresse}&since=${encodeURIComponent(since)}${longue ? `&feed=longpoll&timeout=${ATTENTE_MS}` : ""}`;
    const delai = AbortSignal.timeout(DELAI_REPONSE_MS);
    let reponse: Response;
    try {
      reponse = await fetch(url, {
        headers: { Authorization: autorisation, Accept: "application/json" },
        signal: AbortSignal.any([arret.signal, delai]),
        cache: "no-store",
      });
    } catch (erreur) {
      // Some servers hold a long poll past its timeout when nothing changes: asked again, not lost.
      if (longue && delai.aborted && !arret.signal.aborted) return since;
      throw erreur;
    }
    if (reponse.status === 401 || reponse.status === 403)
      throw new ErreurRefus(reponse.status === 401 ? "mot de passe refusé" : "accès refusé");
    if (!reponse.ok) throw new Error(`le serveur répond ${reponse.status}`);
    const date = Date.parse(reponse.headers.get("Date") ?? "");
    if (Number.isFinite(date)) rappels.horloge(Date.now() - date);
    const json: unknown = await reponse.json();
    if (!estUneReponse(json)) throw new Error("le serveur ne répond pas comme CouchDB");
    rappels.documents(json.results.map((r) => r.doc).filter((d) => d !== undefined));
    return typeof json.last_seq === "string" ? json.last_seq : JSON.stringify(json.last_seq);
  }

  async function suivre(): Promise<void> {
    let since = "0";
    let lue = false;
    let echecs = 0;
    rappels.etat("lecture");
    while (!arret.signal.aborted) {
      try {
        since = await lire(since, lue);
        if (!lue || echecs > 0) rappels.etat("suivi");
        lue = true;
        echecs = 0;
      } catch (erreur) {
        if (arret.signal.aborted) return;
        if (erreur instanceof ErreurRefus) return rappels.etat("refuse", erreur.message);
        journalDebug(`rapport en direct : ${texteErreur(erreur)}`);
        rappels.etat("perdu", texteErreur(erreur));
        await attendre(REPRISES_MS[Math.min(echecs, REPRISES_MS.length - 1)], arret.signal);
        echecs++;
      }
    }
  }

  void suivre();
  return { arreter: () => arret.abort() };
}

function attendre(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((fin) => {
    const minuterie = setTimeout(fin, ms);
    signal.addEventListener("abort", () => {
      clearTimeout(minuterie);
      fin();
    });
  });
}
