import { ClsComptage } from "../../src/app/cls_comptage";
import { trim } from "../../src/tools/text/outils_de_fonctions_diverses";
import type { Avertissement } from "./avertissement";
import { signalerCarrefour } from "./carrefour";
import { verifierEtSignaler } from "./corrections";
import { signalerNoms } from "./noms";
import { type BlocLu, suivreLecture } from "./suivi_lecture";

export interface Analyse {
  /** The count as the app holds it once start-up has read and verified the file. */
  comptage: ClsComptage;
  /** The blocks read from the file; null when the file is blank. */
  racine: BlocLu | null;
  /** In file order, the warnings about the whole file first. */
  avertissements: Avertissement[];
}

/** What the app makes of a configuration file, and the traps it fell into, line by line. */
export function analyserConfig(fichier: string): Analyse {
  const avertissements: Avertissement[] = [];
  const avertir = (genre: Avertissement["genre"], ligne: number | null, message: string) => {
    avertissements.push({ genre, ligne, message });
  };
  const comptage = new ClsComptage();
  const texte = trim(fichier);
  if (texte === "") {
    avertir("fichier-vide", null, "fichier vide : rien à lire");
    return { comptage, racine: null, avertissements };
  }
  const racine = suivreLecture(fichier, texte, comptage, avertir);
  verifierEtSignaler(comptage, racine, avertir);
  signalerNoms(comptage, racine, avertir);
  signalerCarrefour(comptage, racine, avertir);
  avertissements.sort((a, b) => (a.ligne ?? 0) - (b.ligne ?? 0));
  return { comptage, racine, avertissements };
}
