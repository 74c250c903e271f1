import { arrondi } from "../text/outils_de_fonctions_diverses";

/** The colour names a configuration may use, in their declaration order. */
export const LstCouleursDispo = [
  "defaut",
  "blanc",
  "noir",
  "grisClair",
  "gris",
  "grisFonce",
  "jauneClair",
  "jaune",
  "jauneFonce",
  "orangeClair",
  "orange",
  "orangeFonce",
  "rougeClair",
  "rouge",
  "rougeFonce",
  "roseClair",
  "rose",
  "roseFonce",
  "bleuClair",
  "bleu",
  "bleuFonce",
  "vertClair",
  "vert",
  "vertFonce",
] as const;

const ARGB: readonly number[] = [
  0xffffffff, 0xffffffff, 0xff000000, 0xff999999, 0xff666666, 0xff424242, 0xfffff9c4, 0xffffeb3b,
  0xfff9a825, 0xffffb74d, 0xffc07c00, 0xff8a5700, 0xffff8a80, 0xffe53935, 0xffff0000, 0xffffb6c1,
  0xffff69b4, 0xffff1493, 0xffadd8e6, 0xff576cb9, 0xff00008b, 0xff90ee90, 0xff48a948, 0xff006400,
];

/** ARGB of a colour name, compared exactly; a name not in the list gives the white of "defaut". */
export function colorDepuisNom(nom: string): number {
  const index = (LstCouleursDispo as readonly string[]).indexOf(nom);
  return ARGB[Math.max(index, 0)];
}

/** CSS form of an ARGB colour (every colour of the list is opaque). */
export function cssDepuisArgb(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
}

/** One of the nine text weights 100 to 900, from any integer. */
export function fontWeightDepuisInt(p: number): number {
  const b = arrondi(p / 100) * 100;
  return Math.min(900, Math.max(100, b));
}
