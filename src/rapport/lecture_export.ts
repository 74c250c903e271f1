import {
  BOUTONS_PAR_ZONE_MAX,
  RAISON_DES_LIMITES,
  ZONES_DE_COMPTAGE_MAX,
} from "../app/fonctions_diverses/limites_ecran";
import { type Carrefour, DEBUT_CARREFOUR, ENTETE_CARREFOUR } from "../tools/text/carrefour";
import { texteDeCellule } from "../tools/text/cellule_texte";
import {
  instantApres,
  lireIso8601,
  lireIso8601Dans,
  secondeOccurrence,
} from "../tools/text/lecture_horodatage";
import type { Horodatage } from "../tools/text/outils_de_fonctions_diverses";
import { ENTETE_POSTE } from "../tools/text/poste_du_comptage";

/** Taps by zone, then by button, in the order the file first names them. */
export type Releves = Map<string, Map<string, Horodatage[]>>;

/** A tap the observer took back on the phone; it is already missing from the detail lines. */
export interface Correction {
  zone: string;
  bouton: string;
  clic: Horodatage;
  retireLe: Horodatage;
}

/** A note the observer made during the count: what happened, and when. */
export interface NoteLue {
  t: Horodatage;
  texte: string;
}

/** Who counted where, as the post block writes it; the position as its column says it. */
export interface PosteLu {
  poste: string;
  observateur: string;
  position: string;
  /** The fix, when the position was taken. */
  coordonnees: { latitude: number; longitude: number; precision: number } | null;
}

export interface ExportLu {
  nomComptage: string;
  /** The save time as the heading writes it (readable form). */
  sauvegarde: string;
  releves: Releves;
  nombreDeClicks: number;
  corrections: Correction[];
  /** The crossing as the configuration described it; null for a file without its block. */
  carrefour: Carrefour | null;
  /** The notes block, in its order; none when the file has none. */
  notes: NoteLue[];
  /** The post block; null when the file has none. */
  poste: PosteLu | null;
}

export type Lecture =
  | { ok: true; export: ExportLu }
  /** `carrefour` when the file is a configuration, which tells the crossing of older exports. */
  | { ok: false; raison: string; carrefour?: Carrefour };

const DEBUT_ENTETE = "Comptage : ";
// The count's name is written unquoted and may hold anything, line feeds included: the heading
// ends at the first save-time literal followed by a readable time at the end of a line.
const FIN_ENTETE =
  / ; Sauvegarde du fichier : (\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(?:\d{3})?)(?:\r?\n|$)/g;
const DEBUT_HISTOGRAMME = "REGROUPEMENTS DES ENREGISTREMENTS POUR HISTOGRAMMES";
const DEBUT_CORRECTIONS = "CORRECTIONS";
const ENTETE_CORRECTIONS = "Zone;Bouton;Clic retiré;Retiré le";
const DEBUT_NOTES = "NOTES";
const ENTETE_NOTES = "Heure;Note";
const DEBUT_POSTE = "POSTE";
/** The blocks that may follow the histogram, each once, in any order. */
const DEBUTS_DE_BLOCS: ReadonlySet<string> = new Set([
  DEBUT_CORRECTIONS,
  DEBUT_NOTES,
  DEBUT_POSTE,
  DEBUT_CARREFOUR,
]);
// The histogram block holds only fixed texts and numbers, so a line of its own reading a block's
// heading can only be the first block that follows it.
const BLOC_APRES_HISTOGRAMME = /\n(?:CORRECTIONS|NOTES|POSTE|CARREFOUR)\r?(?:\n|$)/g;

class ErreurDeLecture extends Error {}

interface Enregistrement {
  champs: string[];
  suivante: number;
  lignes: number;
}

const FIN_DE_CHAMP = /[;\n]|$/g;

/** Index past a line end at `i` (LF or CR LF), or -1 when there is none. */
function apresFinDeLigne(texte: string, i: number): number {
  if (texte[i] === "\n") return i + 1;
  if (texte[i] === "\r" && texte[i + 1] === "\n") return i + 2;
  return -1;
}

function lireChampCite(texte: string, debut: number, ligne: number): [string, number] {
  let champ = "";
  let i = debut + 1;
  for (;;) {
    const q = texte.indexOf('"', i);
    if (q < 0) throw new ErreurDeLecture(`la ligne ${ligne} ouvre des guillemets sans les fermer`);
    champ += texte.slice(i, q);
    if (texte[q + 1] !== '"') return [champ, q + 1];
    champ += '"';
    i = q + 2;
  }
}

