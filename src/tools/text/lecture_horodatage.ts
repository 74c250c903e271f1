import { type Horodatage, horodatageLocal } from "./outils_de_fonctions_diverses";

// Both written forms: 2024-05-17T08:15:02.104233 (ISO) or with a space (readable); three digits
// of milliseconds, then three of microseconds only when they are not zero.
const LONGUEUR_COURTE = 23;
const LONGUEUR_LONGUE = 26;
const LONGUEUR_DATE_HEURE = 13;
const MINUTES_PAR_BLOC = 15;

function chiffres(texte: string, debut: number, nombre: number): number {
  let valeur = 0;
  for (let i = debut; i < debut + nombre; i++) {
    const c = texte.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    valeur = valeur * 10 + c;
  }
  return valeur;
}

function joursDansLeMois(annee: number, mois: number): number {
  if (mois === 2) return annee % 4 === 0 && (annee % 100 !== 0 || annee % 400 === 0) ? 29 : 28;
  return mois === 4 || mois === 6 || mois === 9 || mois === 11 ? 30 : 31;
}

function formeValide(texte: string, d: number, longueur: number, separateur: number): boolean {
  return (
    (longueur === LONGUEUR_COURTE || longueur === LONGUEUR_LONGUE) &&
    texte.charCodeAt(d + 4) === 45 &&
    texte.charCodeAt(d + 7) === 45 &&
    texte.charCodeAt(d + 10) === separateur &&
    texte.charCodeAt(d + 13) === 58 &&
    texte.charCodeAt(d + 16) === 58 &&
    texte.charCodeAt(d + 19) === 46
  );
}

/**
 * Converting local fields to a timestamp costs a Date; taps come in runs within the same quarter
 * hour, so the start of the last quarter hour read is kept, with the date and hour text it was
 * read from (checked then). Offset changes fall on quarter-hour edges, so every instant of a
 * quarter hour is the same offset from its start.
 */
let dernierBloc = { dateHeure: "", bloc: -1, debut: 0 };

function dateHeureValide(annee: number, mois: number, jour: number, heure: number): boolean {
  if (annee < 0 || mois < 1 || mois > 12 || jour < 1 || heure < 0 || heure > 23) return false;
  return jour <= joursDansLeMois(annee, mois);
}

/** The start of the quarter hour of `minute` in the date and hour at `d`; null when invalid. */
function debutDuBloc(texte: string, d: number, minute: number): Horodatage | null {
  const bloc = Math.floor(minute / MINUTES_PAR_BLOC);
  if (dernierBloc.bloc === bloc && texte.startsWith(dernierBloc.dateHeure, d))
    return dernierBloc.debut;
  const annee = chiffres(texte, d, 4);
  const mois = chiffres(texte, d + 5, 2);
  const jour = chiffres(texte, d + 8, 2);
  const heure = chiffres(texte, d + 11, 2);
  if (!dateHeureValide(annee, mois, jour, heure)) return null;
  dernierBloc = {
    dateHeure: texte.slice(d, d + LONGUEUR_DATE_HEURE),
    bloc,
    debut: horodatageLocal(annee, mois, jour, heure, bloc * MINUTES_PAR_BLOC),
  };
  return dernierBloc.debut;
}

function lireForme(texte: string, d: number, fin: number, separateur: number): Horodatage | null {
  const longueur = fin - d;
  if (!formeValide(texte, d, longueur, separateur)) return null;
  const minute = chiffres(texte, d + 14, 2);
  const seconde = chiffres(texte, d + 17, 2);
  const fraction = chiffres(texte, d + 20, longueur - 20);
  if (minute < 0 || minute > 59 || seconde < 0 || seconde > 59 || fraction < 0) return null;
  const debut = debutDuBloc(texte, d, minute);
  if (debut === null) return null;
  const microsecondes = longueur === LONGUEUR_COURTE ? fraction * 1000 : fraction;
  return debut + ((minute % MINUTES_PAR_BLOC) * 60 + seconde) * 1_000_000 + microsecondes;
}

/** The timestamp written in ISO 8601 local form from `debut` to `fin` of `texte`, or null. */
export function lireIso8601Dans(texte: string, debut: number, fin: number): Horodatage | null {
  return lireForme(texte, debut, fin, 84);
}

/** A timestamp written in ISO 8601 local form, or null when the text is not exactly that form. */
export function lireIso8601(texte: string): Horodatage | null {
  return lireForme(texte, 0, texte.length, 84);
}

/** A timestamp written in readable local form, or null when the text is not exactly that form. */
export function lireFormeLisible(texte: string): Horodatage | null {
  return lireForme(texte, 0, texte.length, 32);
}

const US_PAR_MINUTE = 60_000_000;
/** Past the longest stretch of time a clock change ever repeats. */
const APRES_UN_CHANGEMENT_MS = 3 * 3_600_000;

const decalageEnMinutes = (t: Horodatage) => new Date(Math.floor(t / 1000)).getTimezoneOffset();

/**
 * The later instant of a local time that the clock showed twice, when summer time ends and an
 * hour is repeated; null when it showed it once. `t` is the earlier instant, which the written
 * forms are read as.
 */
export function secondeOccurrence(t: Horodatage): Horodatage | null {
  const avant = decalageEnMinutes(t);
  const apres = decalageEnMinutes(t + APRES_UN_CHANGEMENT_MS * 1000);
  if (apres <= avant) return null;
  const plusTard = t + (apres - avant) * US_PAR_MINUTE;
  return decalageEnMinutes(plusTard) === apres ? plusTard : null;
}

/**
 * The instant of `t`, a local time read as its earlier instant, written after `precedent` in a
 * list kept in the order of recording. A time that goes back is the second occurrence of the hour
 * the clock repeated at the end of summer time, when it has one that does not go back.
 */
export function instantApres(t: Horodatage, precedent: Horodatage): Horodatage {
  if (t >= precedent) return t;
  const plusTard = secondeOccurrence(t);
  return plusTard !== null && plusTard >= precedent ? plusTard : t;
}
