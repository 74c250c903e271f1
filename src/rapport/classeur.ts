import { type Etendue, etendueDe } from "../tools/text/etendue";
import type { FichierRecu } from "../tools/text/fichier_texte";
import type { FichierDuCarrefour } from "./carrefour/carrefour_du_rapport";
import type { ComptesParTranche } from "./comptes_par_tranche";
import { dateCourte, heureMinute } from "./formats";
import { clicksEnCommun } from "./fusion";
import { etendueDes } from "./intervalles";
import type { ExportLu, Lecture } from "./lecture_export";
import { lireFichierDuRapport } from "./lecture_fichier";

export interface FichierOuvert {
  /** Tells the open files apart. */
  cle: string;
  nomFichier: string;
  export: ExportLu;
  /** First and last tap, which tell apart files named alike. */
  etendue: Etendue | null;
  /** Its taps counted by five minutes, when kept as they arrive (a survey's session followed live). */
  comptes?: ComptesParTranche;
}

/** A file whose export was already read, away from the page, with the span of its taps. */
export interface FichierLu {
  nom: string;
  lecture: Lecture;
  etendue: Etendue | null;
}

/** A file as the page got it: its text, its export already read, or why it could not be read. */
export type FichierOuvrable = FichierRecu | FichierLu;

export interface Ouverture {
  ouverts: FichierOuvert[];
  /** One sentence per file left closed. */
  refus: string[];
  /** The configurations among the files, which describe the crossing. */
  configurations: FichierDuCarrefour[];
}

/** A count's name and save time, to the microsecond, and its number of taps. */
function empreinte(e: ExportLu): string {
  return `${e.sauvegarde}\n${e.nombreDeClicks}\n${e.nomComptage}`;
}

function memeExport(a: ExportLu, b: ExportLu): boolean {
  return empreinte(a) === empreinte(b) && clicksEnCommun(a.releves, b.releves) === a.nombreDeClicks;
}

/** The fingerprint, and a rank that keeps apart different files that happen to share it. */
function nouvelleCle(ouverts: readonly FichierOuvert[], e: ExportLu): string {
  const base = `${empreinte(e)}\n`;
  let rang = 0;
  for (const f of ouverts) {
    if (f.cle.startsWith(base)) rang = Math.max(rang, Number(f.cle.slice(base.length)) + 1);
  }
  return `${base}${rang}`;
}

/** 07:02 – 08:57, with the dates when the taps span several days; "" without taps. */
export function heuresDuFichier(f: FichierOuvert): string {
  if (!f.etendue) return "";
  const { premier, dernier } = f.etendue;
  if (dateCourte(premier) === dateCourte(dernier))
    return `${heureMinute(premier)} – ${heureMinute(dernier)}`;
  return `${dateCourte(premier)} ${heureMinute(premier)} – ${dateCourte(dernier)} ${heureMinute(dernier)}`;
}

/** « name », with its first and last tap when another open file has the same name. */
export function designation(f: FichierOuvert, ouverts: readonly FichierOuvert[]): string {
  const homonyme = ouverts.some((g) => g !== f && g.nomFichier === f.nomFichier);
  const heures = heuresDuFichier(f);
  return homonyme && heures ? `« ${f.nomFichier} » (${heures})` : `« ${f.nomFichier} »`;
}

function refusDe(
  recu: FichierOuvrable,
  ouverts: readonly FichierOuvert[],
): string | ExportLu | FichierDuCarrefour {
  if ("erreur" in recu) return `« ${recu.nom} » n'a pas pu être lu : ${recu.erreur}.`;
  const lecture = "lecture" in recu ? recu.lecture : lireFichierDuRapport(recu.texte);
  if (!lecture.ok && lecture.carrefour)
    return { nomFichier: recu.nom, carrefour: lecture.carrefour };
  if (!lecture.ok) return `« ${recu.nom} » n'est pas un export de comptage : ${lecture.raison}.`;
  const deja = ouverts.find((f) => memeExport(f.export, lecture.export));
  if (!deja) return lecture.export;
  const heures = heuresDuFichier(deja);
  const onglet = heures ? `« ${deja.nomFichier} », ${heures}` : `« ${deja.nomFichier} »`;
  return `« ${recu.nom} » est déjà ouvert (${onglet}).`;
}

/** Adds the files that are exports, in the order given; every other file gets its sentence. */
export function ouvrirFichiers(
  ouverts: readonly FichierOuvert[],
  recus: readonly FichierOuvrable[],
): Ouverture {
  const resultat: Ouverture = { ouverts: [...ouverts], refus: [], configurations: [] };
  for (const recu of recus) {
    const lu = refusDe(recu, resultat.ouverts);
    if (typeof lu === "string") {
      resultat.refus.push(lu);
      continue;
    }
    if ("carrefour" in lu && !("releves" in lu)) {
      resultat.configurations.push(lu);
      continue;
    }
    const cle = nouvelleCle(resultat.ouverts, lu);
    resultat.ouverts.push({
      cle,
      nomFichier: recu.nom,
      export: lu,
      etendue: "etendue" in recu ? recu.etendue : etendueDes(lu.releves),
    });
  }
  return resultat;
}

/**
 * A later export of the same phone holds every tap of an earlier one. Two observers can share a
 * few timestamps where the clock is coarse (a millisecond, or less precise in some browsers),
 * so only files sharing at least half the taps of the smaller one are taken for such a pair.
 */
function sontDeuxExportsDuMemeComptage(a: ExportLu, b: ExportLu, communs: number): boolean {
  return communs > 0 && 2 * communs >= Math.min(a.nombreDeClicks, b.nombreDeClicks);
}

/** A warning for each pair of files that hold the same taps, which the total would count twice. */
export function avertissementsDeDoublons(ouverts: readonly FichierOuvert[]): string[] {
  const avertissements: string[] = [];
  for (let i = 0; i < ouverts.length; i++) {
    for (let j = i + 1; j < ouverts.length; j++) {
      const [a, b] = [ouverts[i].export, ouverts[j].export];
      const communs = clicksEnCommun(a.releves, b.releves);
      if (!sontDeuxExportsDuMemeComptage(a, b, communs)) continue;
      avertissements.push(
        `${designation(ouverts[i], ouverts)} et ${designation(ouverts[j], ouverts)} ont ${communs} enregistrement${communs > 1 ? "s" : ""} en commun : ce sont sans doute deux exports du même téléphone, et le total les compte deux fois ; fermez le plus ancien.`,
      );
    }
  }
  return avertissements;
}

/** The first and the last tap of all the files together. */
export function etendueDesFichiers(fichiers: readonly FichierOuvert[]): Etendue | null {
  let etendue: Etendue | null = null;
  for (const f of fichiers)
    if (f.etendue) etendue = etendueDe([f.etendue.premier, f.etendue.dernier], etendue);
  return etendue;
}

/** The counts' names, each once, for a heading. */
export function titreDes(ouverts: readonly FichierOuvert[]): string {
  const noms = [...new Set(ouverts.map((f) => f.export.nomComptage || "(sans nom)"))];
  return noms.join(" + ");
}
