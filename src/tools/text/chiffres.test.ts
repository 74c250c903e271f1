/*
 * Takes bytes to decimal digits and back at lengths on either side of the six-byte group, then
 * tries digit strings the decoder must turn down.
 */
import { describe, expect, it } from "vitest";
import { chiffresEnOctets, octetsEnChiffres } from "./chiffres";

describe("bytes as digits", () => {
  it.each([0, 1, 5, 6, 7, 12, 13, 1000])("gives back %i bytes as they were", (n) => {
    const octets = Uint8Array.from({ length: n }, (_, i) => (i * 151 + 255 * (i % 2)) % 256);
    const chiffres = octetsEnChiffres(octets);
    expect(chiffres).toMatch(/^\d*$/);
    // Two and a half digits a byte: 8.3 bits in QR numeric mode, against 10.7 for base64 in byte mode.
    expect(chiffres.length).toBeLessThanOrEqual(Math.ceil(n * 2.5));
    expect(chiffresEnOctets(chiffres)).toEqual(octets);
  });

  it("keeps the largest values of each group whole", () => {
    // Bytes of 255 give the highest value each group size can hold, from 255 to 2^48 - 1, so a
    // digit too few would show here.
    for (let n = 1; n <= 6; n++) {
      const octets = new Uint8Array(n).fill(255);
      expect(chiffresEnOctets(octetsEnChiffres(octets))).toEqual(octets);
    }
  });

  // Four digits match no group length; 999 has the length of a one-byte group but exceeds 255.
  it.each([
    ["cut where no group ends", "1234"],
    ["a value beyond its bytes", "999"],
    ["not digits", "12a"],
  ])("refuses digits %s", (_cas, chiffres) => {
    expect(chiffresEnOctets(chiffres)).toBeNull();
  });
});
