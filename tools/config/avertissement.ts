/** Every kind of trap the check reports; tests and scripts match on these, not on the wording. */
export type GenreAvertissement =
  | "refus-telephone"
  | "fichier-vide"
  | "bloc-sans-crlf"
  | "ligne-sans-crlf"
  | "valeur-illisible"
  | "valeur-inconnue"
  | "cle-inconnue"
  | "couleur-inconnue"
  | "ligne-perdue"
  | "marqueur-dans-ligne"
  | "zone-remplacee"
  | "bouton-remplace"
  | "zone-gestion"
  | "methode-corrigee"
  | "fonction-corrigee"
  | "fonction-sans-action"
  | "zone-sans-bouton"
  | "aucune-zone"
  | "ecran-reduit"
  | "zone-incomplete"
  | "libelle-reduit"
  | "libelle-coupe"
  | "titre-reduit"
  | "titre-coupe"
  | "zone-sans-fleche"
  | "zone-hors-mouvement"
  | "noms-voisins"
  | "branche-inconnue"
  | "branche-en-double"
  | "approches-confondues"
  | "lourd-en-partie";

export interface Avertissement {
  genre: GenreAvertissement;
  /** Line of the file the warning is about; null when it is about the file as a whole. */
  ligne: number | null;
  message: string;
}

export type Avertir = (genre: GenreAvertissement, ligne: number | null, message: string) => void;

/** A text of the file shown on one line of the terminal, its line breaks marked. */
export function surUneLigne(texte: string): string {
  return texte.replace(/\r?\n/g, " ⏎ ");
}

/** A piece of the file quoted in a message, cut short so that a message stays on one line. */
export function citation(texte: string): string {
  const ligne = surUneLigne(texte);
  return `« ${ligne.length > 60 ? `${ligne.slice(0, 59)}…` : ligne} »`;
}
