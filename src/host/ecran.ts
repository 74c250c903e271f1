export interface MesuresEcran {
  /** Logical width, in CSS pixels. */
  largeur: number;
  /** Logical height, in CSS pixels. */
  hauteur: number;
  /** The strip the system's navigation bar covers, `env(safe-area-inset-bottom)`. */
  basSecurite: number;
}

let sonde: HTMLElement | null = null;

/** env() can only be read through a style, so a hidden element carries the inset as its height. */
function sondeBasSecurite(): HTMLElement {
  if (sonde === null || !sonde.isConnected) {
    sonde = document.createElement("div");
    sonde.setAttribute("aria-hidden", "true");
    sonde.style.cssText =
      "position:fixed;left:0;bottom:0;width:0;visibility:hidden;pointer-events:none;" +
      "height:env(safe-area-inset-bottom,0px)";
    document.documentElement.append(sonde);
  }
  return sonde;
}

/**
 * The size of the initial containing block: unlike the visual viewport, it does not shrink when
 * an on-screen keyboard opens, and neither does the bottom inset.
 */
export function mesurerEcran(): MesuresEcran {
  const racine = document.documentElement;
  // The probe goes in before anything is read, so that the three readings take one layout.
  const sonde = sondeBasSecurite();
  return {
    largeur: racine.clientWidth,
    hauteur: racine.clientHeight,
    basSecurite: sonde.getBoundingClientRect().height,
  };
}

/** Calls `f` whenever the screen's measurements may have changed; gives back the unsubscription. */
export function surChangementEcran(f: () => void): () => void {
  const orientation = typeof screen !== "undefined" ? screen.orientation : undefined;
  window.addEventListener("resize", f);
  window.addEventListener("orientationchange", f);
  orientation?.addEventListener("change", f);
  return () => {
    window.removeEventListener("resize", f);
    window.removeEventListener("orientationchange", f);
    orientation?.removeEventListener("change", f);
  };
}
