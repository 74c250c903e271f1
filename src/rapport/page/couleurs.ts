import { colorDepuisNom, cssDepuisArgb } from "../../tools/ui/outils_aspects";

// The app's own colour names, in an order that keeps neighbouring stacks apart.
const PALETTE = [
  "bleu",
  "orange",
  "vert",
  "rouge",
  "rose",
  "bleuClair",
  "jauneFonce",
  "vertFonce",
  "grisFonce",
  "roseFonce",
  "bleuFonce",
  "orangeFonce",
].map((nom) => cssDepuisArgb(colorDepuisNom(nom)));

export function couleurDuBouton(rang: number): string {
  return PALETTE[rang % PALETTE.length];
}
