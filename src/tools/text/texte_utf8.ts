// Byte for byte: a byte-order mark the bytes begin with stays in the text.
const DECODEUR = new TextDecoder("utf-8", { ignoreBOM: true });

/** The text that UTF-8 bytes (a file kept as bytes, an export built in a worker) were made from. */
export function texteDesOctets(octets: ArrayBuffer | Uint8Array): string {
  return DECODEUR.decode(octets);
}

/** The text of a Blob's UTF-8 bytes, read only when asked for. */
export async function texteDuBlob(contenu: Blob): Promise<string> {
  return texteDesOctets(await contenu.arrayBuffer());
}
