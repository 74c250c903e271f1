import { type Doute, doutesSurLesNoms, texteDuDoute } from "../tools/text/noms_des_zones";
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

const phrase = (texte: string) => `${texte[0].toUpperCase()}${texte.slice(1)}.`;

/** True when a file holds one of the spellings and not another. */
function repartis(noms: readonly string[], presences: Presences): boolean {
  const fichiers = noms.map((n) => presences.get(n) ?? new Set<number>());
  return fichiers.some((a) => fichiers.some((b) => [...a].some((i) => !b.has(i))));
}

/**
 * One warning for each name of the open files that the survey likely got wrong: a zone that
 * keeps the turning movements off (no arrow, or no movement, beside zones that name one), and a
 * leg, zone or button spelt two ways, which are summed apart. Spellings found in different files
 * are named with their files. Zones that only some observers counted are no fault, and not told.
 */
export function avertissementsDesNoms(ouverts: readonly FichierOuvert[]): string[] {
  const zones: Presences = new Map();
  const boutons: Presences = new Map();
  ouverts.forEach((f, i) => {
    for (const [zone, parBouton] of f.export.releves) {
      noter(zones, zone, i);
      for (const bouton of parBouton.keys()) noter(boutons, bouton, i);
    }
  });
  const dansLesFichiers = (nom: string, presences: Presences) =>
    `« ${nom} » dans ${[...presences.get(nom)!].map((i) => designation(ouverts[i], ouverts)).join(", ")}`;
  return doutesSurLesNoms(zones.keys(), boutons.keys()).map((d: Doute) => {
    if (d.genre !== "variantes" || d.de === "branche" || ouverts.length < 2)
      return phrase(texteDuDoute(d));
    const presences = d.de === "zone" ? zones : boutons;
    if (!repartis(d.noms, presences)) return phrase(texteDuDoute(d));
    return `Des noms ne se trouvent que dans une partie des fichiers, et chacun est compté à part : ${d.noms.map((n) => dansLesFichiers(n, presences)).join(" ; ")}. Ils ne diffèrent que par les majuscules, les accents, les espaces ou une abréviation : vérifiez que ce ne sont pas les mêmes noms écrits autrement.`;
  });
}
