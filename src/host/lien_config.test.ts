// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { definirSortieDebug } from "./journal_debug";
import { TAILLE_MAX_CONFIGURATION } from "./lecture_distante";
import { appliquerLienConfig, decoderBase64Url } from "./lien_config";
import { CHEMIN_CONFIGURATION, ecrireFichier, lireFichier, supprimerFichier } from "./stockage";

const PRECEDENTE = "nomComptage = Avant\n";
const NOUVELLE = "nomComptage = Gare d'Évry\n@zone\r\ntexte = Vélos → centre\r\nFIN_ZONE\n";

function base64Url(octets: Uint8Array): string {
  let binaire = "";
  for (const octet of octets) binaire += String.fromCharCode(octet);
  return btoa(binaire).replaceAll("+", "-").replaceAll("/", "_").replaceAll("=", "");
}

const utf8 = (texte: string) => new TextEncoder().encode(texte);

let lignes: string[];

function ouvrir(adresse: string): void {
  history.replaceState(null, "", adresse);
}

beforeEach(async () => {
  lignes = [];
  definirSortieDebug((ligne) => lignes.push(ligne));
  await ecrireFichier(CHEMIN_CONFIGURATION, PRECEDENTE);
});

afterEach(() => {
  definirSortieDebug(null);
  vi.unstubAllGlobals();
});

describe("decoderBase64Url", () => {
  test.each([
    ["-_8", [0xfb, 0xff]],
    ["-_8=", [0xfb, 0xff]],
    ["+/8=", [0xfb, 0xff]],
    ["QQ%3D%3D", [0x41]],
  ])("%s", (code, octets) => {
    expect([...decoderBase64Url(code)]).toEqual(octets);
  });
});

describe("a #config= link", () => {
  test("becomes the phone's copy, exactly, and leaves the address", async () => {
    ouvrir(`/comptage/?mode=terrain#config=${base64Url(utf8(NOUVELLE))}`);
    await appliquerLienConfig();
    expect(await lireFichier(CHEMIN_CONFIGURATION)).toBe(NOUVELLE);
    expect(location.pathname + location.search + location.hash).toBe("/comptage/?mode=terrain");
    expect(lignes).toEqual([`Configuration reçue par le lien : ${NOUVELLE.length} caractères`]);
  });

  test.each([
    ["not base64", "@@@", "pas du base64url valide"],
    ["a broken escape", "%E0%A4%A", "pas du base64url valide"],
    ["not UTF-8", base64Url(new Uint8Array([0x50, 0xe9, 0x74])), "pas en UTF-8"],
    ["blank", base64Url(utf8(" \r\n\t")), "le texte est vide"],
    ["empty", "", "le texte est vide"],
    [
      "over 1 MB",
      base64Url(new Uint8Array(TAILLE_MAX_CONFIGURATION + 1).fill(0x61)),
      "dépasse 1048576 octets",
    ],
  ])("%s: the stored copy stays, the failure is logged", async (_cas, code, raison) => {
    ouvrir(`/#config=${code}`);
    await appliquerLienConfig();
    expect(await lireFichier(CHEMIN_CONFIGURATION)).toBe(PRECEDENTE);
    expect(lignes).toHaveLength(1);
    expect(lignes[0]).toMatch(/^Lien de configuration ignoré : /);
    expect(lignes[0]).toContain(raison);
    expect(location.hash).toBe("");
  });

  test("exactly 1 MB is accepted", async () => {
    const texte = "a".repeat(TAILLE_MAX_CONFIGURATION);
    ouvrir(`/#config=${base64Url(utf8(texte))}`);
    await appliquerLienConfig();
    expect(await lireFichier(CHEMIN_CONFIGURATION)).toBe(texte);
  });
});

describe("a ?config= link", () => {
  test("fetches the file, relative to the page, and stores it", async () => {
    const lecture = vi.fn(
      async (_url: string) => new Response(NOUVELLE, { headers: { "content-type": "text/plain" } }),
    );
    vi.stubGlobal("fetch", lecture);
    ouvrir("/app/?config=configs/gare.txt#haut");
    await appliquerLienConfig();
    expect(lecture.mock.calls[0]?.[0]).toBe(`${location.origin}/app/configs/gare.txt`);
    expect(await lireFichier(CHEMIN_CONFIGURATION)).toBe(NOUVELLE);
    expect(location.pathname + location.search + location.hash).toBe("/app/#haut");
  });

  test.each<[string, () => Promise<Response>, string]>([
    ["an error status", async () => new Response("", { status: 500 }), "a répondu 500"],
    [
      "a network failure",
      async () => {
        throw new TypeError("Failed to fetch");
      },
      "injoignable",
    ],
  ])("%s keeps the stored copy", async (_cas, reponse, raison) => {
    vi.stubGlobal("fetch", vi.fn(reponse));
    ouvrir("/?config=https://exemple.test/gare.txt");
    await appliquerLienConfig();
    expect(await lireFichier(CHEMIN_CONFIGURATION)).toBe(PRECEDENTE);
    expect(lignes[0]).toContain(raison);
    expect(location.search).toBe("");
  });

  test("an empty address fetches nothing", async () => {
    const lecture = vi.fn();
    vi.stubGlobal("fetch", lecture);
    ouvrir("/?config=");
    await appliquerLienConfig();
    expect(lecture).not.toHaveBeenCalled();
    expect(lignes[0]).toContain("ne donne pas l'adresse");
  });
});

test("an address without a link changes nothing", async () => {
  await supprimerFichier(CHEMIN_CONFIGURATION);
  ouvrir("/?a=b%20c#config");
  const remplacement = vi.spyOn(history, "replaceState");
  await appliquerLienConfig();
  expect(remplacement).not.toHaveBeenCalled();
  expect(await lireFichier(CHEMIN_CONFIGURATION)).toBeNull();
  expect(lignes).toEqual([]);
});
