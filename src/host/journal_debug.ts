/**
 * Debug lines go to one replaceable output, the console by default; null restores it.
 */
const sortieReelle = (ligne: string): void => console.log(ligne);

let sortie: (ligne: string) => void = sortieReelle;

export function journalDebug(ligne: string): void {
  sortie(ligne);
}

export function definirSortieDebug(f: ((ligne: string) => void) | null): void {
  sortie = f ?? sortieReelle;
}
