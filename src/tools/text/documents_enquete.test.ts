/*
 * Checks the two things an observer's phone depends on to reach the survey: the access carried at
 * the head of a link's fragment, split from the configuration that may follow it, and the ids
 * given to sessions and batches.
 */
import { describe, expect, it } from "vitest";
import {
  type AccesEnquete,
  fragmentAcces,
  idLot,
  idSession,
  lireFragmentAcces,
} from "./documents_enquete";

const acces: AccesEnquete = {
  serveur: "http://192.168.1.10:5984/",
  base: "enquete-carrefour",
  observateur: "Nord-1 & Sud é",
  utilisateur: "observateur.enquete-carrefour.Nord-1",
  motDePasse: "a&b=c%d#e",
};

describe("an observer's access in a link", () => {
  it.each([
    ["with a configuration after it", "configz=AbC-_", "configz=AbC-_"],
    ["alone", "", ""],
  ])("reads back what was written, %s", (_cas, suite, reste) => {
    // The "&" inside the name and the password is percent-encoded, so the first bare "&" is the
    // one that ends the access.
    const fragment = fragmentAcces(acces) + (suite ? `&${suite}` : "");
    expect(lireFragmentAcces(fragment)).toEqual({ acces, reste });
  });

  it("is not seen in a fragment that carries a configuration only", () => {
    expect(lireFragmentAcces("configz=AbC")).toBeNull();
  });

  // The cut text still decodes, but its JSON stops inside the server's address. The empty password
  // parses and fails the field check instead; the pattern below matches both messages.
  it.each([
    ["cut short", fragmentAcces(acces).slice(0, 40)],
    [
      "missing its password",
      `enquete=${encodeURIComponent(JSON.stringify({ ...acces, motDePasse: "" }))}`,
    ],
    ["badly escaped", "enquete=%E0%A4%A"],
  ])("is refused when %s", (_cas, fragment) => {
    expect(() => lireFragmentAcces(fragment)).toThrow(/accès à l'enquête/);
  });
});

describe("document ids", () => {
  it("start with the observer and sort a session's batches in order", () => {
    expect(idSession("Nord-1", "s1")).toBe("Nord-1:s1");
    const ids = [2, 10, 1].map((n) => idLot("Nord-1", "s1", n));
    // The default sort compares texts: 000002 comes before 000010, whereas unpadded 10 would come
    // before 2.
    expect([...ids].sort()).toEqual([1, 2, 10].map((n) => idLot("Nord-1", "s1", n)));
  });
});
