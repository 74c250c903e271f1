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
    await expect(ecrireFichier("f", (() => 1) as unknown as string)).rejects.toBeInstanceOf(
      ErreurPlateforme,
    );
    vi.resetModules();
    const ouvrir = indexedDB.open;
    indexedDB.open = () => {
      throw new DOMException("stockage bloqué", "SecurityError");
    };
    try {
      const neuf = await import("./stockage");
      await expect(neuf.lireFichier("f")).rejects.toMatchObject({
        name: "ErreurPlateforme",
        code: "stockage",
      });
    } finally {
      indexedDB.open = ouvrir;
    }
  });
});
