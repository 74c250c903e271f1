import { designation, type FichierOuvert } from "./classeur";

/** Each name, with the indexes of the files that hold it, in the order the files first name it. */
type Presences = Map<string, Set<number>>;

function noter(presences: Presences, nom: string, fichier: number): void {
  let fichiers = presences.get(nom);
  if (!fichiers) {
    fichiers = new Set();
    presences.set(nom, fichiers);
  }
  fichiers.add(fichier);
}

function liste(genre: string, noms: string[]): string[] {
  if (noms.length === 0) return [];
  return [`${genre}${noms.length > 1 ? "s" : ""} ${noms.map((n) => `« ${n} »`).join(", ")}`];
}

/**
 * One warning when the open files do not all hold the same zone and button names, giving for
 * each file the names that some other file lacks: "Piét." in one file and "Piétons" in another
 * are summed apart, which is either meant (an observer counted other zones) or a typo to fix.
 * Buttons are compared by name over all zones, as the site's table by class sums them.
 */
export function avertissementDesNoms(ouverts: readonly FichierOuvert[]): string | null {
  if (ouverts.length < 2) return null;
  const zones: Presences = new Map();
  const boutons: Presences = new Map();
  ouverts.forEach((f, i) => {
    for (const [zone, parBouton] of f.export.releves) {
      noter(zones, zone, i);
      for (const bouton of parBouton.keys()) noter(boutons, bouton, i);
    }
  });
  const propres = (presences: Presences, i: number) =>
    [...presences]
      .filter(([, fichiers]) => fichiers.has(i) && fichiers.size < ouverts.length)
      .map(([nom]) => nom);
  const parFichier = ouverts.flatMap((f, i) => {
    const noms = [...liste("zone", propres(zones, i)), ...liste("bouton", propres(boutons, i))];
    return noms.length > 0 ? [`${designation(f, ouverts)} : ${noms.join(" ; ")}.`] : [];
  });
  if (parFichier.length === 0) return null;
  return `Des noms ne se trouvent que dans une partie des fichiers, et chacun est compté à part. ${parFichier.join(" ")} Vérifiez que ce ne sont pas les mêmes noms écrits autrement.`;
}
