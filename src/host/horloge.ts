import type { Horodatage } from "../tools/text/outils_de_fonctions_diverses";

let dernier = 0;

/**
 * Wall clock in microseconds. Date.now() stays right after sleep or a clock change; the
 * sub-millisecond part comes from performance.now() and is kept from going backwards.
 */
function horlogeReelle(): Horodatage {
  const base = Date.now() * 1000;
  let t = base + Math.floor((performance.now() % 1) * 1000);
  if (t <= dernier && dernier < base + 999) t = dernier + 1;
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
