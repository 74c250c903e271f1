// What a survey's server (CouchDB's HTTP API) answers a phone that sends, read as the phone acts
// on it: documents stored, a refusal to show until it is put right, or a failure to try again.

export const REFUS_IDENTIFIANTS = "observateur retiré ou mot de passe refusé";
export const REFUS_INTERDIT = "observateur non autorisé dans cette enquête";
export const REFUS_ENQUETE = "enquête fermée ou absente du serveur";
export const REFUS_LIEN = "lien d'enquête invalide (adresse du serveur)";
export const REFUS_TROP_GRAND = "lot trop grand pour le serveur";

/** What one exchange came to. */
export interface IssueDEnvoi {
  /** Ids the server now holds: stored now, or already there (a conflict is a batch sent twice). */
  stockes: string[];
  /** Why the server refuses this phone, in French; null when it does not. */
  refus: string | null;
}

/** A status that says the server will not take this phone's documents as they are. */
export function refusDuStatut(statut: number): string | null {
  switch (statut) {
    case 401:
      return REFUS_IDENTIFIANTS;
    case 403:
      return REFUS_INTERDIT;
    case 404:
      return REFUS_ENQUETE;
    case 413:
      return REFUS_TROP_GRAND;
  }
  return null;
}

interface ResultatDocument {
  id?: unknown;
  ok?: unknown;
  error?: unknown;
  reason?: unknown;
}

function refusDuDocument({ error, reason }: ResultatDocument): string {
  if (error === "unauthorized") return REFUS_IDENTIFIANTS;
  const detail = typeof reason === "string" && reason !== "" ? ` (${reason.slice(0, 120)})` : "";
  return `document refusé par le serveur${detail}`;
}

/**
 * The answer to `POST /{db}/_bulk_docs` of `ids`: one result per document, in their order. A
 * document the answer does not name as stored is not, and is sent again later.
 */
export function lireReponseBulk(
  statut: number,
  corps: unknown,
  ids: readonly string[],
): IssueDEnvoi {
  const refus = refusDuStatut(statut);
  if (refus !== null) return { stockes: [], refus };
  if ((statut !== 201 && statut !== 202) || !Array.isArray(corps))
    return { stockes: [], refus: null };
  const attendus = new Set(ids);
  const stockes: string[] = [];
  let refusDocument: string | null = null;
  for (const resultat of corps as ResultatDocument[]) {
    if (typeof resultat !== "object" || resultat === null) continue;
    const id = typeof resultat.id === "string" ? resultat.id : null;
    if (id === null || !attendus.has(id)) continue;
    if (resultat.ok === true || resultat.error === "conflict") stockes.push(id);
    else if (resultat.error === "forbidden" || resultat.error === "unauthorized")
      refusDocument ??= refusDuDocument(resultat);
  }
  return { stockes, refus: refusDocument };
}

/**
 * The phone's clock less the server's, in milliseconds, from the server's `Date` header and the
 * phone's times before and after the exchange; null when the header cannot be read.
 */
export function ecartHorloge(date: string | null, avantMs: number, apresMs: number): number | null {
  if (date === null) return null;
  const serveur = Date.parse(date);
  if (Number.isNaN(serveur)) return null;
  // The header counts whole seconds: the server's time lies in the second it names.
  return Math.round((avantMs + apresMs) / 2 - (serveur + 500));
}

/** The server's address is one the phone may send to: http or https, a host, a closing "/". */
export function adresseServeurValide(serveur: string): boolean {
  return /^https?:\/\/[^/?#@\s]+\/([^?#@\s]*\/)?$/.test(serveur);
}
