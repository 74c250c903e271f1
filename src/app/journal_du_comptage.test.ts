// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NOM_BASE_JOURNAL } from "../host/noms_des_bases";

/**
 * The waiting taps live in a module variable, so the modules are loaded anew for each test, on a
 * deleted database. A failed deletion resolves too, or the test would hang.
 */
async function modules() {
  vi.resetModules();
  await new Promise<void>((fini) => {
    const d = indexedDB.deleteDatabase(NOM_BASE_JOURNAL);
    d.onsuccess = d.onerror = () => fini();
  });
  const journaux = (await import("../host/hote_web")).installerHoteWeb();
  return { ...journaux, app: await import("./journal_du_comptage") };
}

/**
 * Date.UTC gives milliseconds and taps are in microseconds, hence the factor 1000.
 */
const T = Date.UTC(2024, 4, 17, 8) * 1000;
const clic = (s: number) => ({ zone: "Nord", bouton: "Vélos", t: T + s * 1_000_000 });
/**
 * Timers of equal delay fire in the order they were set, so the hand-over set by an earlier tap
 * has run once this resolves.
 */
const apresLaTache = () => new Promise((fini) => setTimeout(fini));

// Also restores the real timers when a test fails while they are faked.
afterEach(() => {
  vi.useRealTimers();
});

describe("taps handed to the journal", () => {
  it("reach it together after the tap's own task, in their order", async () => {
    const m = await modules();
    m.app.journaliserClic(clic(2));
    m.app.journaliserClic(clic(1));
    await m.clics.ecrireEnAttente();
    expect(await m.clics.lireJournal()).toEqual([]);
    await apresLaTache();
    await m.clics.ecrireEnAttente();
    // The later tap stays first: the journal keeps the order of recording, not of time.
    expect(await m.clics.lireJournal()).toEqual([clic(2), clic(1)]);
  });

  it("are written when the page ends before their hand-over", async () => {
    const m = await modules();
    const arreter = m.clics.ecrireAvantFinDePage(m.app.ecrireLesClicsAvantFinDePage);
    // The hand-over after the tap never comes: the page ends first.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    // The hand-over timer is set on the fake clock, which is never advanced, so only pagehide can
    // send this tap.
    m.app.journaliserClic(clic(1));
    vi.useRealTimers();
    window.dispatchEvent(new Event("pagehide"));
    arreter();
    await apresLaTache();
    await m.clics.ecrireEnAttente();
    expect(await m.clics.lireJournal()).toEqual([clic(1)]);
  });

  it("go ahead of a removal made at once, which reaches the journal after its tap", async () => {
    const m = await modules();
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    m.app.journaliserClic(clic(1));
    // With the timer held back, the tap can only get out through the flush that
    // journaliserCorrection makes first.
    m.app.journaliserCorrection({ ...clic(1), retireLe: T + 5_000_000 });
    vi.useRealTimers();
    await apresLaTache();
    await m.corrections.ecrireCorrectionsEnAttente();
    expect(await m.clics.lireJournal()).toEqual([clic(1)]);
    expect((await m.corrections.lireCorrections()).corrections).toEqual([
      { ...clic(1), retireLe: T + 5_000_000 },
    ]);
  });
});
