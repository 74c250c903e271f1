// @vitest-environment happy-dom
import { IDBFactory } from "fake-indexeddb";
import { h } from "preact";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { VuesDeLHote } from "./hote_web";

const DEFAUT = "nomComptage = Défaut\r\n@zone\r\ntexte = Vers la gare\r\nFIN_ZONE\r\n";

// Fresh modules and a fresh database for every test: the storage and the exit keep state.
async function hote(vues?: VuesDeLHote) {
  vi.resetModules();
  vi.stubGlobal("indexedDB", new IDBFactory());
  const canal = await import("./canal_hote");
  const stockage = await import("./stockage");
  const processus = await import("./processus");
  const { installerHoteWeb } = await import("./hote_web");
  installerHoteWeb(vues);
  return { ...canal, ...stockage, ...processus };
}

function servirDefaut(reponse: () => Response): ReturnType<typeof vi.fn> {
  const lecture = vi.fn(async () => reponse());
  vi.stubGlobal("fetch", lecture);
  return lecture;
}

const texte = (corps: string, type = "text/plain") =>
  new Response(corps, { headers: { "content-type": type } });

beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div>';
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("configuration files", () => {
  test("nothing stored: the phone's copy reads as the empty text", async () => {
    const { canalHote } = await hote();
    expect(await canalHote.appeler("lireFichierConfigurationNative")).toBe("");
  });

  test("the built-in configuration is copied to the phone and answered as it is", async () => {
    const lecture = servirDefaut(() => texte(DEFAUT));
    const { canalHote, lireFichier, CHEMIN_CONFIGURATION } = await hote();
    expect(await canalHote.appeler("copyFileConfigAssetsToExteralStorageNative")).toBe(DEFAUT);
    expect(lecture).toHaveBeenCalledWith("/configuration_defaut.txt", expect.anything());
    expect(await lireFichier(CHEMIN_CONFIGURATION)).toBe(DEFAUT);
    expect(await canalHote.appeler("lireFichierConfigurationNative")).toBe(DEFAUT);
  });

  test.each([
    ["missing, the server answers its home page", () => texte("<!doctype html>", "text/html")],
    ["missing", () => new Response("", { status: 404 })],
  ])("a built-in configuration %s is a platform error", async (_cas, reponse) => {
    servirDefaut(reponse);
    const { canalHote, ErreurPlateforme } = await hote();
    const appel = canalHote.appeler("copyFileConfigAssetsToExteralStorageNative");
    await expect(appel).rejects.toBeInstanceOf(ErreurPlateforme);
    await expect(appel).rejects.toThrow(/^Configuration intégrée illisible : /);
    expect(await canalHote.appeler("lireFichierConfigurationNative")).toBe("");
  });

  test("storage that cannot be opened is a platform error, never an uncaught one", async () => {
    const { canalHote, ErreurPlateforme } = await hote();
    vi.stubGlobal("indexedDB", {
      open() {
        throw new DOMException("stockage bloqué", "SecurityError");
      },
    });
    const appel = canalHote.appeler("lireFichierConfigurationNative");
    await expect(appel).rejects.toBeInstanceOf(ErreurPlateforme);
    await expect(appel).rejects.toThrow("Stockage indisponible : SecurityError: stockage bloqué");
  });
});

test("an unknown method is reported as missing", async () => {
  const { canalHote, ErreurMethodeAbsente } = await hote();
  await expect(canalHote.appeler("toString")).rejects.toBeInstanceOf(ErreurMethodeAbsente);
});

test.each([
  ["without an error", undefined, "fermée"],
  ["on a blocking error", { erreur: "Stockage bloqué" }, "fermée sur Stockage bloqué"],
])(
  "fermerApplication %s closes the page on the view handed in, and answers nothing",
  async (_cas, argument, texte) => {
    const fermeture = vi.spyOn(window, "close").mockImplementation(() => {});
    const pageFermee = (erreur: string | null) =>
      h("main", null, erreur === null ? "fermée" : `fermée sur ${erreur}`);
    const { canalHote } = await hote({ pageFermee });
    expect(await canalHote.appeler("fermerApplication", argument)).toBeNull();
    expect(fermeture).toHaveBeenCalled();
    expect(document.getElementById("app")?.hidden).toBe(true);
    expect(document.querySelector("main")?.textContent).toBe(texte);
  },
);

test("after the exit, no answer and no error reaches the application", async () => {
  let repondre!: (r: Response) => void;
  vi.stubGlobal(
    "fetch",
    vi.fn(
      () =>
        new Promise<Response>((resolve) => {
          repondre = resolve;
        }),
    ),
  );
  const { canalHote, quitterProcessus } = await hote();
  const suites: string[] = [];
  const enVol = canalHote.appeler("copyFileConfigAssetsToExteralStorageNative");
  enVol.then(
    () => suites.push("réponse"),
    () => suites.push("erreur"),
  );
  await vi.waitFor(() => expect(repondre).toBeDefined());
  quitterProcessus(0);
  repondre(texte(DEFAUT));
  canalHote.appeler("lireFichierConfigurationNative").then(
    () => suites.push("réponse"),
    () => suites.push("erreur"),
  );
  canalHote.appeler("inconnue").catch(() => suites.push("erreur"));
  await new Promise((r) => setTimeout(r, 50));
  expect(suites).toEqual([]);
});
