import { describe, expect, it } from "vitest";
import {
  adresseServeurValide,
  ecartHorloge,
  lireReponseBulk,
  REFUS_ENQUETE,
  REFUS_IDENTIFIANTS,
  REFUS_INTERDIT,
} from "./reponses_serveur";

const ids = ["N:s", "N:s:000001", "N:s:000002"];

describe("the server's answer to a batch of documents", () => {
  it.each([
    [
      "201, each stored or already there (a conflict: sent before)",
      201,
      [
        { id: "N:s", ok: true, rev: "1-a" },
        { id: "N:s:000001", error: "conflict", reason: "Document update conflict." },
        { id: "N:s:000002", ok: true, rev: "1-b" },
      ],
      { stockes: ids, refus: null },
    ],
    [
      "201 with a document the validation refuses: the others stored, the refusal said",
      201,
      [
        { id: "N:s", ok: true },
        { id: "N:s:000001", error: "forbidden", reason: "trop grand" },
        { id: "N:s:000002", ok: true },
      ],
      { stockes: ["N:s", "N:s:000002"], refus: "document refusé par le serveur (trop grand)" },
    ],
    [
      "201 naming a document that was not sent: not taken as stored",
      201,
      [{ id: "autre", ok: true }],
      { stockes: [], refus: null },
    ],
    [
      "401: wrong password or observer removed",
      401,
      { error: "unauthorized" },
      { stockes: [], refus: REFUS_IDENTIFIANTS },
    ],
    [
      "403: not a member of the survey",
      403,
      { error: "forbidden" },
      { stockes: [], refus: REFUS_INTERDIT },
    ],
    [
      "404: the survey's database is gone",
      404,
      { error: "not_found" },
      { stockes: [], refus: REFUS_ENQUETE },
    ],
    ["500: tried again later, no refusal", 500, { error: "unknown" }, { stockes: [], refus: null }],
    ["201 with a body that is not a list", 201, null, { stockes: [], refus: null }],
  ])("%s", (_cas, statut, corps, issue) => {
    expect(lireReponseBulk(statut, corps, ids)).toEqual(issue);
  });
});

describe("the phone's clock against the server's", () => {
  const date = "Mon, 21 Dec 2026 07:00:00 GMT";
  const serveur = Date.parse(date);
  it.each([
    ["a phone 30 s ahead", serveur + 30_000, serveur + 30_200, 29_600],
    ["a phone on time, in the middle of the server's second", serveur + 400, serveur + 600, 0],
  ])("%s", (_cas, avant, apres, ecart) => {
    expect(ecartHorloge(date, avant, apres)).toBe(ecart);
  });

  it.each([null, "pas une date"])("is unknown without a readable Date (%s)", (entete) => {
    expect(ecartHorloge(entete, 0, 0)).toBeNull();
  });
});

describe("a server's address from a link", () => {
  it.each([
    ["http://192.168.1.10:5984/", true],
    ["https://couch.example.org/enquetes/", true],
    ["ftp://192.168.1.10/", false],
    ["http://admin:secret@192.168.1.10:5984/", false],
    ["http://192.168.1.10:5984", false],
    ["192.168.1.10:5984/", false],
  ])("%s: %s", (adresse, valide) => {
    expect(adresseServeurValide(adresse)).toBe(valide);
  });
});
