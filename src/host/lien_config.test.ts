// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { definirSortieDebug } from "./journal_debug";
import { TAILLE_MAX_CONFIGURATION } from "./lecture_distante";
import { decoderBase64Url } from "./lecture_lien_config";
import { appliquerLienConfig } from "./lien_config";
import {
  CHEMIN_CONFIGURATION,
  CHEMIN_ENQUETE,
  ecrireFichier,
  lireFichier,
  supprimerFichier,
} from "./stockage";

/**
 * Written straight to the store before each test, so it keeps its bare LF. A test whose link fails
 * expects exactly this text back.
 */
const PRECEDENTE = "nomComptage = Avant\n";
/**
 * Already in CR LF, so the reading changes nothing and logs no line about line ends. Its accents
 * and arrow take several bytes each in UTF-8, which tells a count of characters from a count of
 * bytes.
 */
const NOUVELLE = "nomComptage = Gare d'Évry\r\n@zone\r\ntexte = Vélos → centre\r\nFIN_ZONE\r\n";

/**
 * btoa takes one character per byte, hence the loop. The bytes fb ff give "+/8=", then "-_8". The
 * result has no dot, so the reader treats the link as unmarked and asks `finit` whether the text
 * is whole.
 */
function base64Url(octets: Uint8Array): string {
  let binaire = "";
  for (const octet of octets) binaire += String.fromCharCode(octet);
  return btoa(binaire).replaceAll("+", "-").replaceAll("/", "_").replaceAll("=", "");
}

const utf8 = (texte: string) => new TextEncoder().encode(texte);

/**
 * `finit` must answer true here: the "#config=" links of these tests carry no length or CRC-32,
 * and a false would turn each readable one into a cut link before `refus` is asked.
 */
const accepterTout = { refus: () => null, finit: () => true };

/** What a browser's CompressionStream makes of `octets`: the phone's own side of the format. */
async function deflateRaw(octets: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  // The format must match the reader's DecompressionStream: raw deflate, without the header and
  // checksum of zlib or gzip.
  const flux = new Blob([octets]).stream().pipeThrough(new CompressionStream("deflate-raw"));
  return new Uint8Array(await new Response(flux).arrayBuffer());
}

let lignes: string[];

/**
 * replaceState changes `location` without loading a page or firing "hashchange", so nothing reads
 * the link until the test calls appliquerLienConfig.
 */
function ouvrir(adresse: string): void {
  history.replaceState(null, "", adresse);
}

beforeEach(async () => {
  lignes = [];
  // The callback looks up `lignes` at each call, so it fills the array made for the current test.
  definirSortieDebug((ligne) => lignes.push(ligne));
  // Only the configuration is reset. The survey's file is not, so the tests that depend on its
  // earlier state delete or write it themselves.
  await ecrireFichier(CHEMIN_CONFIGURATION, PRECEDENTE);
});

afterEach(() => {
  definirSortieDebug(null);
  vi.unstubAllGlobals();
});

describe("decoderBase64Url", () => {
  // "-_8" becomes "+/8", whose values 62, 63 and 60 give the bits 11111011 11111111, that is fb
  // ff; the two bits left over are dropped. atob accepts the missing padding. The last case needs
  // its %3D decoded to "=" before atob sees it.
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
    await appliquerLienConfig(accepterTout);
    expect(await lireFichier(CHEMIN_CONFIGURATION)).toBe(NOUVELLE);
    expect(location.pathname + location.search + location.hash).toBe("/comptage/?mode=terrain");
    // The whole log is compared: a text already in CR LF must add no other line. The length is the
    // string's own, not its number of bytes.
    expect(lignes).toEqual([`Configuration reçue par le lien : ${NOUVELLE.length} caractères`]);
  });

  // Each case stops at a different step. "@@@" passes decodeURIComponent and fails in atob; the
  // broken escape fails before atob. In 50 e9 74, e9 opens a three-byte UTF-8 sequence that 74
  // cannot continue. The oversized case has 1048577 bytes, so 1398103 characters: the estimate
  // from the length gives 1048577.25, within its margin of 2, and the exact count of bytes then
  // refuses it.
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
    // A bad link does not reject this promise: the error ends as an outcome and a log line, so the
    // test looks at the store and the log.
    await appliquerLienConfig(accepterTout);
    expect(await lireFichier(CHEMIN_CONFIGURATION)).toBe(PRECEDENTE);
    // The reader logs the failure and returns an outcome instead of throwing again, so its callers
    // add no second line.
    expect(lignes).toHaveLength(1);
    expect(lignes[0]).toMatch(/^Lien de configuration ignoré : /);
    expect(lignes[0]).toContain(raison);
    expect(location.hash).toBe("");
  });

  test("exactly 1 MB is accepted", async () => {
    // "a" is one byte in UTF-8, so the number of characters is also the number of bytes, right at
    // the limit.
    const texte = "a".repeat(TAILLE_MAX_CONFIGURATION);
    ouvrir(`/#config=${base64Url(utf8(texte))}`);
    await appliquerLienConfig(accepterTout);
    expect(await lireFichier(CHEMIN_CONFIGURATION)).toBe(texte);
  });
});

