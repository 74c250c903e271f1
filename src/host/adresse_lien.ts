// Where a configuration link sits in the page's address, apart from its reading: the start and the
// running page look for one on every address, and read it only when there is one.
import { PREFIXE_NUMERIQUE as NUMERIQUE } from "../tools/text/prefixe_numerique";

export const PREFIXE_FRAGMENT = "#config=";
export const PREFIXE_COMPRESSE = "#configz=";
/** A survey's link: its observer's access, then "&" and the configuration's own fragment. */
export const PREFIXE_ENQUETE = "#enquete=";
export const PARAMETRE = "config";
/** The dense form of a QR code, unfolded by the reading (src/host/lien_numerique.ts). */
export const PREFIXE_NUMERIQUE = `#${NUMERIQUE}`;

function fragmentDeLien(adresse: URL): boolean {
  return [PREFIXE_FRAGMENT, PREFIXE_COMPRESSE, PREFIXE_ENQUETE, PREFIXE_NUMERIQUE].some((prefixe) =>
    adresse.hash.startsWith(prefixe),
  );
}

/** Whether the address hands the phone a configuration, which start-up stores before reading it. */
export function porteUnLien(adresse: URL): boolean {
  return fragmentDeLien(adresse) || adresse.searchParams.has(PARAMETRE);
}

export function sansLien(adresse: URL): URL {
  const propre = new URL(adresse);
  if (fragmentDeLien(propre)) propre.hash = "";
  // delete() would rewrite the rest of the query even when there is nothing to remove.
  if (propre.searchParams.has(PARAMETRE)) propre.searchParams.delete(PARAMETRE);
  return propre;
}
