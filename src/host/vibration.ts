/** The browser's own vibration. */
export function vibrationReelle(dureeMs: number): boolean {
  if (typeof navigator === "undefined" || typeof navigator.vibrate !== "function") return false;
  return navigator.vibrate(dureeMs);
}

let vibration: (dureeMs: number) => boolean = vibrationReelle;

/** One vibration; false where the browser has none (Safari on iOS) or refuses it. */
export function vibrer(dureeMs: number): boolean {
  return vibration(dureeMs);
}

export function definirVibration(f: ((dureeMs: number) => boolean) | null): void {
  vibration = f ?? vibrationReelle;
}