describe("a #configz= link", () => {
  // The bicycle lies outside the basic plane: four bytes in UTF-8, two units in a JavaScript
  // string. It must come through inflating and decoding intact.
  const CRLF = "nomComptage = Gare d'Évry 🚲\r\n@zone\r\ntexte = Vélos → centre\r\nFIN_ZONE\r\n";

  test("stores the inflated text and leaves the address", async () => {
    ouvrir(`/comptage/#configz=${base64Url(await deflateRaw(utf8(CRLF)))}`);
    expect(await appliquerLienConfig(accepterTout)).toEqual({ issue: "enregistree" });
    expect(await lireFichier(CHEMIN_CONFIGURATION)).toBe(CRLF);
    expect(location.pathname + location.hash).toBe("/comptage/");
  });

  // In ff the first three bits announce a reserved block type, so inflating fails at once. Thirty
  // bytes of a longer stream end before its final block. The run of "a" makes a short link that
  // passes the limit only while it unfolds, and that error must keep its own message instead of
  // becoming "abîmé ou incomplet".
  test.each<[string, () => Promise<Uint8Array>, string]>([
    ["not deflate", async () => new Uint8Array([0xff, 0xfe, 0xfd, 0xfc]), "abîmé ou incomplet"],
    ["cut short", async () => (await deflateRaw(utf8(CRLF.repeat(20)))).slice(0, 30), "abîmé"],
    [
      "inflating past 1 MB",
      () => deflateRaw(new Uint8Array(TAILLE_MAX_CONFIGURATION + 1).fill(0x61)),
      "dépasse 1048576 octets",
    ],
    ["not UTF-8 inside", () => deflateRaw(new Uint8Array([0x50, 0xe9, 0x74])), "pas en UTF-8"],
  ])("%s: the stored copy stays, the failure is logged", async (_cas, octets, raison) => {
    ouvrir(`/#configz=${base64Url(await octets())}`);
    expect(await appliquerLienConfig(accepterTout)).toEqual({ issue: "illisible" });
    expect(await lireFichier(CHEMIN_CONFIGURATION)).toBe(PRECEDENTE);
    expect(lignes).toHaveLength(1);
    expect(lignes[0]).toMatch(/^Lien de configuration ignoré : /);
    expect(lignes[0]).toContain(raison);
    expect(location.hash).toBe("");
  });
});

