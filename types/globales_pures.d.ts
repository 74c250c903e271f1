// What every runtime this code runs in has (a page, a worker, Node): pure modules, and the seams of
// the host they import, may use it. The DOM lib would also let `window` or `document` through, so
// it is kept out of their check.
declare const console: { log(ligne: string): void; error(...valeurs: unknown[]): void };
declare const performance: { readonly timeOrigin: number; now(): number };
declare function setTimeout(f: () => void, ms?: number): number;
declare function clearTimeout(minuterie: number | undefined): void;
declare function queueMicrotask(f: () => void): void;
declare function structuredClone<T>(valeur: T): T;
declare class TextEncoder {
  encode(texte: string): Uint8Array;
}
declare class TextDecoder {
  constructor(encodage?: string, options?: { fatal?: boolean; ignoreBOM?: boolean });
  decode(octets?: ArrayBuffer | Uint8Array): string;
}
declare class Blob {
  constructor(
    parties: readonly (string | Uint8Array | ArrayBuffer | Blob)[],
    options?: { type?: string },
  );
  readonly size: number;
  readonly type: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}
