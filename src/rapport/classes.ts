import { lireMouvement } from "../tools/text/noms_des_zones";
import type { Releves } from "./lecture_export";

/** Zones grouped by index, each group holding the zones found to be of one kind. */
class Groupes {
  private readonly parent: number[] = [];

  ajouter(): number {
    return this.parent.push(this.parent.length) - 1;
  }

  racine(i: number): number {
    while (this.parent[i] !== i) {
      this.parent[i] = this.parent[this.parent[i]];
      i = this.parent[i];
    }
    return i;
  }

  unir(a: number, b: number): void {
    this.parent[this.racine(a)] = this.racine(b);
  }
}

/**
 * Adds `noms` to `classes` in their order: names not yet there go right before the next name of
 * `noms` that is, or at the end, so that buttons configured in the same order everywhere keep it.
 */
function fondre(classes: string[], noms: Iterable<string>): void {
  const connus = new Set(classes);
  let nouveaux: string[] = [];
  for (const nom of noms) {
    if (!connus.has(nom)) {
      nouveaux.push(nom);
      connus.add(nom);
    } else if (nouveaux.length > 0) {
      classes.splice(classes.indexOf(nom), 0, ...nouveaux);
      nouveaux = [];
    }
  }
  for (const nom of nouveaux) classes.push(nom);
}

/**
 * For each zone of the files, the buttons of its kind: every button seen in any zone of that
 * kind, so that a zone where nobody tapped one still gets it, at 0, and tables line up. Zones are
 * of one kind when they share a button name (the same configuration's classes), or when both
 * name a movement "origin → destination" (the turning movements of one crossing); an export
 * holds no line for a button without taps, so its name comes only from another zone.
 */
export function classesParZone(fichiers: readonly Releves[]): Map<string, string[]> {
  const groupes = new Groupes();
  const indices = new Map<string, number>();
  const zoneDuBouton = new Map<string, number>();
  let mouvement = -1;
  for (const releves of fichiers) {
    for (const [zone, boutons] of releves) {
      let i = indices.get(zone);
      if (i === undefined) {
        i = groupes.ajouter();
        indices.set(zone, i);
        if (lireMouvement(zone)) {
          if (mouvement >= 0) groupes.unir(i, mouvement);
          mouvement = i;
        }
      }
      for (const bouton of boutons.keys()) {
        const j = zoneDuBouton.get(bouton);
        if (j === undefined) zoneDuBouton.set(bouton, i);
        else groupes.unir(i, j);
      }
    }
  }
  const parGroupe = new Map<number, string[]>();
  for (const releves of fichiers) {
    for (const [zone, boutons] of releves) {
      const racine = groupes.racine(indices.get(zone)!);
      let classes = parGroupe.get(racine);
      if (!classes) {
        classes = [];
        parGroupe.set(racine, classes);
      }
      fondre(classes, boutons.keys());
    }
  }
  return new Map([...indices].map(([zone, i]) => [zone, parGroupe.get(groupes.racine(i))!]));
}

/**
 * The taps of `releves` with every zone's buttons those of its kind, in the kind's order, a
 * button without taps holding none; the lists of taps are shared, not copied.
 */
export function completerReleves(
  releves: Releves,
  classes: ReadonlyMap<string, readonly string[]>,
): Releves {
  const complet: Releves = new Map();
  for (const [zone, boutons] of releves) {
    const noms = classes.get(zone) ?? [...boutons.keys()];
    complet.set(zone, new Map(noms.map((nom) => [nom, boutons.get(nom) ?? []])));
  }
  return complet;
}
