import { vi } from "vitest";

// For tests under happy-dom: a browser's files can be kept in IndexedDB, happy-dom's cannot be
// cloned there, so the stored exports are made of Node's own (vi.unstubAllGlobals() ends it).
const MODULE_NATIF: string = "node:buffer";
const natif: { Blob: typeof Blob; File: typeof File } = await import(
  /* @vite-ignore */ MODULE_NATIF
);

export function fichiersDeNode(): void {
  vi.stubGlobal("Blob", natif.Blob);
  vi.stubGlobal("File", natif.File);
}