function lireChampSimple(texte: string, debut: number, ligne: number): [string, number] {
  FIN_DE_CHAMP.lastIndex = debut;
  let fin = FIN_DE_CHAMP.exec(texte)!.index;
  if (texte[fin] === "\n" && texte[fin - 1] === "\r" && fin > debut) fin--;
  const champ = texte.slice(debut, fin);
  if (champ.includes('"'))
    throw new ErreurDeLecture(`la ligne ${ligne} a des guillemets mal placés`);
  return [champ, fin];
}

/** One record whose fields may be quoted, and then span several lines. */
function lireEnregistrementCite(texte: string, debut: number, ligne: number): Enregistrement {
  const champs: string[] = [];
  let i = debut;
  for (;;) {
    const [champ, fin] =
      texte[i] === '"' ? lireChampCite(texte, i, ligne) : lireChampSimple(texte, i, ligne);
    champs.push(champ);
    i = fin;
    if (texte[i] === ";") {
      i++;
      continue;
    }
    const suivante = i === texte.length ? i : apresFinDeLigne(texte, i);
    if (suivante < 0) throw new ErreurDeLecture(`la ligne ${ligne} a des guillemets mal placés`);
    return { champs, suivante, lignes: compterSautsDeLigne(texte, debut, suivante) };
  }
}

function compterSautsDeLigne(texte: string, debut: number, fin: number): number {
  let n = 0;
  for (let i = texte.indexOf("\n", debut); i >= 0 && i < fin; i = texte.indexOf("\n", i + 1)) n++;
  return n;
}

function lireEnregistrement(texte: string, debut: number, ligne: number): Enregistrement {
  const lf = texte.indexOf("\n", debut);
  const fin = lf < 0 ? texte.length : lf;
  const contenu = fin > debut && texte.charCodeAt(fin - 1) === 13 ? fin - 1 : fin;
  const brut = texte.slice(debut, contenu);
  if (brut.includes('"')) return lireEnregistrementCite(texte, debut, ligne);
  return { champs: brut.split(";"), suivante: lf < 0 ? fin : lf + 1, lignes: 1 };
}

class Accumulateur {
  readonly releves: Releves = new Map();
  nombre = 0;
  private zoneCourante = "";
  private boutonCourant = "";
  private liste: Horodatage[] | null = null;

  /** The raw "zone;button;" of the last line, which the export repeats for a button's taps. */
  prefixe = "";

  ajouter(zone: string, bouton: string, t: Horodatage, prefixe: string): void {
    if (this.liste === null || zone !== this.zoneCourante || bouton !== this.boutonCourant) {
      this.liste = this.listeDe(zone, bouton);
      this.zoneCourante = zone;
      this.boutonCourant = bouton;
    }
    this.prefixe = prefixe;
    this.ajouterAuCourant(t);
  }

  /**
   * The export writes each button's taps in their order of recording, so a time that goes back
   * is read as the second occurrence of the autumn's repeated hour, where it can be one.
   */
  ajouterAuCourant(t: Horodatage): void {
    const liste = this.liste!;
    const precedent = liste.length > 0 ? liste[liste.length - 1] : t;
    liste.push(t < precedent ? instantApres(t, precedent) : t);
    this.nombre++;
  }

  /**
   * A file with more zones, or a zone with more buttons, than a counting screen shows was not
   * written by a phone; it would only slow the report down for nothing.
   */
  private listeDe(zone: string, bouton: string): Horodatage[] {
    let boutons = this.releves.get(zone);
    if (!boutons) {
      if (this.releves.size === ZONES_DE_COMPTAGE_MAX)
        throw new ErreurDeLecture(
          `il a plus de ${ZONES_DE_COMPTAGE_MAX} zones, plus qu'un écran de comptage n'en montre (${RAISON_DES_LIMITES})`,
        );
      boutons = new Map();
      this.releves.set(zone, boutons);
    }
    let liste = boutons.get(bouton);
    if (!liste) {
      if (boutons.size === BOUTONS_PAR_ZONE_MAX)
        throw new ErreurDeLecture(
          `sa zone « ${zone} » a plus de ${BOUTONS_PAR_ZONE_MAX} boutons, plus qu'un écran de comptage n'en montre (${RAISON_DES_LIMITES})`,
        );
      liste = [];
      boutons.set(bouton, liste);
    }
    return liste;
  }
}

