import { cheminExport } from "../tools/text/noms_de_fichiers";
import { texteErreur } from "../tools/text/texte_erreur";
import { ErreurPlateforme } from "./canal_hote";
import { maintenant } from "./horloge";
import { ecrireFichier } from "./stockage";
import { telecharger } from "./telechargement";

function texteDeLArgument(argument: unknown, cle: string): string {
  const valeur =
    typeof argument === "object" && argument !== null
      ? (argument as Record<string, unknown>)[cle]
      : undefined;
  if (typeof valeur !== "string")
    throw new ErreurPlateforme("argument", `saveRecordsFile : « ${cle} » n'est pas un texte`);
  return valeur;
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
 * with the file's UTF-8 bytes as a Blob under `contenu` when "construireExport" made them, and
 * under `horodatage` the save time the text writes (now when absent). Stores the text under
 * exports/<safe name>_<YYYYMMDD-HHMMSS of that time>.csv and hands the same file to the
 * user; both start at once, before any wait, so that the share sheet still has the tap's gesture.
 * Answers the stored path once the file is handed over. Throws an ErreurPlateforme for a bad
 * argument (nothing is done), for a storage failure (the file is handed to the user all the same,
 * as a download when the share sheet was closed) or when the file could not be handed to the user
 * (it is stored all the same).
 */
export async function enregistrerExport(argument: unknown): Promise<string> {
  const nomComptage = texteDeLArgument(argument, "nomComptage");
  const contenuCsv = texteDeLArgument(argument, "contenuCsv");
  const chemin = cheminExport(nomComptage, horodatageDuNom(argument));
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
 * The time an argument names its file for, when it gives one: the save time its text writes, or
 * the last tap of an earlier count; now otherwise.
 */
function horodatageDuNom(argument: unknown): number {
  const t = (argument as { horodatage?: unknown }).horodatage;
  return typeof t === "number" && Number.isSafeInteger(t) ? t : maintenant();
}

/**
 * Keeps the export under exports/ without handing it to anyone: the file of a count that ends
 * unexported, or of taps kept from an earlier count. Same argument and answer as
 * enregistrerExport.
 */
export async function conserverExport(argument: unknown): Promise<string> {
  const nomComptage = texteDeLArgument(argument, "nomComptage");
  const contenuCsv = texteDeLArgument(argument, "contenuCsv");
  const chemin = cheminExport(nomComptage, horodatageDuNom(argument));
  try {
    await ecrireFichier(chemin, fichierDExport(chemin, argument, contenuCsv));
  } catch (erreur) {
    throw enErreurPlateforme("stockage", erreur);
  }
  return chemin;
}
