/** A file read as text: a chosen, shared or kept export, by its file name. */
export interface FichierTexte {
  nom: string;
  texte: string;
}

/** A file that could not be read (removed since it was chosen, a storage fault), and why. */
export interface FichierIllisible {
  nom: string;
  erreur: string;
}

/** A file as the report page got it: its text, or why it could not be read. */
export type FichierRecu = FichierTexte | FichierIllisible;