function lireEntete(texte: string): {
  nomComptage: string;
  sauvegarde: string;
  suite: number;
  ligne: number;
} {
  if (texte.length === 0) throw new ErreurDeLecture("il est vide");
  let i = texte.charCodeAt(0) === 0xfeff ? 1 : 0;
  // The byte-order mark has a line of its own; a decoder that drops the mark leaves it empty.
  if (texte.startsWith("\r\n", i)) i += 2;
  else if (texte[i] === "\n") i++;
  const ligne = i > 0 ? 2 : 1;
  if (!texte.startsWith(DEBUT_ENTETE, i)) {
    throw new ErreurDeLecture("il ne commence pas par la ligne « Comptage : … » d'un export");
  }
  FIN_ENTETE.lastIndex = i + DEBUT_ENTETE.length;
  const m = FIN_ENTETE.exec(texte);
  if (!m)
    throw new ErreurDeLecture("sa ligne « Comptage : … » n'indique pas l'heure de sauvegarde");
  const suite = m.index + m[0].length;
  return {
    nomComptage: texte.slice(i + DEBUT_ENTETE.length, m.index),
    sauvegarde: m[1],
    suite,
    ligne: ligne + compterSautsDeLigne(texte, i, suite),
  };
}

/** True when the line at `i` is exactly `ligne`. */
function estLaLigne(texte: string, i: number, ligne: string): boolean {
  if (!texte.startsWith(ligne, i)) return false;
  const j = i + ligne.length;
  return j === texte.length || texte[j] === "\n" || texte.startsWith("\r\n", j);
}

function estDebutDeBloc(texte: string, i: number): boolean {
  for (const debut of DEBUTS_DE_BLOCS) if (estLaLigne(texte, i, debut)) return true;
  return false;
}

function estFinDesDetails(texte: string, i: number): boolean {
  return estLaLigne(texte, i, DEBUT_HISTOGRAMME) || estDebutDeBloc(texte, i);
}

/**
 * The lines that start with the same raw zone and button as the last one need only their
 * timestamp read; they are nearly every line, and come in runs. Reads the run from `i` and
 * returns the index of the first line it does not take, to be read in full. The run has a loop of
 * its own, apart from the rare paths of a full record, so that the engine optimizes it early.
 */
function lireSuiteDuBouton(texte: string, i: number, acc: Accumulateur): number {
  const prefixe = acc.prefixe;
  if (prefixe === "") return i;
  while (i < texte.length && texte.startsWith(prefixe, i)) {
    const lf = texte.indexOf("\n", i);
    const fin = lf < 0 ? texte.length : lf;
    const contenu = texte.charCodeAt(fin - 1) === 13 ? fin - 1 : fin;
    const t = lireIso8601Dans(texte, i + prefixe.length, contenu);
    if (t === null) return i;
    acc.ajouterAuCourant(t);
    i = lf < 0 ? fin : lf + 1;
  }
  return i;
}

/** The raw text of a record ahead of its timestamp, which ends it. */
function prefixeDe(texte: string, debut: number, suivante: number, horodatage: string): string {
  let fin = suivante;
  if (texte[fin - 1] === "\n") fin--;
  if (texte[fin - 1] === "\r") fin--;
  return texte.slice(debut, fin - horodatage.length);
}

interface Details {
  acc: Accumulateur;
  /** Where the detail lines end, and that line's number. */
  fin: number;
  ligne: number;
}

function lireDetails(texte: string, debut: number, premiereLigne: number): Details {
  const acc = new Accumulateur();
  let i = debut;
  let ligne = premiereLigne;
  for (;;) {
    const avant = acc.nombre;
    i = lireSuiteDuBouton(texte, i, acc);
    ligne += acc.nombre - avant;
    if (i >= texte.length || estFinDesDetails(texte, i)) break;
    const { champs, suivante, lignes } = lireEnregistrement(texte, i, ligne);
    const vide = champs.length === 1 && champs[0] === "";
    if (!vide) {
      if (champs.length !== 3) {
        throw new ErreurDeLecture(
          `la ligne ${ligne} n'a pas les trois champs zone;bouton;horodatage`,
        );
      }
      const t = lireIso8601(champs[2]);
      if (t === null)
        throw new ErreurDeLecture(`la ligne ${ligne} a une date illisible (« ${champs[2]} »)`);
      acc.ajouter(champs[0], champs[1], t, prefixeDe(texte, i, suivante, champs[2]));
    }
    ligne += lignes;
    i = suivante;
  }
  return { acc, fin: i, ligne };
}

