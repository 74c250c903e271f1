/** Microseconds since the Unix epoch, always read and written in the device's local time. */
export type Horodatage = number;

function estEspace(c: number): boolean {
  return (
    (c >= 0x09 && c <= 0x0d) ||
    c === 0x20 ||
    c === 0x85 ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

/** Trim of the whole app: String.prototype.trim differs on U+0085, so the set is spelt out. */
export function trim(texte: string): string {
  let debut = 0;
  let fin = texte.length;
  while (debut < fin && estEspace(texte.charCodeAt(debut))) debut++;
  while (fin > debut && estEspace(texte.charCodeAt(fin - 1))) fin--;
  return debut === 0 && fin === texte.length ? texte : texte.slice(debut, fin);
}

function minusculeAscii(c: number): number {
  return c >= 0x41 && c <= 0x5a ? c + 0x20 : c;
}

/**
 * End of a case-blind match of `sepMin` (already lower-cased) at position `p` of `t`, or -1.
 * Each character of `t` is lower-cased on its own, so the match is measured on the original
 * text even where lower-casing changes a character's length (U+0130 gives two code units).
 */
function finCorrespondance(t: string, p: number, sepMin: string): number {
  let i = p;
  let j = 0;
  while (j < sepMin.length) {
    if (i >= t.length) return -1;
    const c = t.charCodeAt(i);
    if (c < 0x80) {
      if (minusculeAscii(c) !== sepMin.charCodeAt(j)) return -1;
      i++;
      j++;
      continue;
    }
    const point = t.codePointAt(i)!;
    const min = String.fromCodePoint(point).toLowerCase();
    if (!sepMin.startsWith(min, j)) return -1;
    i += point > 0xffff ? 2 : 1;
    j += min.length;
  }
  return i;
}

function chercherSansCasse(t: string, sepMin: string): [number, number] {
  const premier = sepMin.charCodeAt(0);
  const premierAscii = premier < 0x80;
  for (let p = 0; p < t.length; p++) {
    const c = t.charCodeAt(p);
    if (premierAscii && c < 0x80 && minusculeAscii(c) !== premier) continue;
    const fin = finCorrespondance(t, p, sepMin);
    if (fin >= 0) return [p, fin];
  }
  return [-1, -1];
}

/** Splits the trimmed text at the first separator: (trimmed text ahead, trimmed text behind). */
export function motSuivant(
  texte: string,
  separateur: string,
  avecRespectCasse = true,
): [string, string] {
  const t = trim(texte);
  if (separateur.length === 0) return ["", t];
  let debut: number;
  let fin: number;
  if (avecRespectCasse) {
    debut = t.indexOf(separateur);
    fin = debut + separateur.length;
  } else {
    [debut, fin] = chercherSansCasse(t, separateur.toLowerCase());
  }
  if (debut < 0) return [t, ""];
  return [trim(t.slice(0, debut)), trim(t.slice(fin))];
}

export function distanceLevenshtein(a: string, b: string): number {
  let precedente = new Array<number>(b.length + 1);
  let courante = new Array<number>(b.length + 1);
  for (let j = 0; j <= b.length; j++) precedente[j] = j;
  for (let i = 1; i <= a.length; i++) {
    courante[0] = i;
    const ca = a.charCodeAt(i - 1);
    for (let j = 1; j <= b.length; j++) {
      const cout = ca === b.charCodeAt(j - 1) ? 0 : 1;
      courante[j] = Math.min(precedente[j] + 1, courante[j - 1] + 1, precedente[j - 1] + cout);
    }
    [precedente, courante] = [courante, precedente];
  }
  return precedente[b.length];
}

/** The candidate nearest to `texte` by edit distance, within a tolerance of a quarter of its length. */
export function texteLePlusProche(texte: string, candidats: readonly string[]): string | null {
  const s = trim(texte).toLowerCase();
  if (s.length === 0) return null;
  let meilleur = 9999;
  let choisi: string | null = null;
  for (const candidat of candidats) {
    const c = candidat.toLowerCase();
    // A keyword written as it should be is the usual case, and no other candidate can be nearer.
    if (s === c) return candidat;
    const d = distanceLevenshtein(s, c);
    if (d < meilleur) {
      meilleur = d;
      choisi = candidat;
    }
  }
  return meilleur <= Math.floor(s.length / 4) ? choisi : null;
}

const A_QUOTER = /["\n\r;]/;

export function champCsv(texte: string): string {
  return A_QUOTER.test(texte) ? `"${texte.replaceAll('"', '""')}"` : texte;
}

function deuxChiffres(n: number | bigint): string {
  return n.toString().padStart(2, "0");
}

/** Whole seconds as HH:MM:SS, hours not wrapped at 24; null for a negative number. */
export function secondesEnHeuresMinutesSecondes(n: number | bigint): string | null {
  if (typeof n === "bigint") {
    if (n < 0n) return null;
    return `${deuxChiffres(n / 3600n)}:${deuxChiffres((n % 3600n) / 60n)}:${deuxChiffres(n % 60n)}`;
  }
  if (n < 0) return null;
  const heures = Math.floor(n / 3600);
  return `${deuxChiffres(heures)}:${deuxChiffres(Math.floor((n % 3600) / 60))}:${deuxChiffres(n % 60)}`;
}

/** Round to the nearest whole number, halves away from zero (Math.round sends -0.5 to -0). */
export function arrondi(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/**
 * Local wall-clock fields of a 15-minute block of UTC time. Every offset in use today is a
 * multiple of 15 minutes, so a local midnight or an offset change can only fall on a block's
 * edge; a block whose two ends disagree on the offset, or with an older offset that is not such
 * a multiple (local mean time before 1900), is not cached.
 */
interface BlocLocal {
  debutMs: number;
  decalage: number;
  date: string;
  secondesDuJour: number;
}

const DUREE_BLOC_MS = 15 * 60 * 1000;
let blocEnCache: BlocLocal | null = null;

/** The offset of the block's two ends, or null when they disagree. */
function decalageDuBloc(debutMs: number): number | null {
  const decalage = new Date(debutMs).getTimezoneOffset();
  return decalage === new Date(debutMs + DUREE_BLOC_MS - 1).getTimezoneOffset() ? decalage : null;
}

// The time zone can change between two tasks (a phone carried across a border, its setting
// changed), never within one: a block kept from an earlier task is checked once against the
// offsets now in force, and then trusted until the task's code has run.
let blocVerifie = false;

function blocAJour(bloc: BlocLocal): boolean {
  if (blocVerifie) return true;
  if (decalageDuBloc(bloc.debutMs) !== bloc.decalage) return false;
  blocVerifie = true;
  queueMicrotask(() => {
    blocVerifie = false;
  });
  return true;
}

function blocLocal(ms: number): BlocLocal | null {
  const debutMs = Math.floor(ms / DUREE_BLOC_MS) * DUREE_BLOC_MS;
  if (blocEnCache?.debutMs === debutMs && blocAJour(blocEnCache)) return blocEnCache;
  const decalage = decalageDuBloc(debutMs);
  if (decalage === null || decalage % 15 !== 0) return null;
  const debut = new Date(debutMs);
  blocEnCache = {
    debutMs,
    decalage,
    date: dateLocale(debut),
    secondesDuJour: debut.getHours() * 3600 + debut.getMinutes() * 60 + debut.getSeconds(),
  };
  return blocEnCache;
}

function dateLocale(d: Date): string {
  const annee = d.getFullYear();
  const texteAnnee =
    annee < 0 ? `-${String(-annee).padStart(4, "0")}` : String(annee).padStart(4, "0");
  return `${texteAnnee}-${deuxChiffres(d.getMonth() + 1)}-${deuxChiffres(d.getDate())}`;
}

interface ChampsLocaux {
  date: string;
  secondesDuJour: number;
  millisecondes: number;
  microsecondes: number;
}

function champsLocaux(t: Horodatage): ChampsLocaux {
  const ms = Math.floor(t / 1000);
  const microsecondes = t - ms * 1000;
  const millisecondes = ((ms % 1000) + 1000) % 1000;
  const bloc = blocLocal(ms);
  if (bloc) {
    const secondesDuJour = bloc.secondesDuJour + Math.floor((ms - bloc.debutMs) / 1000);
    return { date: bloc.date, secondesDuJour, millisecondes, microsecondes };
  }
  const d = new Date(ms);
  const secondesDuJour = d.getHours() * 3600 + d.getMinutes() * 60 + d.getSeconds();
  return { date: dateLocale(d), secondesDuJour, millisecondes, microsecondes };
}

/** Time of day of a timestamp in whole seconds since local midnight. */
export function heuresEnSecondes(t: Horodatage): number {
  return champsLocaux(t).secondesDuJour;
}

/** A timestamp from local date and time fields, month 1 to 12. */
export function horodatageLocal(
  annee: number,
  mois: number,
  jour: number,
  heure = 0,
  minute = 0,
  seconde = 0,
  milliseconde = 0,
  microseconde = 0,
): Horodatage {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(annee, mois - 1, jour);
  d.setHours(heure, minute, seconde, milliseconde);
  return d.getTime() * 1000 + microseconde;
}

function ecrire(t: Horodatage, separateur: string): string {
  const c = champsLocaux(t);
  const s = c.secondesDuJour;
  const heure = `${deuxChiffres(Math.floor(s / 3600))}:${deuxChiffres(Math.floor((s % 3600) / 60))}:${deuxChiffres(s % 60)}`;
  const fraction =
    String(c.millisecondes).padStart(3, "0") +
    (c.microsecondes === 0 ? "" : String(c.microsecondes).padStart(3, "0"));
  return `${c.date}${separateur}${heure}.${fraction}`;
}

/** ISO 8601 local form, without a zone designator: 2024-05-17T08:15:02.104233. */
export function enIso8601(t: Horodatage): string {
  return ecrire(t, "T");
}

/** Readable local form: 2024-05-17 08:15:02.104233. */
export function enFormeLisible(t: Horodatage): string {
  return ecrire(t, " ");
}
