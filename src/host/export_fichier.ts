import { enIso8601, type Horodatage, trim } from "../tools/text/outils_de_fonctions_diverses";
import { ErreurPlateforme } from "./canal_hote";
import { maintenant } from "./horloge";
import { ecrireFichier } from "./stockage";
import { texteErreur } from "./texte_erreur";

const LONGUEUR_NOM_MAX = 80;
const HORS_NOM_SUR = /[^\p{L}\p{M}\p{Nd} _-]/gu;

/** A file name from the count's name: path separators, dots and control characters become "_". */
export function nomDeFichierSur(nomComptage: string): string {
  let nom = trim(nomComptage).replace(HORS_NOM_SUR, "_");
  if (nom.length > LONGUEUR_NOM_MAX) {
    const fin = nom.charCodeAt(LONGUEUR_NOM_MAX - 1);
    // Never leave half of a surrogate pair at the cut.
    nom = nom.slice(0, fin >= 0xd800 && fin <= 0xdbff ? LONGUEUR_NOM_MAX - 1 : LONGUEUR_NOM_MAX);
  }
  nom = trim(nom);
  return nom === "" ? "comptage" : nom;
}

/** Where an export of `nomComptage` made at `t` is stored: exports/<name>_<YYYYMMDD-HHMMSS>.csv. */
export function cheminExport(nomComptage: string, t: Horodatage): string {
  const date = enIso8601(t).slice(0, 19).replace(/[-:]/g, "").replace("T", "-");
  return `exports/${nomDeFichierSur(nomComptage)}_${date}.csv`;
}

function texteDeLArgument(argument: unknown, cle: string): string {
  const valeur =
    typeof argument === "object" && argument !== null
      ? (argument as Record<string, unknown>)[cle]
      : undefined;
  if (typeof valeur !== "string")
    throw new ErreurPlateforme("argument", `saveRecordsFile : « ${cle} » n'est pas un texte`);
  return valeur;
}

function telecharger(fichier: File): void {
  const url = URL.createObjectURL(fichier);
  const lien = document.createElement("a");
  lien.href = url;
  lien.download = fichier.name;
  lien.hidden = true;
  document.body.append(lien);
  lien.click();
  lien.remove();
  // Revoked late: some browsers read the address after click() has returned.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** How the file reached the user: shared, downloaded, or not at all (the share sheet was closed). */
export type Remise = "partage" | "telechargement" | "annule";

/**
 * A download gives no sign of when the browser has taken it: the handover counts as under way for
 * this long, so that a second tap on "Exporter" right after the first finds the export still running.
 */
const REMISE_TELECHARGEMENT_MS = 400;

async function telechargerEtAttendre(fichier: File): Promise<Remise> {
  telecharger(fichier);
  await new Promise((fin) => setTimeout(fin, REMISE_TELECHARGEMENT_MS));
  return "telechargement";
}

/**
 * The share sheet where the browser shares files, else a download. A share that fails for any
 * other reason than the user's cancel falls back to the download, so that the user keeps the file.
 */
export async function remettre(fichier: File): Promise<Remise> {
  const donnees = { files: [fichier] };
  // The share sheet opens only within a while of the tap; past it, the file is downloaded.
  const tapRecent = navigator.userActivation?.isActive !== false;
  if (tapRecent && typeof navigator.share === "function" && navigator.canShare?.(donnees)) {
    try {
      await navigator.share(donnees);
      return "partage";
    } catch (erreur) {
      if (erreur instanceof Error && erreur.name === "AbortError") return "annule";
    }
  }
  return telechargerEtAttendre(fichier);
}

function enErreurPlateforme(code: string, erreur: unknown): ErreurPlateforme {
  if (erreur instanceof ErreurPlateforme) return erreur;
  return new ErreurPlateforme(code, texteErreur(erreur));
}

let derniereRemise: { chemin: string; remise: Remise } | null = null;

/** What became of the handover of the export stored at `chemin`, if it is the latest one. */
export function remiseDeLExport(chemin: unknown): Remise | null {
  return derniereRemise !== null && derniereRemise.chemin === chemin ? derniereRemise.remise : null;
}

/** The storage failed: the user must still get the file, and hear that no copy was kept. */
async function sansCopieGardee(fichier: File, remise: Remise, raison: unknown): Promise<never> {
  if (remise === "annule") await telechargerEtAttendre(fichier);
  throw new ErreurPlateforme(
    "stockage",
    `la copie n'a pas pu être gardée sur le téléphone (${texteErreur(raison)}) ; le fichier a été remis quand même`,
  );
}

/**
 * The file of an export: from the bytes the worker made when the argument brings them, else from
 * the text. Kept as it is under exports/, so that the text is never written out once more.
 */
function fichierDExport(chemin: string, argument: unknown, contenuCsv: string): File {
  const contenu = (argument as { contenu?: unknown }).contenu;
  const donnees = contenu instanceof Blob ? contenu : contenuCsv;
  return new File([donnees], chemin.slice("exports/".length), { type: "text/csv" });
}

/**
 * The web host's "saveRecordsFile". `argument` is the map { nomComptage, contenuCsv } of two texts,
 * with the file's UTF-8 bytes as a Blob under `contenu` when "construireExport" made them.
 * Stores the text under exports/<safe name>_<YYYYMMDD-HHMMSS>.csv and hands the same file to the
 * user; both start at once, before any wait, so that the share sheet still has the tap's gesture.
 * Answers the stored path once the file is handed over. Throws an ErreurPlateforme for a bad
 * argument (nothing is done), for a storage failure (the file is handed to the user all the same,
 * as a download when the share sheet was closed) or when the file could not be handed to the user
 * (it is stored all the same).
 */
export async function enregistrerExport(argument: unknown): Promise<string> {
  const nomComptage = texteDeLArgument(argument, "nomComptage");
  const contenuCsv = texteDeLArgument(argument, "contenuCsv");
  const chemin = cheminExport(nomComptage, maintenant());
  const fichier = fichierDExport(chemin, argument, contenuCsv);
  const [remise, stockage] = await Promise.allSettled([
    remettre(fichier),
    ecrireFichier(chemin, fichier),
  ]);
  if (remise.status === "fulfilled") derniereRemise = { chemin, remise: remise.value };
  if (stockage.status === "rejected") {
    if (remise.status === "fulfilled")
      return sansCopieGardee(fichier, remise.value, stockage.reason);
    throw enErreurPlateforme("stockage", stockage.reason);
  }
  if (remise.status === "rejected") throw enErreurPlateforme("remise", remise.reason);
  return chemin;
}

/**
 * Keeps the export under exports/ without handing it to anyone: the file of a count that ends
 * unexported. Same argument and answer as enregistrerExport.
 */
export async function conserverExport(argument: unknown): Promise<string> {
  const nomComptage = texteDeLArgument(argument, "nomComptage");
  const contenuCsv = texteDeLArgument(argument, "contenuCsv");
  const chemin = cheminExport(nomComptage, maintenant());
  try {
    await ecrireFichier(chemin, fichierDExport(chemin, argument, contenuCsv));
  } catch (erreur) {
    throw enErreurPlateforme("stockage", erreur);
  }
  return chemin;
}
