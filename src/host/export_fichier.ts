import type { ArgumentDExport, Remise } from "../tools/text/methodes_hote";
import { cheminExport } from "../tools/text/noms_de_fichiers";
import { texteErreur } from "../tools/text/texte_erreur";
import { ErreurPlateforme } from "./canal_hote";
import { maintenant } from "./horloge";
import { ecrireFichier } from "./stockage";
import { telecharger } from "./telechargement";

/** What a stored export is made of: its bytes when the host built them, else its text. */
type ArgumentLu = Pick<ArgumentDExport, "nomComptage" | "horodatage"> &
  ({ contenu: Blob } | { contenuCsv: string });

/**
 * The argument of an export as it crossed the channel, checked: the name must be a text, and so
 * must the file's text unless the bytes are there (an ErreurPlateforme otherwise, before anything
 * is done); bytes that are not a Blob and a time that is not a whole number are left out.
 */
function lireArgument(argument: unknown): ArgumentLu {
  const champs: Record<string, unknown> =
    typeof argument === "object" && argument !== null ? { ...argument } : {};
  const texte = (cle: string): string => {
    const valeur = champs[cle];
    if (typeof valeur !== "string")
      throw new ErreurPlateforme("argument", `saveRecordsFile : « ${cle} » n'est pas un texte`);
    return valeur;
  };
  const { horodatage, contenu, precisions } = champs;
  return {
    nomComptage: texte("nomComptage"),
    ...(typeof horodatage === "number" && Number.isSafeInteger(horodatage) && { horodatage }),
    ...(contenu instanceof Blob ? { contenu } : { contenuCsv: texte("contenuCsv") }),
    ...(estUneListeDeTextes(precisions) && { precisions }),
  };
}

const estUneListeDeTextes = (x: unknown): x is string[] =>
  Array.isArray(x) && x.every((p) => typeof p === "string");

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
export function remiseDeLExport(chemin: string): Remise | null {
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
function fichierDExport(chemin: string, lu: ArgumentLu): File {
  const contenu = "contenu" in lu ? lu.contenu : lu.contenuCsv;
  return new File([contenu], chemin.slice("exports/".length), { type: "text/csv" });
}

/** Where an export is stored: its safe name and the time it names the file for, now by default. */
function cheminDeLExport({ nomComptage, horodatage, precisions }: ArgumentDExport): string {
  return cheminExport(nomComptage, horodatage ?? maintenant(), precisions);
}

/**
 * The web host's "saveRecordsFile". `argument` is the map { nomComptage, contenuCsv } of two texts,
 * or the file's UTF-8 bytes as a Blob under `contenu` instead of the text when "construireExport"
 * made them, and under `horodatage` the save time the text writes (now when absent). Stores the text under
 * exports/<safe name>_<YYYYMMDD-HHMMSS of that time>.csv and hands the same file to the
 * user; both start at once, before any wait, so that the share sheet still has the tap's gesture.
 * Answers the stored path once the file is handed over. Throws an ErreurPlateforme for a bad
 * argument (nothing is done), for a storage failure (the file is handed to the user all the same,
 * as a download when the share sheet was closed) or when the file could not be handed to the user
 * (it is stored all the same).
 */
export async function enregistrerExport(argument: unknown): Promise<string> {
  const lu = lireArgument(argument);
  const chemin = cheminDeLExport(lu);
  const fichier = fichierDExport(chemin, lu);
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
 * unexported, or of taps kept from an earlier count. Same argument and answer as
 * enregistrerExport.
 */
export async function conserverExport(argument: unknown): Promise<string> {
  const lu = lireArgument(argument);
  const chemin = cheminDeLExport(lu);
  try {
    await ecrireFichier(chemin, fichierDExport(chemin, lu));
  } catch (erreur) {
    throw enErreurPlateforme("stockage", erreur);
  }
  return chemin;
}
