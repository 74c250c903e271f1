/*
 * Compares sha256Hex with known digests, for texts chosen by their length in bytes around the
 * 64-byte block, and for others that test the UTF-8 encoding and the chaining of many blocks.
 */
import { describe, expect, it } from "vitest";
import { sha256Hex } from "./empreinte_sha256";

// The expected values are those of Node's crypto.createHash("sha256") for the same UTF-8 bytes.
describe("the SHA-256 of a configuration text", () => {
  // Padding takes at least nine bytes, a marker and an eight-byte length: 55 + 9 = 64 fills one
  // block, 56 + 9 = 65 spills into a second, and a 64-byte text needs a second block for padding
  // alone. The last text has 5000 × 13 = 65,000 bytes, so its length in bits no longer fits in 16
  // bits.
  it.each([
    ["an empty text", "", "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855"],
    ["three letters", "abc", "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad"],
    [
      "55 bytes, the last length whose padding fits one block",
      "a".repeat(55),
      "9f4390f8d30c2dd92ec9f095b65e2b9ae9b0a925a5258e241c9f1e910f734318",
    ],
    [
      "56 bytes, the first that needs a second block",
      "a".repeat(56),
      "b35439a4ac6f0948b6d6f9e3c6af0f5f590ce20f1bde7090ef7970686ec6738a",
    ],
    [
      "64 bytes, a whole block",
      "b".repeat(64),
      "a0fab1377f49a759b57f63318262ebe89fabfc990e8e93ceac2984561482b9d4",
    ],
    [
      "accents and CR LF, hashed as UTF-8",
      "Carrefour de l'Étoile\r\n@zone é → ü\r\nFIN_ZONE\r\n",
      "ef959b08079f4bfc61cc1687a28f4bec0dfcc9e59c9d937d3bd703aa7809e2ea",
    ],
    [
      "a text of many blocks",
      "ligne;1;2;3\r\n".repeat(5000),
      "3ffea130a2a9d392a25c02971cdc1f172f270b976f3a17912a475cbae52da733",
    ],
  ])("is the standard one for %s", (_cas, texte, attendue) => {
    expect(sha256Hex(texte)).toBe(attendue);
  });
});
