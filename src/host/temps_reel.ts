import type { Temps } from "../tools/text/envoi_enquete";

/** The sending's clock and timers: the wall clock and setTimeout, in a page as in Node. */
export const tempsReel: Temps = {
  maintenantMs: () => Date.now(),
  planifier: (ms, f) => {
    const minuterie = setTimeout(f, ms);
    return () => clearTimeout(minuterie);
  },
};
