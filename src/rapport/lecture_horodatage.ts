import { type Horodatage, horodatageLocal } from "../tools/text/outils_de_fonctions_diverses";

// Both written forms: 2024-05-17T08:15:02.104233 (ISO) or with a space (readable); three digits
// of milliseconds, then three of microseconds only when they are not zero.
const LONGUEUR_COURTE = 23;
const LONGUEUR_LONGUE = 26;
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

function formeValide(texte: string, separateur: string): boolean {
  return (
    (texte.length === LONGUEUR_COURTE || texte.length === LONGUEUR_LONGUE) &&
    texte[4] === "-" &&
    texte[7] === "-" &&
    texte[10] === separateur &&
    texte[13] === ":" &&
    texte[16] === ":" &&
    texte[19] === "."
  );
}

/**
 * Converting local fields to a timestamp costs a Date; taps come in runs within the same quarter
 * hour, so the start of the last quarter hour is kept. Offset changes fall on quarter-hour edges.
 */
let blocEnCache = { cle: "", debut: 0 };

function debutDuBloc(
  texte: string,
  annee: number,
  mois: number,
  jour: number,
  heure: number,
  minute: number,
): Horodatage {
  const bloc = Math.floor(minute / MINUTES_PAR_BLOC);
  const cle = `${texte.slice(0, 13)}${bloc}`;
  if (blocEnCache.cle !== cle) {
    blocEnCache = {
      cle,
      debut: horodatageLocal(annee, mois, jour, heure, bloc * MINUTES_PAR_BLOC),
    };
  }
  return blocEnCache.debut;
}

function lireForme(texte: string, separateur: string): Horodatage | null {
  if (!formeValide(texte, separateur)) return null;
  const annee = chiffres(texte, 0, 4);
  const mois = chiffres(texte, 5, 2);
  const jour = chiffres(texte, 8, 2);
  const heure = chiffres(texte, 11, 2);
  const minute = chiffres(texte, 14, 2);
  const seconde = chiffres(texte, 17, 2);
  const fraction = chiffres(texte, 20, texte.length - 20);
  if (annee < 0 || mois < 1 || mois > 12 || jour < 1 || heure < 0 || heure > 23) return null;
  if (minute < 0 || minute > 59 || seconde < 0 || seconde > 59 || fraction < 0) return null;
  if (jour > joursDansLeMois(annee, mois)) return null;
  const microsecondes = texte.length === LONGUEUR_COURTE ? fraction * 1000 : fraction;
  const debut = debutDuBloc(texte, annee, mois, jour, heure, minute);
  return debut + ((minute % MINUTES_PAR_BLOC) * 60 + seconde) * 1_000_000 + microsecondes;
}

/** A timestamp written in ISO 8601 local form, or null when the text is not exactly that form. */
export function lireIso8601(texte: string): Horodatage | null {
  return lireForme(texte, "T");
}

/** A timestamp written in readable local form, or null when the text is not exactly that form. */
export function lireFormeLisible(texte: string): Horodatage | null {
  return lireForme(texte, " ");
}
