/** The CRC-32 table of the polynomial of zlib and PNG, made once. */
const TABLE = Uint32Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c;
});

/**
 * The CRC-32 of `octets` (that of zlib), in 8 lower-case hexadecimal digits: what a configuration
 * link carries so that the phone can tell a damaged link from a whole one.
 */
export function sommeDeControle(octets: Uint8Array): string {
  let crc = 0xffffffff;
  for (const octet of octets) crc = TABLE[(crc ^ octet) & 0xff] ^ (crc >>> 8);
  return ((crc ^ 0xffffffff) >>> 0).toString(16).padStart(8, "0");
}
