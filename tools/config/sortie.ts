/** Where a command writes: the terminal in use, a buffer in the tests. */
export interface Sortie {
  ecrire(texte: string): void;
  erreur(texte: string): void;
}

/** Exit statuses of every command. */
export const STATUT_PROPRE = 0;
export const STATUT_AVERTISSEMENTS = 1;
export const STATUT_IMPOSSIBLE = 2;

/** A command line the tool cannot act on. */
export class ErreurUsage extends Error {}

export function statutSelon(avertissements: number): number {
  return avertissements === 0 ? STATUT_PROPRE : STATUT_AVERTISSEMENTS;
}
