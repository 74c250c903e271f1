/*
 * Checks the size and the cut that dispositionDuTitre chooses, with a measure simple enough to
 * work out by hand.
 */
import { describe, expect, test } from "vitest";
import { dispositionDuTitre } from "./titre_zone";

// Every character half the font size wide: "Nord" with the total the size is kept for,
// " ( 8888 )", is 13 characters.
const mesurer = (texte: string, taille: number) => texte.length * taille * 0.5;

describe("a zone's title on one line", () => {
  // "Nord" takes 6.5 px per unit of size: 120 px gives 18 (117 px), as 18.5 needs 120.25. An empty
  // name leaves nine characters, 4.5 px per unit: 80 px gives 17.5.
  test.each([
    ["name and total fit: the zone's own size", "Nord", 20, 130, { taille: 20, coupe: false }],
    ["too wide: the largest half pixel that fits", "Nord", 20, 120, { taille: 18, coupe: false }],
    ["just wide enough at 12", "Nord", 20, 78, { taille: 12, coupe: false }],
    ["not even at 12: 12, the name cut", "Nord", 20, 77, { taille: 12, coupe: true }],
    ["a size under 12 is never raised", "Nord", 10, 40, { taille: 10, coupe: true }],
    ["the total's room is kept even for an empty name", "", 20, 80, { taille: 17.5, coupe: false }],
  ])("%s", (_cas, nom, taille, largeur, attendu) => {
    expect(dispositionDuTitre(nom, taille, largeur, mesurer)).toEqual(attendu);
  });
});
