import "fake-indexeddb/auto";
import { describe, expect, it, vi } from "vitest";

async function journalNeuf() {
  vi.resetModules();
  indexedDB.deleteDatabase("comptage-journal");
  const journal = await import("./journal_clics");
  const debug = await import("./journal_debug");
  return { ...journal, definirSortieDebug: debug.definirSortieDebug };
}

describe("the tap journal", () => {
  it("keeps taps in recording order across batches until it is closed", async () => {
    const j = await journalNeuf();
    j.noterClic("Nord", "Vélos", 3);
    j.noterClic("Nord", "Piétons", 1);
    await j.ecrireEnAttente();
    j.noterClic("Sud", "Vélos", 2);
    await j.ecrireEnAttente();
    expect(await j.lireJournal()).toEqual([
      { zone: "Nord", bouton: "Vélos", t: 3 },
      { zone: "Nord", bouton: "Piétons", t: 1 },
      { zone: "Sud", bouton: "Vélos", t: 2 },
    ]);
    await j.fermerJournal();
    j.noterClic("Nord", "Vélos", 4);
    await j.ecrireEnAttente();
    expect(await j.lireJournal()).toEqual([]);
  });

  it("keeps taps waiting when storage fails, logs it, and writes them on a later try", async () => {
    const j = await journalNeuf();
    const lignes: string[] = [];
    j.definirSortieDebug((l) => lignes.push(l));
    const ouvrir = indexedDB.open;
    indexedDB.open = () => {
      throw new DOMException("quota dépassé", "QuotaExceededError");
    };
    try {
      j.noterClic("Nord", "Vélos", 1);
      await j.ecrireEnAttente();
    } finally {
      indexedDB.open = ouvrir;
    }
    expect(lignes.join("\n")).toContain("Journal des clics : écriture impossible");
    j.noterClic("Nord", "Vélos", 2);
    await j.ecrireEnAttente();
    expect((await j.lireJournal()).map((c) => c.t)).toEqual([1, 2]);
  });
});

describe("a journal written by the earlier version", () => {
  it("keeps its taps and gains the stores kept beside them", async () => {
    vi.resetModules();
    await new Promise<void>((resolve, reject) => {
      indexedDB.deleteDatabase("comptage-journal");
      const demande = indexedDB.open("comptage-journal", 1);
      demande.onupgradeneeded = () =>
        demande.result.createObjectStore("clics", { autoIncrement: true }).add({
          zone: "Nord",
          bouton: "Vélos",
          t: 7,
        });
      demande.onsuccess = () => {
        demande.result.close();
        resolve();
      };
      demande.onerror = () => reject(demande.error);
    });
    const j = await import("./journal_clics");
    expect(await j.lireJournal()).toEqual([{ zone: "Nord", bouton: "Vélos", t: 7 }]);
    const db = await j.baseJournal.ouvrir();
    expect([...db.objectStoreNames].sort()).toEqual(
      ["clics", "corrections", "etat", "mis_de_cote"].sort(),
    );
  });
});
