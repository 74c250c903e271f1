// What the report needs to know of a crossing beyond the taps: the legs' bearings, the
// intersection's id for the agencies' files, and which classes are heavy vehicles.

export interface Carrefour {
  /** The "branches" value as written ("Nord:0, Est:90, …"), "" when there is none. */
  branches: string;
  /** The "intersection" value, "" when there is none. */
  intersection: string;
  /** Names of the buttons marked "lourd = oui", each once, in the order of the configuration. */
  lourds: string[];
}

/** True when the configuration says nothing of the crossing: the export then has no block for it. */
export function carrefourVide(c: Carrefour): boolean {
  return c.branches === "" && c.intersection === "" && c.lourds.length === 0;
}

/** "lourd = oui", in any letter case, marks a button's class as heavy vehicles. */
export function estLourd(valeur: string): boolean {
  return valeur.toLowerCase() === "oui";
}

/** The export's block of the crossing: its heading, its column line, then one "key;value" a line. */
export const DEBUT_CARREFOUR = "CARREFOUR";
export const ENTETE_CARREFOUR = "Clé;Valeur";
