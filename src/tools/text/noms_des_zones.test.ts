/*
 * Checks how zone names are read as movements, and which doubts are raised when a survey's zone
 * and button names look mistyped. The doubts are compared as data first, then as the French
 * sentences made from them.
 */
import { describe, expect, it } from "vitest";
import { type Doute, doutesSurLesNoms, lireMouvement, texteDuDoute } from "./noms_des_zones";

describe("lireMouvement", () => {
  // A name must split into exactly two parts, neither of them blank. "->" is matched whole: split
  // at ">" alone, "Nord->Est" would give the origin "Nord-".
  it.each([
    ["Nord → Sud", { origine: "Nord", destination: "Sud" }],
    ["Nord->Est", { origine: "Nord", destination: "Est" }],
    [" Rue A > Rue B ", { origine: "Rue A", destination: "Rue B" }],
    ["Nord", null],
    ["Nord →", null],
    ["→ Sud", null],
    ["Nord → Sud → Est", null],
    ["Nord - Sud", null],
  ])("reads %j", (nom, attendu) => {
    expect(lireMouvement(nom)).toEqual(attendu);
  });
});

const sansFleche = (zone: string, origine: string, destination: string): Doute => ({
  genre: "sans-fleche",
  zone,
  mouvement: { origine, destination },
});

describe("doutesSurLesNoms: the zone and button names a survey likely got wrong", () => {
  // Columns are the case, the zones, the buttons and the doubts in order. A missing arrow is a
  // doubt only when another zone has one. A dash or "vers" needs spaces around it to stand for an
  // arrow; a slash does not. Variants list names by first appearance, except that a shortened name
  // joins the full one's group at its end: "Piét." comes first in the input but follows "Piétons".
  // Signs stay in the compared form, so "+3,5 t" and "-3,5 t" remain distinct.
  it.each<[string, string[], string[], Doute[]]>([
    ["movements all with an arrow", ["Nord → Sud", "Sud -> Nord", "Est > Nord"], ["Bus"], []],
    [
      "a movement written with a dash",
      ["Nord → Sud", "Nord - Est"],
      [],
      [sansFleche("Nord - Est", "Nord", "Est")],
    ],
    [
      "an en dash, a slash, « vers »",
      ["Nord → Sud", "Sud – Nord", "Est/Nord", "Ouest vers Nord"],
      [],
      [
        sansFleche("Sud – Nord", "Sud", "Nord"),
        sansFleche("Est/Nord", "Est", "Nord"),
        sansFleche("Ouest vers Nord", "Ouest", "Nord"),
      ],
    ],
    [
      "a zone that names no movement among movements",
      ["Nord → Sud", "Piétons"],
      [],
      [{ genre: "hors-mouvement", zone: "Piétons" }],
    ],
    ["dashes where no zone names a movement", ["Nord - Est", "Sud"], [], []],
    ["hyphens inside leg names", ["Saint-Michel → Gare", "Gare → Saint-Michel"], [], []],
    [
      "a leg in another letter case",
      ["Nord->ouest", "Ouest → Sud"],
      [],
      [{ genre: "variantes", de: "branche", noms: ["ouest", "Ouest"] }],
    ],
    [
      "a leg with and without its accent and spaces",
      ["Rue de l'Église → Gare", "Gare → Rue de l' eglise"],
      [],
      [{ genre: "variantes", de: "branche", noms: ["Rue de l'Église", "Rue de l' eglise"] }],
    ],
    [
      "zones and buttons spelt two ways, or cut short",
      ["Nord", "nord ", "Sud"],
      ["Vélo", "Bus", "velo", "Piét.", "Piétons", "+3,5 t", "-3,5 t"],
      [
        { genre: "variantes", de: "zone", noms: ["Nord", "nord "] },
        { genre: "variantes", de: "bouton", noms: ["Vélo", "velo"] },
        { genre: "variantes", de: "bouton", noms: ["Piétons", "Piét."] },
      ],
    ],
  ])("%s", (_cas, zones, boutons, attendu) => {
    expect(doutesSurLesNoms(zones, boutons)).toEqual(attendu);
  });

  it("says each doubt in a sentence", () => {
    // Doubts about single zones come first, in zone order, then the variants. The last sentence
    // agrees in gender with "boutons", hence "chacun"; legs and zones take "chacune".
    expect(
      doutesSurLesNoms(["Nord → Sud", "Nord - Est", "Piétons"], ["Vélo", "vélo"]).map(texteDuDoute),
    ).toEqual([
      "la zone « Nord - Est » n'a pas de flèche comme les autres : écrite « Nord → Est », elle compterait un mouvement ; sans flèche, le rapport n'affiche pas la matrice origine-destination",
      "la zone « Piétons » ne se lit pas « origine → destination » comme les autres : le rapport n'affiche pas la matrice origine-destination tant qu'elle s'y trouve",
      "les boutons « Vélo », « vélo » ne diffèrent que par les majuscules, les accents, les espaces ou une abréviation : chacun est compté à part",
    ]);
  });
});
