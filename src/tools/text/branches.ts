// The legs of a crossing as the coordinator writes them ("branches = Nord:0, Est:90, …"), read
// alike by the configuration tool and by the report.
import { trim } from "./outils_de_fonctions_diverses";

/** A leg of the crossing and its compass bearing from the centre, in degrees clockwise from north. */
export interface Branche {
  nom: string;
  cap: number;
}

export interface BranchesLues {
  /** In the order written; a leg named twice keeps its first place and its last bearing. */
  branches: Branche[];
  /** Legs named more than once, each once. */
  doublons: string[];
  /** Pieces that are not "name:bearing", as written. */
  illisibles: string[];
}

const CAP = /^[+-]?\d+(?:\.\d+)?$/;

/** A bearing brought into [0, 360). */
export function capNormal(cap: number): number {
  return ((cap % 360) + 360) % 360;
}

/** Reads "Nord:0, Est:90, Sud:180"; "" gives no leg at all. */
export function lireBranches(valeur: string): BranchesLues {
  const parNom = new Map<string, Branche>();
  const doublons = new Set<string>();
  const illisibles: string[] = [];
  for (const brut of valeur.split(",")) {
    const morceau = trim(brut);
    if (morceau === "") continue;
    const deuxPoints = morceau.lastIndexOf(":");
    const nom = trim(morceau.slice(0, Math.max(deuxPoints, 0)));
    const cap = trim(morceau.slice(deuxPoints + 1));
    if (deuxPoints < 0 || nom === "" || !CAP.test(cap)) {
      illisibles.push(morceau);
      continue;
    }
    const deja = parNom.get(nom);
    if (deja) {
      doublons.add(nom);
      deja.cap = capNormal(Number(cap));
    } else parNom.set(nom, { nom, cap: capNormal(Number(cap)) });
  }
  return { branches: [...parNom.values()], doublons: [...doublons], illisibles };
}
