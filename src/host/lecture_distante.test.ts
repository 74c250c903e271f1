/*
 * Checks the remote text reader against a stubbed `fetch`, so no request leaves the test.
 * Successful readings must return the text unchanged up to the size limit, and each refusal is
 * recognised by part of its French message. Globals and timers are restored after each test,
 * because the timeout case replaces both.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { lireTexteDistant, TAILLE_MAX_CONFIGURATION } from "./lecture_distante";

const TEXTE = "nomComptage = Gare\n@zone\r\ntexte = Piétons\r\nFIN_ZONE\n";

function repondre(reponse: Response | (() => Promise<Response>)): void {
  vi.stubGlobal("fetch", vi.fn(typeof reponse === "function" ? reponse : async () => reponse));
}

/**
 * A body of exactly `octets` one-byte characters, in chunks of at most 64 KiB. The limit of
 * 1048576 takes 16 full chunks; one byte more adds a 17th chunk of a single byte, which tips the
 * running total over.
 */
function flux(octets: number): ReadableStream<Uint8Array> {
  let envoyes = 0;
  return new ReadableStream({
    pull(controleur) {
      if (envoyes >= octets) return controleur.close();
      const morceau = new Uint8Array(Math.min(64 * 1024, octets - envoyes)).fill(0x61);
      envoyes += morceau.byteLength;
      controleur.enqueue(morceau);
    },
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("lireTexteDistant", () => {
  test("gives the text exactly, line ends and accents kept", async () => {
    repondre(new Response(TEXTE, { headers: { "content-type": "text/plain; charset=utf-8" } }));
    expect(await lireTexteDistant("https://exemple.test/gare.txt")).toBe(TEXTE);
  });

  // The bound is inclusive: only a total above it is refused.
  test("a text of exactly the size limit is read", async () => {
    repondre(new Response(flux(TAILLE_MAX_CONFIGURATION)));
    expect((await lireTexteDistant("x")).length).toBe(TAILLE_MAX_CONFIGURATION);
  });

  test.each<[string, () => Response, string]>([
    ["an error status", () => new Response("absent", { status: 404 }), "a répondu 404"],
    [
      "an HTML page",
      () => new Response("<!doctype html>", { headers: { "content-type": "text/html" } }),
      "une page HTML",
    ],
    [
      "a text that is not UTF-8",
      () => new Response(new Uint8Array([0x50, 0x69, 0xe9, 0x74, 0x6f, 0x6e])),
      "pas en UTF-8",
    ],
    [
      "a size announced above the limit",
      () =>
        new Response("court", { headers: { "content-length": `${TAILLE_MAX_CONFIGURATION + 1}` } }),
      "dépasse 1048576 octets",
    ],
    [
      "a body that grows past the limit",
      () => new Response(flux(TAILLE_MAX_CONFIGURATION + 1)),
      "dépasse 1048576 octets",
    ],
  ])("refuses %s", async (_cas, reponse, message) => {
    // The response is built inside its own test, since a body can be read only once.
    repondre(reponse());
    await expect(lireTexteDistant("https://exemple.test/gare.txt")).rejects.toThrow(message);
  });

  test("a network failure names the address", async () => {
    repondre(async () => {
      throw new TypeError("Failed to fetch");
    });
    await expect(lireTexteDistant("https://exemple.test/gare.txt")).rejects.toThrow(
      "https://exemple.test/gare.txt injoignable (Failed to fetch)",
    );
  });

  test("a server that never answers is given up after 20 s", async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      "fetch",
      vi.fn(
        (_url: string, { signal }: RequestInit) =>
          new Promise((_resolve, reject) => {
            // The promise settles only through the abort signal, so the reader's own timer must
            // end the wait.
            signal?.addEventListener("abort", () =>
              reject(new DOMException("arrêt", "AbortError")),
            );
          }),
      ),
    );
    const lecture = lireTexteDistant("https://exemple.test/gare.txt");
    // The expectation is attached before the clock moves; otherwise the rejection would occur with
    // no handler.
    const verification = expect(lecture).rejects.toThrow("pas de réponse après 20 s");
    await vi.advanceTimersByTimeAsync(20_000);
    await verification;
  });
});