describe("whatever the link form", () => {
  // Mixes LF, CR alone, CR LF and LF followed by CR. The last pair counts as two line ends, so an
  // empty line appears in `CORRIGE`; the final line has no end and gains none.
  const MELANGE =
    "nomComptage = Nord\n@zone\ntexte = Nord\r@bouton\r\ntexte = Piétons\n\rFIN_BOUTON\nFIN_ZONE";
  const CORRIGE =
    "nomComptage = Nord\r\n@zone\r\ntexte = Nord\r\n@bouton\r\ntexte = Piétons\r\n\r\nFIN_BOUTON\r\nFIN_ZONE";
  // The addresses are built inside the test, because compressing is asynchronous and the stub of
  // `fetch` must be set after the previous test's clean-up.
  const formes: Array<[string, () => Promise<string>]> = [
    ["#config=", async () => `/#config=${base64Url(utf8(MELANGE))}`],
    ["#configz=", async () => `/#configz=${base64Url(await deflateRaw(utf8(MELANGE)))}`],
    [
      "?config=",
      async () => {
        vi.stubGlobal("fetch", async () => new Response(MELANGE));
        return "/?config=gare.txt";
      },
    ],
  ];

  test.each(formes)(
    "%s: LF and CR line ends are stored as CR LF, and the log says so",
    async (_forme, adresse) => {
      ouvrir(await adresse());
      // Keeps what the rules were given, to prove that they judge the corrected text, once, and
      // not the text as it came.
      const vus: string[] = [];
      const issue = await appliquerLienConfig({
        refus: (texte) => {
          vus.push(texte);
          return null;
        },
        finit: () => true,
      });
      expect(issue).toEqual({ issue: "enregistree" });
      expect(vus).toEqual([CORRIGE]);
      expect(await lireFichier(CHEMIN_CONFIGURATION)).toBe(CORRIGE);
      // The order is fixed: line ends are corrected while the link is read, and the second line is
      // written only after the store has the text.
      expect(lignes).toEqual([
        "Configuration reçue : fins de ligne LF ou CR changées en CR LF",
        `Configuration reçue par le lien : ${CORRIGE.length} caractères`,
      ]);
    },
  );

  test.each(formes)(
    "%s: a refused text leaves the stored copy and says why",
    async (_forme, adresse) => {
      ouvrir(await adresse());
      // `finit` stays true so that the unmarked "#config=" form reaches `refus` instead of failing
      // as a cut link.
      const refus = { refus: () => "aucun bouton de comptage", finit: () => true };
      expect(await appliquerLienConfig(refus)).toEqual({
        issue: "refusee",
        raison: "aucun bouton de comptage",
      });
      expect(await lireFichier(CHEMIN_CONFIGURATION)).toBe(PRECEDENTE);
      // The last line, not the first: the line ends were corrected, and logged, before the
      // refusal.
      expect(lignes.at(-1)).toBe("Lien de configuration refusé : aucun bouton de comptage");
      expect(location.hash + location.search).toBe("");
    },
  );
});

describe("a ?config= link", () => {
  test("fetches the file, relative to the page, and stores it", async () => {
    const lecture = vi.fn(
      async (_url: string) => new Response(NOUVELLE, { headers: { "content-type": "text/plain" } }),
    );
    vi.stubGlobal("fetch", lecture);
    // The file's name is resolved against the page's address, giving /app/configs/gare.txt.
    // "#haut" is not a link, so it neither hides the file nor leaves the address with it.
    ouvrir("/app/?config=configs/gare.txt#haut");
    await appliquerLienConfig(accepterTout);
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
    [
      "a web page in the file's place",
      async () => new Response("<html></html>", { headers: { "content-type": "text/html" } }),
      "une page HTML",
    ],
  ])("%s keeps the stored copy: the file is missing", async (_cas, reponse, raison) => {
    vi.stubGlobal("fetch", vi.fn(reponse));
    ouvrir("/?config=https://exemple.test/gare.txt");
    // `fichier` is the name as the address gives it, read again from the original address after
    // the failure.
    expect(await appliquerLienConfig(accepterTout)).toEqual({
      issue: "introuvable",
      fichier: "https://exemple.test/gare.txt",
    });
    expect(await lireFichier(CHEMIN_CONFIGURATION)).toBe(PRECEDENTE);
    expect(lignes[0]).toContain(raison);
    expect(location.search).toBe("");
  });

  // The answer arrives, but its bytes are not UTF-8, so the outcome is "illisible" and names no
  // file.
  test("a file that is there but cannot be read is not missing", async () => {
    vi.stubGlobal("fetch", async () => new Response(new Uint8Array([0x50, 0xe9, 0x74])));
    ouvrir("/?config=gare.txt");
    expect(await appliquerLienConfig(accepterTout)).toEqual({ issue: "illisible" });
    expect(lignes[0]).toContain("pas en UTF-8");
  });

  // The empty name is refused before the waiting message is shown and before any request.
  test("an empty address fetches nothing", async () => {
    const lecture = vi.fn();
    vi.stubGlobal("fetch", lecture);
    ouvrir("/?config=");
    await appliquerLienConfig(accepterTout);
    expect(lecture).not.toHaveBeenCalled();
    expect(lignes[0]).toContain("ne donne pas l'adresse");
  });
});

