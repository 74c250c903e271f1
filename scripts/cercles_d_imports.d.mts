/** Every circle of imports among the modules under `dossier`, each once, as paths from there. */
export function cerclesDImports(dossier: string): string[][];
