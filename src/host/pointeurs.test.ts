/*
 * Feeds SuiviTaps hand-made pointer events and checks which ones count as taps. suivi() builds a
 * tracker over a fixed box and records what it calls back: taps, places pressed and pointers
 * captured. Events carry screen pixels while the box is in sheet pixels, so the expected values
 * also check the division by the scale.
 */
import type { TargetedMouseEvent, TargetedPointerEvent } from "preact";
import { describe, expect, it } from "vitest";
import { type Boite, SuiviTaps } from "./pointeurs";

// A button 100 × 50 at (20, 10) of a sheet drawn at half size: on screen it covers x 10–60, y 5–30.
const BOITE: Boite = { left: 20, top: 10, width: 100, height: 50, echelle: 0.5 };

function suivi() {
  const taps: number[] = [];
  const appuis: [number, number][] = [];
  const captures: number[] = [];
  const s = new SuiviTaps(
    () => BOITE,
    () => taps.push(taps.length),
    (x, y) => appuis.push([x, y]),
  );
  const evenement = (
    pointerId: number,
    clientX: number,
    clientY: number,
    pointerType = "touch",
    button = 0,
  ) =>
    ({
      pointerId,
      clientX,
      clientY,
      pointerType,
      button,
      // Only what the handlers read is supplied, hence the cast.
      preventDefault: () => {},
      currentTarget: { setPointerCapture: (id: number) => captures.push(id) },
    }) as unknown as TargetedPointerEvent<HTMLElement>;
  return { s, taps, appuis, captures, evenement };
}

describe("SuiviTaps", () => {
  it("counts a finger lifted on the button, in the sheet's pixels, and not one lifted outside it", () => {
    const { s, taps, appuis, evenement } = suivi();
    s.onPointerDown(evenement(1, 30, 15));
    // 30 / 0.5 − 20 = 40 and 15 / 0.5 − 10 = 20.
    expect(appuis).toEqual([[40, 20]]);
    // The far corner exactly: 60 / 0.5 − 20 = 100 and 30 / 0.5 − 10 = 50, and the edges count as
    // inside.
    s.onPointerUp(evenement(1, 60, 30));
    expect(taps).toHaveLength(1);
    s.onPointerDown(evenement(2, 30, 15));
    // One screen pixel further gives 61 / 0.5 − 20 = 102, beyond the width of 100.
    s.onPointerUp(evenement(2, 61, 15));
    expect(taps).toHaveLength(1);
  });

  it("counts fingers overlapping in time each on its own, and none that was cancelled or never went down", () => {
    const { s, taps, evenement } = suivi();
    s.onPointerDown(evenement(1, 20, 10));
    s.onPointerDown(evenement(2, 40, 20));
    s.onPointerDown(evenement(3, 50, 25));
    s.onPointerUp(evenement(2, 40, 20));
    s.onPointerCancel(evenement(3, 50, 25));
    s.onPointerUp(evenement(1, 20, 10));
    // Pointer 3 was forgotten when cancelled and pointer 4 was never pressed, so neither release
    // finds its id; the two taps are those of 2 and 1.
    s.onPointerUp(evenement(3, 50, 25));
    s.onPointerUp(evenement(4, 50, 25));
    expect(taps).toHaveLength(2);
  });

  it("takes the mouse's main button only, and captures a mouse but not a finger", () => {
    const { s, taps, captures, evenement } = suivi();
    s.onPointerDown(evenement(1, 30, 15, "mouse", 2));
    // The press was ignored, so this release has no id to match.
    s.onPointerUp(evenement(1, 30, 15, "mouse", 2));
    s.onPointerDown(evenement(5, 30, 15, "touch"));
    s.onPointerDown(evenement(6, 30, 15, "mouse"));
    s.onPointerUp(evenement(6, 30, 15, "mouse"));
    expect(taps).toHaveLength(1);
    expect(captures).toEqual([6]);
  });

  it.each([
    [0, 1],
    [1, 0],
  ])(
    "a click of detail %i (keyboard or assistive activation when 0) counts %i tap",
    (detail, attendus) => {
      const { s, taps } = suivi();
      s.onClick({ detail } as TargetedMouseEvent<HTMLElement>);
      // A click of detail 1 comes from a pointer, whose release already counts the tap.
      expect(taps).toHaveLength(attendus);
    },
  );
});
