// The rules a survey's names follow, which the report reads by and the configuration tool checks:
// a zone names a movement "origin → destination", and names that differ only in how they are
// typed are taken for one name written two ways.
import { trim } from "./outils_de_fonctions_diverses";

export interface Mouvement {
  origine: string;
  destination: string;
}

const FLECHE = /→|->|>/;

/** "Nord → Sud" (or "Nord -> Sud", "Nord > Sud"): the movement a zone counts, or null. */
export function lireMouvement(nomZone: string): Mouvement | null {
  const morceaux = nomZone.split(FLECHE);
  if (morceaux.length !== 2) return null;
  const [origine, destination] = morceaux.map(trim);
  return origine && destination ? { origine, destination } : null;
}

/** What stands for an arrow when one is forgotten: a dash between spaces, a slash, "vers". */
const PRESQUE_FLECHE = /^(.+?)(?:\s+[-–—]\s+|\s*\/\s*|\s+vers\s+)(.+)$/i;

/** "Nord - Est", "Nord – Est", "Nord / Est", "Nord vers Est": a movement without its arrow. */
export function mouvementSansFleche(nomZone: string): Mouvement | null {
  if (FLECHE.test(nomZone)) return null;
  const m = PRESQUE_FLECHE.exec(trim(nomZone));
  return m ? { origine: trim(m[1]), destination: trim(m[2]) } : null;
}

/** A name as typed without letter case, accents or spaces: two names alike here are one. */
function forme(nom: string): string {
  return nom.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase().replace(/\s+/g, "");
}

/** "Piét." for "Piétons": the form of a name cut short with a full stop, or null. */
function abregee(nom: string): string | null {
  const f = forme(nom);
  return f.length > 2 && f.endsWith(".") ? f.slice(0, -1) : null;
}

export type GenreDeNom = "branche" | "zone" | "bouton";

export type Doute =
  /** A zone that looks like a movement without its arrow, beside zones that have one. */
  | { genre: "sans-fleche"; zone: string; mouvement: Mouvement }
  /** A zone that names no movement, beside zones that do. */
  | { genre: "hors-mouvement"; zone: string }
  /** Names that differ only by case, accents, spaces, or one cut short: likely one name. */
  | { genre: "variantes"; de: GenreDeNom; noms: string[] };

/** Groups of the names (each once, in order) that are likely one name written several ways. */
function variantes(noms: Iterable<string>): string[][] {
  const parForme = new Map<string, string[]>();
  for (const nom of new Set(noms)) {
    const f = forme(nom);
    const groupe = parForme.get(f);
    if (groupe) groupe.push(nom);
    else parForme.set(f, [nom]);
  }
  const formes = [...parForme.keys()];
  for (const [f, groupe] of parForme) {
    const debut = abregee(groupe[0]);
    if (debut === null) continue;
    const entiere = formes.find((g) => g !== f && !g.endsWith(".") && g.startsWith(debut));
    if (entiere !== undefined) parForme.get(entiere)!.push(...groupe.splice(0));
  }
  return [...parForme.values()].filter((groupe) => groupe.length > 1);
}

/**
 * What looks wrong in a survey's zone and button names: with some zones named as movements, the
 * zones that are not (the report then shows no turning movements), those that only lack their
 * arrow, and legs, zones or buttons spelt two ways (each is counted apart).
 */
export function doutesSurLesNoms(zones: Iterable<string>, boutons: Iterable<string>): Doute[] {
  const doutes: Doute[] = [];
  const nomsDeZones = [...new Set(zones)];
  const mouvements = nomsDeZones.map(lireMouvement);
  const avecMouvements = mouvements.some((m) => m !== null);
  if (avecMouvements) {
    nomsDeZones.forEach((zone, i) => {
      if (mouvements[i]) return;
      const mouvement = mouvementSansFleche(zone);
      doutes.push(
        mouvement ? { genre: "sans-fleche", zone, mouvement } : { genre: "hors-mouvement", zone },
      );
    });
  }
  const branches = mouvements.flatMap((m) => (m ? [m.origine, m.destination] : []));
  const autresZones = nomsDeZones.filter((_, i) => !mouvements[i]);
  const groupes: [GenreDeNom, string[][]][] = [
    ["branche", variantes(branches)],
    ["zone", variantes(autresZones)],
    ["bouton", variantes(boutons)],
  ];
  for (const [de, liste] of groupes)
    for (const noms of liste) doutes.push({ genre: "variantes", de, noms });
  return doutes;
}

const PLURIELS: Record<GenreDeNom, string> = {
  branche: "les branches",
  zone: "les zones",
  bouton: "les boutons",
};

const citer = (noms: readonly string[]) => noms.map((n) => `« ${n} »`).join(", ");

/** The doubt in a sentence (without its full stop), as the tool and the report say it. */
export function texteDuDoute(d: Doute): string {
  const sansMatrice = "le rapport n'affiche pas la matrice origine-destination";
  switch (d.genre) {
    case "sans-fleche":
      return `la zone « ${d.zone} » n'a pas de flèche comme les autres : écrite « ${d.mouvement.origine} → ${d.mouvement.destination} », elle compterait un mouvement ; sans flèche, ${sansMatrice}`;
    case "hors-mouvement":
      return `la zone « ${d.zone} » ne se lit pas « origine → destination » comme les autres : ${sansMatrice} tant qu'elle s'y trouve`;
    case "variantes": {
      const accord = d.de === "bouton" ? "chacun est compté à part" : "chacune est comptée à part";
      return `${PLURIELS[d.de]} ${citer(d.noms)} ne diffèrent que par les majuscules, les accents, les espaces ou une abréviation : ${accord}`;
    }
  }
}
