import "fake-indexeddb/auto";
import { describe, expect, it, vi } from "vitest";

async function journauxNeufs() {
  vi.resetModules();
  indexedDB.deleteDatabase("comptage-journal");
  const clics = (await import("./journal_clics")).creerJournalClics();
  return {
    corrections: (await import("./journal_corrections")).creerJournalCorrections(clics),
    debug: await import("./journal_debug"),
  };
}

const retrait = (t: number) => ({ zone: "Nord", bouton: "Vélos", t, retireLe: t + 10 });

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
      indexedDB.open = ouvrir;
    }
    expect(lignes.join("\n")).toContain("Journal des corrections : écriture impossible");
    j.noterCorrection({ ...retrait(1), retablie: true });
    await j.ecrireCorrectionsEnAttente();
    expect(await j.lireCorrections()).toEqual([retrait(1), { ...retrait(1), retablie: true }]);
  });
});
