// "config=<bytes>.<CRC-32>.<base64url>": a configuration's text in a link, with what tells the
// phone it arrived whole. The tool writes it, and the phone rebuilds it from a denser form.
import { sommeDeControle } from "./somme_de_controle";

export const PREFIXE_CONFIG = "config=";

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

/** Base64url without padding. */
export function enBase64Url(octets: Uint8Array): string {
  let texte = "";
  for (let i = 0; i < octets.length; i += 3) {
    const n = (octets[i] << 16) | ((octets[i + 1] ?? 0) << 8) | (octets[i + 2] ?? 0);
    const caracteres = Math.min(4, Math.ceil(((octets.length - i) * 8) / 6));
    for (let k = 0; k < caracteres; k++) texte += ALPHABET[(n >> (18 - 6 * k)) & 63];
  }
  return texte;
}

/** The marked form of a configuration whose UTF-8 bytes are `octets`. */
export function fragmentConfigMarque(octets: Uint8Array): string {
  return `${PREFIXE_CONFIG}${octets.byteLength}.${sommeDeControle(octets)}.${enBase64Url(octets)}`;
}