interface Position {
  i: number;
  ligne: number;
}

/** Start and line number of the first block after the taps, or null when the file has none. */
function debutDesBlocs(texte: string, details: Details): Position | null {
  if (estDebutDeBloc(texte, details.fin)) return { i: details.fin, ligne: details.ligne };
  if (details.fin === texte.length) return null;
  BLOC_APRES_HISTOGRAMME.lastIndex = details.fin;
  const m = BLOC_APRES_HISTOGRAMME.exec(texte);
  if (!m) return null;
  const i = m.index + 1;
  return { i, ligne: details.ligne + compterSautsDeLigne(texte, details.fin, i) };
}

function lireCorrection(champs: string[], ligne: number): Correction {
  if (champs.length !== 4) {
    throw new ErreurDeLecture(
      `la ligne ${ligne} n'a pas les quatre champs zone;bouton;clic retiré;retiré le`,
    );
  }
  const [zone, bouton, clic, retireLe] = champs;
  const temps = [clic, retireLe].map(lireIso8601);
  const illisible = temps.indexOf(null);
  if (illisible >= 0) {
    throw new ErreurDeLecture(
      `la ligne ${ligne} a une date illisible (« ${champs[2 + illisible]} »)`,
    );
  }
  return { zone, bouton, clic: temps[0]!, retireLe: temps[1]! };
}

/**
 * Removals are written in the order they were made, and a tap before its removal: times of the
 * autumn's repeated hour are read as its second occurrence where the order says so.
 */
function dansLOrdre(corrections: Correction[]): Correction[] {
  let precedent = Number.NEGATIVE_INFINITY;
  for (const c of corrections) {
    c.retireLe = instantApres(c.retireLe, precedent);
    precedent = c.retireLe;
    const plusTard = secondeOccurrence(c.clic);
    if (plusTard !== null && plusTard <= c.retireLe) c.clic = plusTard;
  }
  return corrections;
}

function lireNote(champs: string[], ligne: number): NoteLue {
  if (champs.length !== 2)
    throw new ErreurDeLecture(`la ligne ${ligne} n'a pas les deux champs heure;note`);
  const t = lireIso8601(champs[0]);
  if (t === null)
    throw new ErreurDeLecture(`la ligne ${ligne} a une date illisible (« ${champs[0]} »)`);
  return { t, texte: texteDeCellule(champs[1]) };
}

const COORDONNEE = /^-?\d{1,3}(?:\.\d+)?$/;

function lireCoordonnees(champs: string[], ligne: number): PosteLu["coordonnees"] {
  const [latitude, longitude, precision] = champs;
  if (latitude === "" && longitude === "" && precision === "") return null;
  const nombres = [latitude, longitude].map((c) => (COORDONNEE.test(c) ? Number(c) : Number.NaN));
  const p = /^\d+$/.test(precision) ? Number(precision) : Number.NaN;
  if (!(Math.abs(nombres[0]) <= 90 && Math.abs(nombres[1]) <= 180 && Number.isFinite(p))) {
    throw new ErreurDeLecture(`la ligne ${ligne} a une position illisible`);
  }
  return { latitude: nombres[0], longitude: nombres[1], precision: p };
}

function lirePoste(champs: string[], ligne: number): PosteLu {
  if (champs.length !== 6)
    throw new ErreurDeLecture(
      `la ligne ${ligne} n'a pas les six champs poste;observateur;position;latitude;longitude;précision`,
    );
  const [poste, observateur, position] = champs.slice(0, 3).map(texteDeCellule);
  return { poste, observateur, position, coordonnees: lireCoordonnees(champs.slice(3), ligne) };
}

/**
 * The lines of the block at `debut` behind its heading and its column line `entete`, each given
 * to `lire`, up to the next block's heading or the end of the file; where reading goes on.
 */
