// @vitest-environment happy-dom
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { permissionExtStorage } from "../tools/ui/outils_permissions";
import { definirSortieDebug } from "./journal_debug";
import { servicePermission } from "./permission_stockage";

let lignes: string[];

beforeEach(() => {
  lignes = [];
  definirSortieDebug((ligne) => lignes.push(ligne));
});

afterEach(() => {
  definirSortieDebug(null);
  vi.unstubAllGlobals();
});

test("storage that cannot be opened is refused, and the settings cannot be opened", async () => {
  // open() throws at once instead of firing an error event; statutDuStockage must turn that into a
  // refusal and one debug line, not let it reach the caller.
  vi.stubGlobal("indexedDB", {
    open() {
      throw new DOMException("mode privé", "InvalidStateError");
    },
  });
  expect(await permissionExtStorage()).toEqual({
    isServiceOk: false,
    message: "Impossible d'ouvrir les paramètres",
  });
  expect(lignes).toEqual(["Stockage indisponible : InvalidStateError: mode privé"]);
});

test.each([
  ["grants", async () => true],
  ["refuses", async () => false],
  [
    "fails",
    async () => {
      // The rejection is swallowed where persist() is called; otherwise it would surface as an
      // unhandled rejection.
      throw new Error("refus");
    },
  ],
])(
  "storage that opens is granted, whatever persist() %s, asked once the next frame is drawn",
  async (_cas, persist) => {
    vi.stubGlobal("indexedDB", new IDBFactory());
    const demande = vi.fn(persist);
    vi.stubGlobal("navigator", { storage: { persist: demande } });
    const images: FrameRequestCallback[] = [];
    // Frames are held in a list, so the test decides when the next one is drawn.
    vi.stubGlobal("requestAnimationFrame", (f: FrameRequestCallback) => images.push(f));
    expect(await servicePermission().demander()).toBe("accordee");
    // The status is already known here, yet the question has not been asked: it waits for the
    // frame.
    expect(demande).not.toHaveBeenCalled();
    for (const f of images.splice(0)) f(0);
    // Leaves a turn for work that the frame's callback puts off, before the calls are counted.
    await new Promise((fin) => setTimeout(fin, 0));
    expect(demande).toHaveBeenCalledTimes(1);
    expect(await servicePermission().lireStatut()).toBe("accordee");
    expect(await servicePermission().ouvrirParametres()).toBe(false);
  },
);
