/*
 * Runs the storage functions against an in-memory IndexedDB, which the first import installs as
 * globals. The tests share one database, so files written by one are still there for the next. Two
 * of them replace an IndexedDB method to force a failure and put it back in a finally block.
 */
import "fake-indexeddb/auto";
import { describe, expect, it, vi } from "vitest";
import { ErreurPlateforme } from "./canal_hote";
import { ecrireFichier, lireFichier, listerFichiers, supprimerFichier } from "./stockage";

describe("the app's files in IndexedDB", () => {
  it("stores, reads, lists by folder and deletes texts by path", async () => {
    await ecrireFichier("configuration/comptage.txt", "nomComptage = Nord\r\n");
    await ecrireFichier("exports/b.csv", "b");
    await ecrireFichier("exports/a.csv", "a");
    await ecrireFichier("exportsX", "pas un export");
    expect(await lireFichier("configuration/comptage.txt")).toBe("nomComptage = Nord\r\n");
    expect(await lireFichier("absent")).toBeNull();
    expect(await listerFichiers("exports/")).toEqual(["exports/a.csv", "exports/b.csv"]);
    await supprimerFichier("exports/a.csv");
    expect(await listerFichiers("exports/")).toEqual(["exports/b.csv"]);
  });

  it("reports a failed write, and storage that cannot be opened, as platform errors", async () => {
    // A function cannot be cloned into the database, and not being a Blob it gets no second try.
    await expect(ecrireFichier("f", (() => 1) as unknown as string)).rejects.toBeInstanceOf(
      ErreurPlateforme,
    );
    vi.resetModules();
    const ouvrir = indexedDB.open;
    indexedDB.open = () => {
      throw new DOMException("stockage bloqué", "SecurityError");
    };
    try {
      // The fresh copy has its own ErreurPlateforme class, so the error is matched by name and
      // code, not by instanceof.
      const neuf = await import("./stockage");
      await expect(neuf.lireFichier("f")).rejects.toMatchObject({
        name: "ErreurPlateforme",
        code: "stockage",
      });
    } finally {
      indexedDB.open = ouvrir;
    }
  });

  it("keeps a file's bytes, its byte-order mark too, where the engine refuses a Blob", async () => {
    const octets = new TextEncoder().encode("\uFEFF\nComptage : Nord ; é\n");
    const put = IDBObjectStore.prototype.put;
    const refuserLesBlobs = vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(function (
      this: IDBObjectStore,
      ...args: Parameters<typeof put>
    ) {
      // Only Blobs are refused, so the second try with an ArrayBuffer goes through.
      if (args[0] instanceof Blob) throw new DOMException("Blob refusé", "DataError");
      return put.apply(this, args);
    });
    try {
      await ecrireFichier("exports/n.csv", new Blob([octets]));
    } finally {
      refuserLesBlobs.mockRestore();
    }
    expect(await lireFichier("exports/n.csv")).toBe("\uFEFF\nComptage : Nord ; é\n");
  });
});
