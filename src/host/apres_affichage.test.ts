/*
 * Replaces requestAnimationFrame with a list run by hand and the timers with fake ones, so that a
 * frame and the tasks it queues can be stepped through separately.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { apresLaProchaineImage } from "./apres_affichage";

describe("apresLaProchaineImage", () => {
  /** The frame callbacks asked for, and a frame that runs those asked so far. */
  function images() {
    const rappels: FrameRequestCallback[] = [];
    vi.stubGlobal("requestAnimationFrame", (f: FrameRequestCallback) => rappels.push(f));
    return {
      rappels,
      dessiner: () => {
        // splice(0) empties the list first, so a callback asked for while the frame runs waits for
        // the next one.
        for (const f of rappels.splice(0)) f(0);
      },
    };
  }

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("asks one frame for all that waits on it, then runs each in a task of its own, in order", () => {
    vi.useFakeTimers();
    const { rappels, dessiner } = images();
    const faits: string[] = [];
    for (const nom of ["a", "b", "c"]) apresLaProchaineImage(() => faits.push(nom));
    expect(rappels).toHaveLength(1);
    expect(faits).toEqual([]);
    // The waiting list lives in the module and outlasts a test: a frame left undrawn would make
    // the next test join it and ask for none.
    dessiner();
    expect(faits).toEqual([]);
    expect(vi.getTimerCount()).toBe(3);
    vi.runAllTimers();
    expect(faits).toEqual(["a", "b", "c"]);
  });

  it("waits for the frame after, when asked once this frame's callbacks have run", () => {
    vi.useFakeTimers();
    const { rappels, dessiner } = images();
    const faits: string[] = [];
    apresLaProchaineImage(() => faits.push("premier"));
    dessiner();
    apresLaProchaineImage(() => faits.push("second"));
    // dessiner took the first request off the list, so this one is new.
    expect(rappels).toHaveLength(1);
    vi.runAllTimers();
    expect(faits).toEqual(["premier"]);
    dessiner();
    vi.runAllTimers();
    expect(faits).toEqual(["premier", "second"]);
  });
});
