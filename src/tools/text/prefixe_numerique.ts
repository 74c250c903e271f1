// Apart from the dense form's reading, so that the start can tell such a link without loading it.

/** What starts a link's fragment in its dense form (src/tools/text/lien_numerique.ts). */
export const PREFIXE_NUMERIQUE = "n=";
