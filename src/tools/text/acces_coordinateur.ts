// What the coordinator's link to the live report carries: where the survey is, and who reads it.
// The password may be left out of the link, and is then asked on the page.

export interface AccesCoordinateur {
  /** The server's root address, without credentials, ending with "/". */
  serveur: string;
  base: string;
  utilisateur: string;
  motDePasse?: string;
}

const PREFIXE = "enquete=";

/** "enquete=<the access as URL-encoded JSON>", the report page's fragment for a survey. */
export function fragmentCoordinateur(acces: AccesCoordinateur): string {
  return PREFIXE + encodeURIComponent(JSON.stringify(acces));
}

const estUnTexte = (v: unknown) => typeof v === "string" && v !== "";

/**
 * The access of a fragment (without "#"); null when the fragment names no survey, an error with
 * the reason when it names one that cannot be read.
 */
export function lireFragmentCoordinateur(fragment: string): AccesCoordinateur | null {
  if (!fragment.startsWith(PREFIXE)) return null;
  let valeur: unknown;
  try {
    valeur = JSON.parse(decodeURIComponent(fragment.slice(PREFIXE.length)));
  } catch {
    throw new Error("le lien de l'enquête est illisible");
  }
  const champs = (typeof valeur === "object" && valeur !== null ? valeur : {}) as Record<
    string,
    unknown
  >;
  const { serveur, base, utilisateur, motDePasse } = champs;
  if (
    ![serveur, base, utilisateur].every(estUnTexte) ||
    (motDePasse !== undefined && !estUnTexte(motDePasse))
  )
    throw new Error("le lien de l'enquête est incomplet");
  const acces: AccesCoordinateur = {
    serveur: String(serveur).endsWith("/") ? String(serveur) : `${serveur}/`,
    base: String(base),
    utilisateur: String(utilisateur),
  };
  if (motDePasse !== undefined) acces.motDePasse = String(motDePasse);
  return acces;
}
