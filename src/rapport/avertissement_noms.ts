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
 * A zone missing from some files is named once, without its buttons.
 */
export function avertissementDesNoms(ouverts: readonly FichierOuvert[]): string | null {
  if (ouverts.length < 2) return null;
  const zones: Presences = new Map();
  const boutons = new Map<string, Presences>();
  ouverts.forEach((f, i) => {
    for (const [zone, parBouton] of f.export.releves) {
      noter(zones, zone, i);
      if (!boutons.has(zone)) boutons.set(zone, new Map());
      for (const bouton of parBouton.keys()) noter(boutons.get(zone)!, bouton, i);
    }
  });
  const dans = (fichiers: Set<number>) =>
    [...fichiers].map((i) => designation(ouverts[i], ouverts)).join(", ");
  const partiels: string[] = [];
  for (const [zone, fichiers] of zones) {
    if (fichiers.size < ouverts.length) {
      partiels.push(`zone « ${zone} » (${dans(fichiers)})`);
      continue;
    }
    for (const [bouton, avec] of boutons.get(zone)!) {
      if (avec.size < ouverts.length)
        partiels.push(`bouton « ${bouton} » de la zone « ${zone} » (${dans(avec)})`);
    }
  }
  if (partiels.length === 0) return null;
  return `Des noms ne se trouvent que dans une partie des fichiers, et chacun est compté à part : ${partiels.join(" ; ")}. Vérifiez que ce ne sont pas les mêmes noms écrits autrement.`;
}
