/*
 * Checks tailleDuLibelle with a simple made-up measure, so that each expected size can be worked
 * out by hand without a font.
 */
import { describe, expect, test } from "vitest";
import { tailleDuLibelle } from "./taille_libelle";

/** Every character half a font size wide: "Utilitaires" is 11 × 17 / 2 = 93.5 px at 17. */
const mesure = (texte: string, taille: number) => (texte.length * taille) / 2;

describe("tailleDuLibelle", () => {
  // "Utilitaires" takes 5.5 px per unit of size. In 93 px, 17 needs 93.5 and 16.5 needs 90.75, so
  // 16.5 is kept; in 65 px even 12 needs 66, so the label stays at 17.
  test.each([
    {
      cas: "every word fits: the button's own size",
      texte: "Bus poids lourds",
      largeur: 60,
      t: 17,
    },
    { cas: "fits to the pixel", texte: "Utilitaires", largeur: 93.5, t: 17 },
    { cas: "half a pixel short: one step down", texte: "Utilitaires", largeur: 93, t: 16.5 },
    { cas: "the longest word decides", texte: "Bus Utilitaires", largeur: 77, t: 14 },
    { cas: "12 is the floor, reached", texte: "Utilitaires", largeur: 66, t: 12 },
    { cas: "under 12 would not save the word", texte: "Utilitaires", largeur: 65, t: 17 },
    { cas: "an empty label", texte: "", largeur: 10, t: 17 },
    { cas: "line breaks are spaces", texte: "Bus\npoids", largeur: 42.5, t: 17 },
  ])("$cas", ({ texte, largeur, t }) => {
    expect(tailleDuLibelle(texte, 17, largeur, mesure)).toBe(t);
  });

  test("a size off the half-pixel steps starts from the step under it", () => {
    // 17.3 is rounded down to 17, still too wide at 93.5 px, before 16.5 fits.
    expect(tailleDuLibelle("Utilitaires", 17.3, 93, mesure)).toBe(16.5);
  });
});
