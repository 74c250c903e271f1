const finsEnregistrees: Array<() => void> = [];
let termine = false;

/** Registers what must stop when the application ends (views, listeners, timers). */
export function aLaFinDuProcessus(f: () => void): void {
  finsEnregistrees.push(f);
}

export function processusTermine(): boolean {
  return termine;
}

function sortieReelle(_code: number): void {
  if (termine) return;
  termine = true;
  for (const f of finsEnregistrees.splice(0)) {
    try {
      f();
    } catch (erreur) {
      console.error(erreur);
    }
  }
}

let sortie: (code: number) => void = sortieReelle;

/** Ends the application: nothing of it runs afterwards, and callers return at once. */
export function quitterProcessus(code: number): void {
  sortie(code);
}

export function definirSortieProcessus(f: ((code: number) => void) | null): void {
  sortie = f ?? sortieReelle;
}

const jamais = new Promise<void>(() => {});

/**
 * What the caller of quitterProcessus awaits: once the application has really ended it never
 * settles, so that none of the caller's code runs afterwards.
 */
export function finDuProcessus(): Promise<void> {
  return termine ? jamais : Promise.resolve();
}
