import type { Horodatage } from "../tools/text/outils_de_fonctions_diverses";

/**
 * How far, in milliseconds, the monotonic clock may fall behind Date.now() before it is set on it
 * again: past this, the phone's clock was changed, or the monotonic clock stood still while the
 * phone slept. Ahead of it, it is set again as soon as it leaves Date.now()'s millisecond: a time
 * never reads later than the wall clock says.
 */
const ECART_TOLERE_MS = 2;

/** A step back this small (µs) comes from setting the monotonic clock again, not from the phone's clock. */
const RECUL_DE_RECALAGE_US = 2000 + ECART_TOLERE_MS * 1000;

let decalage: number | null = null;
let dernier = 0;

/**
 * Wall clock in microseconds. The sub-millisecond digits come from the same clock as the rest:
 * performance.timeOrigin + performance.now(), moved by the offset that puts it on Date.now(),
 * and set on Date.now() again whenever they part, so that a clock change still shows. Two taps
 * in a row never go backwards because of that setting.
 */
function horlogeReelle(): Horodatage {
  const murale = Date.now();
  const monotone = performance.timeOrigin + performance.now();
  let estime = decalage === null ? Number.NaN : monotone + decalage;
  if (!(estime >= murale - ECART_TOLERE_MS && estime < murale + 1)) {
    decalage = murale - monotone;
    estime = murale;
  }
  let t = Math.floor(estime * 1000);
  if (t <= dernier && dernier - t < RECUL_DE_RECALAGE_US) t = dernier + 1;
  dernier = t;
  return t;
}

let horloge: () => Horodatage = horlogeReelle;

export function maintenant(): Horodatage {
  return horloge();
}

export function definirHorloge(f: (() => Horodatage) | null): void {
  horloge = f ?? horlogeReelle;
}
