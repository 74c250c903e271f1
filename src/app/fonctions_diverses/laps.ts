import { trim } from "../../tools/text/outils_de_fonctions_diverses";

const ENTIER_DECIMAL = /^[+-]?[0-9]+$/;
const ENTIER_HEXADECIMAL = /^0[xX][0-9a-fA-F]+$/;
const MIN_64 = -(2n ** 63n);
const MAX_64 = 2n ** 63n - 1n;

function lireEntier64(morceau: string): bigint | null {
  if (!ENTIER_DECIMAL.test(morceau) && !ENTIER_HEXADECIMAL.test(morceau)) return null;
  const valeur = BigInt(morceau);
  return valeur < MIN_64 || valeur > MAX_64 ? null : valeur;
}

/**
 * The interval lengths of an interval-list text: never empty, strictly ascending, none negative.
 * Values are kept as bigint because a length may lie beyond 2^53.
 */
export function lireLapsTempsVoulus(texte: string): bigint[] {
  const valeurs = new Set<bigint>();
  for (const morceau of trim(texte).split(",")) {
    const valeur = lireEntier64(trim(morceau));
    if (valeur !== null && valeur >= 0n) valeurs.add(valeur);
  }
  if (valeurs.size === 0) return [0n];
  return [...valeurs].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export function validLapsTempsVoulus(texte: string): string {
  return lireLapsTempsVoulus(texte).join(",");
}
