/*
 * Checks the limit on files opened together just above it and exactly at it, with a text() that
 * only notes which file was read.
 */
import { describe, expect, it } from "vitest";
import { lireFichiersChoisis, REFUS_DE_TAILLE } from "./rapport_fichiers";

describe("files chosen on the report page", () => {
  it("are refused before any is read when they weigh more than 100 MB in all", async () => {
    const unMo = new Blob([new Uint8Array(1024 * 1024)]);
    const lus: string[] = [];
    const fichier = (nom: string, mo: number) =>
      Object.assign(new File(Array<Blob>(mo).fill(unMo), nom), {
        text: () => {
          lus.push(nom);
          return Promise.resolve("");
        },
      });
    await expect(lireFichiersChoisis([fichier("a.csv", 60), fichier("b.csv", 41)])).rejects.toThrow(
      REFUS_DE_TAILLE,
    );
    expect(lus).toEqual([]);
    // 60 + 40 is exactly 100 MB and passes, since only a larger total is refused.
    expect(await lireFichiersChoisis([fichier("a.csv", 60), fichier("b.csv", 40)])).toHaveLength(2);
  });
});