test("an address without a link changes nothing", async () => {
  // With the copy removed first, a null at the end proves that nothing was written.
  await supprimerFichier(CHEMIN_CONFIGURATION);
  ouvrir("/?a=b%20c#config");
  // Set after `ouvrir`, which calls replaceState itself and would otherwise be counted.
  const remplacement = vi.spyOn(history, "replaceState");
  expect(await appliquerLienConfig(accepterTout)).toEqual({ issue: "sans-lien" });
  expect(remplacement).not.toHaveBeenCalled();
  expect(await lireFichier(CHEMIN_CONFIGURATION)).toBeNull();
  expect(lignes).toEqual([]);
});

describe("a survey's link", () => {
  const acces = {
    serveur: "http://192.168.1.10:5984/",
    base: "enquete-gare",
    observateur: "Nord-1",
    utilisateur: "enquete-gare.Nord-1",
    motDePasse: "s3cr3t-Mot&de=passe",
  };
  // The encoding is needed: a raw "&" in a field would end the "enquete" part of the fragment
  // early.
  const fragment = `enquete=${encodeURIComponent(JSON.stringify(acces))}`;
  const accesStocke = async () => {
    const texte = await lireFichier(CHEMIN_ENQUETE);
    return texte === null ? null : JSON.parse(texte);
  };

  test("stores the configuration and, beside it, the survey; the log names no password", async () => {
    ouvrir(`/comptage/#${fragment}&config=${base64Url(utf8(NOUVELLE))}`);
    expect(await appliquerLienConfig(accepterTout)).toEqual({ issue: "enregistree" });
    expect(await lireFichier(CHEMIN_CONFIGURATION)).toBe(NOUVELLE);
    expect(await accesStocke()).toEqual(acces);
    expect(location.hash).toBe("");
    expect(lignes).toContain("Enquête enquete-gare, observateur Nord-1");
    // The filter gives back the offending lines, so a failure shows which one held the password.
    expect(lignes.filter((l) => l.includes(acces.motDePasse))).toEqual([]);
  });

  test("a later configuration without a survey ends the sending for the counts after it", async () => {
    await ecrireFichier(CHEMIN_ENQUETE, JSON.stringify(acces));
    ouvrir(`/comptage/#config=${base64Url(utf8(NOUVELLE))}`);
    await appliquerLienConfig(accepterTout);
    expect(await accesStocke()).toBeNull();
  });

  // The first access decodes to an unfinished JSON text, the second to valid JSON with `base`
  // alone. The access is separated before the configuration is read, so the good configuration
  // behind it is not taken either.
  test.each([
    ["an access that is not JSON", `enquete=%7B%22serveur&config=${base64Url(utf8(NOUVELLE))}`],
    [
      "an access with a field missing",
      `enquete=%7B%22base%22%3A%22x%22%7D&config=${base64Url(utf8(NOUVELLE))}`,
    ],
  ])("is refused, the phone's configuration and survey kept: %s", async (_cas, adresse) => {
    await supprimerFichier(CHEMIN_ENQUETE);
    ouvrir(`/comptage/#${adresse}`);
    expect(await appliquerLienConfig(accepterTout)).toEqual({ issue: "illisible" });
    expect(await lireFichier(CHEMIN_CONFIGURATION)).toBe(PRECEDENTE);
    expect(await accesStocke()).toBeNull();
    expect(lignes.filter((l) => l.includes(acces.motDePasse))).toEqual([]);
  });

  describe("carrying the access alone", () => {
    // A function, since the body of a Response can be read only once.
    const documentDeLEnquete = () =>
      new Response(
        JSON.stringify({ _id: "configuration", type: "configuration", texte: NOUVELLE }),
      );

    test("stores the survey's configuration from its server, asking again while the network is missing", async () => {
      await supprimerFichier(CHEMIN_ENQUETE);
      const attentes: (string | null)[] = [];
      const demandes = vi.fn(async (_adresse: string, _init: RequestInit) => {
        attentes.push(document.getElementById("attente-configuration")?.textContent ?? null);
        // The mock has already recorded the current call, so a length of 1 means the first
        // request: it fails, and the second is answered.
        if (demandes.mock.calls.length === 1) throw new TypeError("Failed to fetch");
        return documentDeLEnquete();
      });
      vi.stubGlobal("fetch", demandes);
      ouvrir(`/comptage/#${fragment}`);
      expect(await appliquerLienConfig(accepterTout)).toEqual({ issue: "enregistree" });
      expect(await lireFichier(CHEMIN_CONFIGURATION)).toBe(NOUVELLE);
      expect(await accesStocke()).toEqual(acces);
      expect(demandes.mock.calls.map(([adresse]) => adresse)).toEqual([
        "http://192.168.1.10:5984/enquete-gare/configuration",
        "http://192.168.1.10:5984/enquete-gare/configuration",
      ]);
      expect(new Headers(demandes.mock.calls[0][1].headers).get("authorization")).toMatch(
        /^Basic /,
      );
      // The message was up at the first request too: a missing element would have left null in the
      // list, and the check would fail.
      expect(attentes.every((t) => t?.startsWith("Configuration en attente du réseau"))).toBe(true);
      expect(document.getElementById("attente-configuration")).toBeNull();
      expect(lignes.filter((l) => l.includes(acces.motDePasse))).toEqual([]);
    });

    test("given up by the observer while offline, leaves the phone's configuration and survey", async () => {
      await supprimerFichier(CHEMIN_ENQUETE);
      vi.stubGlobal(
        "fetch",
        vi.fn(async () => {
          throw new TypeError("Failed to fetch");
        }),
      );
      ouvrir(`/comptage/#${fragment}`);
      // Not awaited yet: the promise settles only after the click below, since every request
      // fails.
      const issue = appliquerLienConfig(accepterTout);
      // waitFor runs the callback again as long as it throws, so the error only means that the
      // button is not there yet.
      await vi.waitFor(() => {
        const bouton = document.querySelector<HTMLButtonElement>("#attente-configuration button");
        if (!bouton) throw new Error("pas encore de bouton");
        expect(bouton.textContent).toBe("Continuer sans cette configuration");
        bouton.click();
      });
      expect(await issue).toEqual({ issue: "illisible" });
      expect(await lireFichier(CHEMIN_CONFIGURATION)).toBe(PRECEDENTE);
      expect(await accesStocke()).toBeNull();
      expect(document.getElementById("attente-configuration")).toBeNull();
    });

    // An answer from the server, even an error, ends the wait, unlike a missing network. The 404
    // gives "illisible" here, where a "?config=" file in error gives "introuvable".
    test.each([
      ["a revoked observer", () => new Response('{"error":"unauthorized"}', { status: 401 })],
      ["a survey without its configuration", () => new Response("{}", { status: 404 })],
      ["a document without a text", () => new Response('{"_id":"configuration"}')],
    ])(
      "is refused at once, the phone's configuration and survey kept: %s",
      async (_cas, reponse) => {
        await supprimerFichier(CHEMIN_ENQUETE);
        vi.stubGlobal(
          "fetch",
          vi.fn(async () => reponse()),
        );
        ouvrir(`/comptage/#${fragment}`);
        expect(await appliquerLienConfig(accepterTout)).toEqual({ issue: "illisible" });
        expect(await lireFichier(CHEMIN_CONFIGURATION)).toBe(PRECEDENTE);
        expect(await accesStocke()).toBeNull();
        expect(document.getElementById("attente-configuration")).toBeNull();
      },
    );
  });
});
