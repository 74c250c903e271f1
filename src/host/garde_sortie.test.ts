// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { protegerSortie } from "./garde_sortie";

/**
 * The event must be cancelable: on one that is not, preventDefault() leaves defaultPrevented
 * false, and the guard would look absent.
 */
function quitterLaPage(): boolean {
  const evenement = new Event("beforeunload", { cancelable: true });
  window.dispatchEvent(evenement);
  return evenement.defaultPrevented;
}

describe("protegerSortie", () => {
  it("asks for a confirmation only while taps exist, judged at the moment of leaving", () => {
    let clics = 0;
    const lever = protegerSortie(() => clics > 0);
    expect(quitterLaPage()).toBe(false);
    clics = 3;
    expect(quitterLaPage()).toBe(true);
    // The window is shared by the tests: left in place, this guard would still ask in the next
    // one.
    lever();
  });

  it("stops asking once lifted, even with taps", () => {
    const lever = protegerSortie(() => true);
    expect(quitterLaPage()).toBe(true);
    lever();
    lever();
    expect(quitterLaPage()).toBe(false);
  });
});
