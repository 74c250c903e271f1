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

/**
 * One sentence when the open files do not all hold the same zone and button names, naming each
 * name found in only some of them and those files: "Piét." in one file and "Piétons" in another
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
  const partiels = (genre: string, presences: Presences) =>
    [...presences]
      .filter(([, fichiers]) => fichiers.size < ouverts.length)
      .map(
        ([nom, fichiers]) =>
          `${genre} « ${nom} » (${[...fichiers].map((i) => designation(ouverts[i], ouverts)).join(", ")})`,
      );
  const liste = [...partiels("zone", zones), ...partiels("bouton", boutons)];
  if (liste.length === 0) return null;
  return `Des noms ne se trouvent que dans une partie des fichiers, et chacun est compté à part : ${liste.join(" ; ")}. Vérifiez que ce ne sont pas les mêmes noms écrits autrement.`;
}
