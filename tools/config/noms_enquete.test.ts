/*
 * Ties the two functions together: a name derived from a count's name must also pass the check
 * made on a given one.
 */
import { describe, expect, test } from "vitest";
import { nomDeBase, verifierNomDeBase } from "./noms_enquete";

describe("a survey's database name", () => {
  // In the last row the cut at 100 characters leaves 99 a's and a "-", which is then dropped.
  test.each([
    ["Gare du Nord (matin)", "gare-du-nord-matin"],
    ["Élysée — Pont Neuf", "elysee-pont-neuf"],
    ["12, rue de la Paix", "enquete-12-rue-de-la-paix"],
    ["  ", "enquete"],
    ["Ωμέγα", "enquete"],
    [`${"a".repeat(99)} b`, "a".repeat(99)],
  ])("%j gives %j, which CouchDB takes", (nom, attendu) => {
    expect(nomDeBase(nom)).toBe(attendu);
    expect(verifierNomDeBase(nomDeBase(nom))).toBe(attendu);
  });

  test.each(["Gare", "1gare", "_users", "gare du nord", ""])("--enquete %j is refused", (nom) => {
    expect(() => verifierNomDeBase(nom)).toThrow(/nom de base CouchDB/);
  });
});
