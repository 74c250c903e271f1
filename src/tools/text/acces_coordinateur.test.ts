/*
 * Writes coordinator accesses with fragmentCoordinateur and reads them back with
 * lireFragmentCoordinateur, password present or left out. The reader is then tried alone: it
 * completes the server's address, throws a reason for an access it cannot use, and returns null
 * when the "enquete=" prefix is missing.
 */
import { describe, expect, it } from "vitest";
import { fragmentCoordinateur, lireFragmentCoordinateur } from "./acces_coordinateur";

describe("the coordinator's link to the live report", () => {
  it.each([
    [
      {
        serveur: "http://10.0.0.2:5984/",
        base: "enquete-gare",
        utilisateur: "coord",
        motDePasse: "a&b#c=%",
      },
    ],
    [{ serveur: "https://couch.example.org/", base: "e", utilisateur: "c" }],
  ])("reads back what was written", (acces) => {
    expect(lireFragmentCoordinateur(fragmentCoordinateur(acces))).toEqual(acces);
  });

  it("adds the final slash to the server's address", () => {
    const fragment = fragmentCoordinateur({ serveur: "http://h:1", base: "b", utilisateur: "u" });
    expect(lireFragmentCoordinateur(fragment)?.serveur).toBe("http://h:1/");
  });

  // %7B decodes to a lone brace that JSON.parse rejects, and %E0 is an unfinished UTF-8 sequence
  // on which decodeURIComponent throws, so both give the same reason. The text null does parse; it
  // is then read as an object without fields, hence incomplete.
  it.each([
    ["enquete=%7B", "le lien de l'enquête est illisible"],
    ["enquete=%E0", "le lien de l'enquête est illisible"],
    [
      `enquete=${encodeURIComponent('{"serveur":"http://h/","base":"b"}')}`,
      "le lien de l'enquête est incomplet",
    ],
    [
      `enquete=${encodeURIComponent('{"serveur":"http://h/","base":"b","utilisateur":"u","motDePasse":3}')}`,
      "le lien de l'enquête est incomplet",
    ],
    ["enquete=null", "le lien de l'enquête est incomplet"],
  ])("refuses %s with its reason", (fragment, raison) => {
    expect(() => lireFragmentCoordinateur(fragment)).toThrow(raison);
  });

  it("is not seen in a fragment of files or of nothing", () => {
    expect(lireFragmentCoordinateur("")).toBeNull();
    expect(lireFragmentCoordinateur("config=abc")).toBeNull();
  });
});
