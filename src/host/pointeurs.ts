import type { TargetedMouseEvent, TargetedPointerEvent } from "preact";

type Pointeur = TargetedPointerEvent<HTMLElement>;

function dedans(e: Pointeur): boolean {
  const r = e.currentTarget.getBoundingClientRect();
  return e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom;
}

/**
 * The taps of one element: a pointer that goes down and comes up on it. Each pointer is followed
 * by its id, so that touches overlapping in time on several buttons each count; browsers send no
 * click for those, so a click counts only when no pointer made it (detail 0: Enter or Space on
 * the focused button, or an assistive technology's activation).
 */
export class SuiviTaps {
  private readonly enCours = new Set<number>();

  constructor(
    private readonly surTap: () => void,
    private readonly surAppui: (e: Pointeur) => void,
  ) {}

  readonly onPointerDown = (e: Pointeur): void => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    // No compatibility mouse events: their mousedown would move the focus, away from a dialog's
    // field if the tap has just opened one.
    e.preventDefault();
    this.enCours.add(e.pointerId);
    // A mouse is not captured by default: without it, a release elsewhere would leave the id here.
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // The pointer is already gone (a synthetic event, or lifted at once); nothing to capture.
    }
    this.surAppui(e);
  };

  readonly onPointerUp = (e: Pointeur): void => {
    if (this.enCours.delete(e.pointerId) && dedans(e)) this.surTap();
  };

  readonly onPointerCancel = (e: Pointeur): void => {
    this.enCours.delete(e.pointerId);
  };

  readonly onClick = (e: TargetedMouseEvent<HTMLElement>): void => {
    if (e.detail === 0) this.surTap();
  };
}
