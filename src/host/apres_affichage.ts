/** What waits for the next frame; null when no frame is asked for. */
let enAttente: (() => void)[] | null = null;

/**
 * Runs `f` once the page has drawn its next frame: work that can wait for the counting screen to
 * show takes nothing from its first drawing. Everything asked before a frame waits on one frame
 * callback, which that frame runs before it draws: one for each button would cost it that many.
 * Each still runs in a task of its own, so that a tap between two of them is not kept waiting.
 */
export function apresLaProchaineImage(f: () => void): void {
  if (enAttente !== null) {
    enAttente.push(f);
    return;
  }
  const liste = [f];
  enAttente = liste;
  requestAnimationFrame(() => {
    enAttente = null;
    for (const g of liste) setTimeout(g, 0);
  });
}
