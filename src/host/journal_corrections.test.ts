// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { describe, expect, it, vi } from "vitest";
import { NOM_BASE_JOURNAL } from "./noms_des_bases";

/**
 * Resetting the module registry makes the imports below build new module state, so nothing waiting
 * from an earlier test carries over. The deletion is not awaited: IndexedDB handles requests on
 * one database name in order, so the journal's later open comes after it. `journal_debug` is
 * imported after the reset too, which makes it the instance the journals log to.
 */
async function journauxNeufs() {
  vi.resetModules();
  indexedDB.deleteDatabase(NOM_BASE_JOURNAL);
  const clics = (await import("./journal_clics")).creerJournalClics();
  return {
    corrections: (await import("./journal_corrections")).creerJournalCorrections(clics),
    debug: await import("./journal_debug"),
  };
}

/**
 * Milliseconds times 1000 give microseconds, so `s * 1e6` is s seconds: `retrait(1)` is a tap at T
 * + 1 s removed at T + 11 s.
 */
const T = Date.UTC(2024, 4, 17, 8) * 1000;
const retrait = (s: number) => ({
  zone: "Nord",
  bouton: "Vélos",
  t: T + s * 1e6,
  retireLe: T + (s + 10) * 1e6,
});

describe("the corrections journal", () => {
  it("keeps corrections waiting when storage fails, logs it, and writes them in order later", async () => {
    const { corrections: j, debug } = await journauxNeufs();
    const lignes: string[] = [];
    debug.definirSortieDebug((l) => lignes.push(l));
    const ouvrir = indexedDB.open;
    indexedDB.open = () => {
      throw new DOMException("quota dépassé", "QuotaExceededError");
    };
    try {
      j.noterCorrection(retrait(1));
      await j.ecrireCorrectionsEnAttente();
    } finally {
      // Put back before the second write, which would otherwise fail like the first.
      indexedDB.open = ouvrir;
    }
    expect(lignes.join("\n")).toContain("Journal des corrections : écriture impossible");
    // Same tap time as the waiting removal: both must be written, in this order, not merged into
    // one.
    j.noterCorrection({ ...retrait(1), retablie: true });
    await j.ecrireCorrectionsEnAttente();
    expect((await j.lireCorrections()).corrections).toEqual([
      retrait(1),
      { ...retrait(1), retablie: true },
    ]);
  });
});

describe("corrections kept as the page may end", () => {
  it("are kept at once, and the next start writes them once and forgets the copy", async () => {
    const valeurs = new Map<string, string>();
    vi.stubGlobal("localStorage", {
      getItem: (cle: string) => valeurs.get(cle) ?? null,
      setItem: (cle: string, valeur: string) => valeurs.set(cle, valeur),
      removeItem: (cle: string) => valeurs.delete(cle),
    });
    try {
      const { corrections: j } = await journauxNeufs();
      j.noterCorrection(retrait(1));
      // The page ends before the write completes: its corrections are kept aside at once.
      const arreter = j.ecrireCorrectionsAvantFinDePage();
      window.dispatchEvent(new Event("pagehide"));
      arreter();
      // No await since the event: the copy must exist before any asynchronous write could finish.
      expect(valeurs.size).toBe(1);
      // Only the modules are new; the database and the map remain, as they would for the next
      // page.
      vi.resetModules();
      const clics = (await import("./journal_clics")).creerJournalClics();
      const suivante = (await import("./journal_corrections")).creerJournalCorrections(clics);
      const lecture = await suivante.lireCorrections();
      // One copy, whether or not the first page's write reached the database, since only what the
      // journal lacks is taken back.
      expect(lecture.corrections.filter((c) => c.t === retrait(1).t)).toHaveLength(1);
      await suivante.ecrireCorrectionsEnAttente();
      expect((await suivante.lireCorrections()).corrections).toEqual([retrait(1)]);
      expect(valeurs.size).toBe(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("sets a damaged record aside and reads the others", async () => {
    const { corrections: j, debug } = await journauxNeufs();
    const lignes: string[] = [];
    debug.definirSortieDebug((l) => lignes.push(l));
    j.noterCorrection(retrait(1));
    await j.ecrireCorrectionsEnAttente();
    const { baseJournal } = await import("./journal_clics");
    const db = await baseJournal.ouvrir();
    const tx = db.transaction("corrections", "readwrite");
    // Not an object, a removal time that is text, and a flag that is a number: three unreadable
    // records.
    for (const abime of [null, { ...retrait(2), retireLe: "hier" }, { ...retrait(3), retablie: 1 }])
      tx.objectStore("corrections").add(abime);
    await new Promise((fini) => {
      tx.oncomplete = fini;
    });
    j.noterCorrection(retrait(4));
    await j.ecrireCorrectionsEnAttente();
    expect(await j.lireCorrections()).toEqual({
      corrections: [retrait(1), retrait(4)],
      illisibles: 3,
    });
    expect(lignes).toContain(
      "Journal des corrections : 3 enregistrement(s) illisible(s) mis de côté",
    );
    // The first reading moved them to `mis_de_cote`, so the second finds none.
    expect((await j.lireCorrections()).illisibles).toBe(0);
  });
});
