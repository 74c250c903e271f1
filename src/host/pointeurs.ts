import type { TargetedMouseEvent, TargetedPointerEvent } from "preact";

type Pointeur = TargetedPointerEvent<HTMLElement>;

/**
 * Where an element stands on a sheet drawn from the viewport's top left corner, in the sheet's
 * pixels; `echelle` is the screen's CSS pixels per sheet pixel (below 1 when it is drawn shrunk).
 */
export interface Boite {
  left: number;
  top: number;
  width: number;
  height: number;
  echelle: number;
}

/** The pointer's place inside the element, in the sheet's pixels. */
function dansLaBoite(e: Pointeur, b: Boite): [number, number] {
  return [e.clientX / b.echelle - b.left, e.clientY / b.echelle - b.top];
}

/**
 * The taps of one element: a pointer that goes down and comes up on it. Each pointer is followed
 * by its id, so that touches overlapping in time on several buttons each count; browsers send no
 * click for those, so a click counts only when no pointer made it (detail 0: Enter or Space on
 * the focused button, or an assistive technology's activation).
 *
 * The element's box is given rather than measured: reading it from the page would force a style
 * and layout pass in the middle of every tap.
 */
export class SuiviTaps {
  private readonly enCours = new Set<number>();

  constructor(
    private readonly boite: () => Boite,
    private readonly surTap: () => void,
    private readonly surAppui: (x: number, y: number, boite: Boite) => void,
  ) {}

  readonly onPointerDown = (e: Pointeur): void => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    // No compatibility mouse events: their mousedown would move the focus, away from a dialog's
    // field if the tap has just opened one.
    e.preventDefault();
    this.enCours.add(e.pointerId);
    // Touches are captured by the browser; a mouse or a pen is not, and a release elsewhere would
    // then leave its id here.
    if (e.pointerType !== "touch") {
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // The pointer is already gone (a synthetic event, or lifted at once); nothing to capture.
      }
    }
    const b = this.boite();
    const [x, y] = dansLaBoite(e, b);
    this.surAppui(x, y, b);
  };

  readonly onPointerUp = (e: Pointeur): void => {
    if (!this.enCours.delete(e.pointerId)) return;
    const b = this.boite();
    const [x, y] = dansLaBoite(e, b);
    if (x >= 0 && x <= b.width && y >= 0 && y <= b.height) this.surTap();
  };

  readonly onPointerCancel = (e: Pointeur): void => {
    this.enCours.delete(e.pointerId);
  };

  readonly onClick = (e: TargetedMouseEvent<HTMLElement>): void => {
    if (e.detail === 0) this.surTap();
  };
}
