import { enIso8601, type Horodatage, trim } from "./outils_de_fonctions_diverses";

/** Where the app keeps its exports, in its own storage. */
export const DOSSIER_EXPORTS = "exports/";

const LONGUEUR_NOM_MAX = 80;
const HORS_NOM_SUR = /[^\p{L}\p{M}\p{Nd} _-]/gu;

/**
 * A file name from a count's name: letters (accents kept), digits, spaces, "-" and "_" stay,
 * anything else (path separators, dots, control characters) becomes "_". Stored exports are
 * named by this rule, and the report page tells files apart by those names.
 */
export function nomDeFichierSur(nomComptage: string): string {
  let nom = trim(nomComptage).replace(HORS_NOM_SUR, "_");
  if (nom.length > LONGUEUR_NOM_MAX) {
    const fin = nom.charCodeAt(LONGUEUR_NOM_MAX - 1);
    // Never leave half of a surrogate pair at the cut.
    nom = nom.slice(0, fin >= 0xd800 && fin <= 0xdbff ? LONGUEUR_NOM_MAX - 1 : LONGUEUR_NOM_MAX);
  }
  nom = trim(nom);
  return nom === "" ? "comptage" : nom;
}

/** 20240517-091244, local time, for a file name. */
function horodatageDeFichier(t: Horodatage): string {
  return enIso8601(t).slice(0, 19).replace(/[-:]/g, "").replace("T", "-");
}

/** <prefix>_<safe name>_<YYYYMMDD-HHMMSS>.csv, or without the prefix when it is "". */
export function nomDeFichierCsv(prefixe: string, nom: string, t: Horodatage): string {
  return nomDeFichierDate(prefixe, nom, t, "csv");
}

/** <prefix>_<safe name>_<YYYYMMDD-HHMMSS>.<extension>, or without the prefix when it is "". */
export function nomDeFichierDate(
  prefixe: string,
  nom: string,
  t: Horodatage,
  extension: string,
): string {
  const debut = prefixe === "" ? "" : `${prefixe}_`;
  return `${debut}${nomDeFichierSur(nom)}_${horodatageDeFichier(t)}.${extension}`;
}

/**
 * Where an export of `nomComptage` made at `t` is stored: exports/<name>_<YYYYMMDD-HHMMSS>.csv,
 * with the post's and the observer's names after the count's when it has them
 * (exports/<name>_<post>_<observer>_<YYYYMMDD-HHMMSS>.csv), each made safe on its own.
 */
export function cheminExport(
  nomComptage: string,
  t: Horodatage,
  precisions: readonly string[] = [],
): string {
  const noms = [nomComptage, ...precisions.filter((p) => trim(p) !== "")].map(nomDeFichierSur);
  return `${DOSSIER_EXPORTS}${noms.join("_")}_${horodatageDeFichier(t)}.csv`;
}