function lireBloc(
  texte: string,
  debut: Position,
  entete: string,
  lire: (champs: string[], ligne: number) => void,
): Position {
  let { suivante: i } = lireEnregistrement(texte, debut.i, debut.ligne);
  let ligne = debut.ligne + 1;
  if (!estLaLigne(texte, i, entete)) {
    throw new ErreurDeLecture(`la ligne ${ligne} n'est pas l'en-tête « ${entete} »`);
  }
  i = lireEnregistrement(texte, i, ligne).suivante;
  ligne++;
  while (i < texte.length && !estDebutDeBloc(texte, i)) {
    const { champs, suivante, lignes } = lireEnregistrement(texte, i, ligne);
    if (champs.length !== 1 || champs[0] !== "") lire(champs, ligne);
    ligne += lignes;
    i = suivante;
  }
  return { i, ligne };
}

/** A "key;value" line of the crossing's block; keys of a later version are left aside. */
function lireLigneCarrefour(carrefour: Carrefour, champs: string[], ligne: number): void {
  if (champs.length !== 2)
    throw new ErreurDeLecture(`la ligne ${ligne} n'a pas les deux champs clé;valeur`);
  const [cle, valeur] = champs;
  if (cle === "branches") carrefour.branches = valeur;
  else if (cle === "intersection") carrefour.intersection = valeur;
  else if (cle === "lourd" && !carrefour.lourds.includes(valeur)) carrefour.lourds.push(valeur);
}

interface Blocs {
  corrections: Correction[];
  carrefour: Carrefour | null;
  notes: NoteLue[];
  poste: PosteLu | null;
}

/**
 * The blocks after the taps, in whatever order they come: each starts with its heading line and
 * its column line, and runs to the next heading; a block found twice refuses the file.
 */
function lireBlocs(texte: string, premier: Position | null): Blocs {
  const blocs: Blocs = { corrections: [], carrefour: null, notes: [], poste: null };
  const lus = new Set<string>();
  let position = premier;
  while (position !== null && position.i < texte.length) {
    const debut = position;
    const nom = [...DEBUTS_DE_BLOCS].find((d) => estLaLigne(texte, debut.i, d))!;
    if (lus.has(nom))
      throw new ErreurDeLecture(`la ligne ${debut.ligne} ouvre un second bloc ${nom}`);
    lus.add(nom);
    if (nom === DEBUT_CORRECTIONS) {
      position = lireBloc(texte, debut, ENTETE_CORRECTIONS, (champs, ligne) =>
        blocs.corrections.push(lireCorrection(champs, ligne)),
      );
    } else if (nom === DEBUT_NOTES) {
      position = lireBloc(texte, debut, ENTETE_NOTES, (champs, ligne) =>
        blocs.notes.push(lireNote(champs, ligne)),
      );
    } else if (nom === DEBUT_POSTE) {
      position = lireBloc(texte, debut, ENTETE_POSTE, (champs, ligne) => {
        if (blocs.poste !== null)
          throw new ErreurDeLecture(`la ligne ${ligne} est un second poste`);
        blocs.poste = lirePoste(champs, ligne);
      });
    } else {
      const carrefour: Carrefour = { branches: "", intersection: "", lourds: [] };
      blocs.carrefour = carrefour;
      position = lireBloc(texte, debut, ENTETE_CARREFOUR, (champs, ligne) =>
        lireLigneCarrefour(carrefour, champs, ligne),
      );
    }
  }
  blocs.corrections = dansLOrdre(blocs.corrections);
  return blocs;
}

/**
 * Reads an export: its heading, then one tap per detail line, up to the histogram block, which
 * only restates the taps and is left aside, then the blocks that follow it, in any order (right
 * after the detail lines when there is no histogram): the corrections, the notes, the post (who
 * counted where) and the crossing's. Anything else in
 * the file refuses the whole file, with the reason in words, so that a count is never shown with
 * taps silently missing.
 */
export function lireExport(texte: string): Lecture {
  try {
    const entete = lireEntete(texte);
    const details = lireDetails(texte, entete.suite, entete.ligne);
    const blocs = lireBlocs(texte, debutDesBlocs(texte, details));
    return {
      ok: true,
      export: {
        nomComptage: entete.nomComptage,
        sauvegarde: entete.sauvegarde,
        releves: details.acc.releves,
        nombreDeClicks: details.acc.nombre,
        corrections: blocs.corrections,
        carrefour: blocs.carrefour,
        notes: blocs.notes,
        poste: blocs.poste,
      },
    };
  } catch (erreur) {
    if (erreur instanceof ErreurDeLecture) return { ok: false, raison: erreur.message };
    throw erreur;
  }
}
