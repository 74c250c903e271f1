// How a survey and its people are named on the server. A database name follows CouchDB's rule
// (a lowercase letter, then lowercase letters, digits and _ $ ( ) + - /, 238 characters at most);
// user names carry the survey's name, so that two surveys on one server never share a user, and
// an observer's user name ends with the observer's own, which the validation function reads back.
import { ErreurUsage } from "./sortie";

export {
  prefixeObservateur,
  utilisateurObservateur,
} from "../../src/tools/text/utilisateur_observateur";

const NOM_BASE_COUCHDB = /^[a-z][a-z0-9_$()+/-]*$/;
const LONGUEUR_BASE_MAX = 100;

/**
 * The survey's database from the count's name: accents dropped, lowercase, every run of other
 * characters a "-", "enquete-" ahead when it would not start with a letter; "enquete" when
 * nothing is left. "Gare du Nord (matin)" gives "gare-du-nord-matin".
 */
export function nomDeBase(nomComptage: string): string {
  const simple = nomComptage
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "")
    .slice(0, LONGUEUR_BASE_MAX)
    .replace(/-+$/, "");
  if (simple === "") return "enquete";
  return /^[a-z]/.test(simple) ? simple : `enquete-${simple}`;
}

/** A database name given with --enquete, checked against CouchDB's rule. */
export function verifierNomDeBase(nom: string): string {
  if (!NOM_BASE_COUCHDB.test(nom) || nom.length > 238) {
    throw new ErreurUsage(
      `--enquete ${nom} : un nom de base CouchDB commence par une lettre minuscule, suivie de minuscules, chiffres et _ $ ( ) + - /`,
    );
  }
  return nom;
}

export const utilisateurCoordination = (base: string) => `coordination.${base}`;
export const roleObservateur = (base: string) => `${base}.observateur`;
export const roleCoordination = (base: string) => `${base}.coordination`;

/**
 * The observers of a list, each checked. A name is the first part of its documents' ids and the
 * end of its user name: empty, ":" (the ids' separator), a leading "_" (refused by CouchDB in a
 * user name), "/" or a control character, and a name given twice are refused.
 */
export function verifierObservateurs(noms: readonly string[], option: string): string[] {
  const vus = new Set<string>();
  for (const nom of noms) {
    if (nom === "") throw new ErreurUsage(`${option} : un nom d'observateur est vide`);
    if (nom.startsWith("_") || /[:/\p{Cc}]/u.test(nom)) {
      throw new ErreurUsage(
        `${option} : « ${nom} » : un nom d'observateur ne commence pas par « _ » et n'a ni « : » ni « / »`,
      );
    }
    if (vus.has(nom)) throw new ErreurUsage(`${option} : « ${nom} » est donné deux fois`);
    vus.add(nom);
  }
  return [...noms];
}

/** The observers of a comma-separated list, checked. */
export function lireObservateurs(liste: string | undefined, option: string): string[] {
  if (liste === undefined) return [];
  return verifierObservateurs(
    liste.split(",").map((n) => n.trim()),
    option,
  );
}
