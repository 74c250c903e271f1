/**
 * Runs `f` once the page has drawn its next frame: work that can wait for the counting screen to
 * show takes nothing from its first drawing.
 */
export function apresLaProchaineImage(f: () => void): void {
  requestAnimationFrame(() => setTimeout(f, 0));
}
