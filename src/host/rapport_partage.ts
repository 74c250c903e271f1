// Export files shared to the installed app (Android share sheet, "Partager" from the files app).
// The share target posts them to the report page's address; the service worker cannot hand a
// POST body to a page, so it stores the files here and redirects to the page, which takes them.

import type { FichierTexte } from "../tools/text/fichier_texte";
import { texteErreur } from "../tools/text/texte_erreur";
import { REFUS_DE_TAILLE, TAILLE_MAX_OUVERTURE } from "./rapport_fichiers";
import { ecrireFichier, lireFichier, listerFichiers, supprimerFichier } from "./stockage";

const PARAMETRE_PARTAGE = "partage";
const CHAMP_FICHIERS = "fichiers";
const DOSSIER = "partages/";
/** The marker's value for a share refused by the service worker, with its reason beside it. */
const REFUS = "refus";
const PARAMETRE_RAISON = "raison";

/** True for the share target's POST, which the service worker answers with `recevoirPartage`. */
export function estUnPartage(requete: Request): boolean {
  const url = new URL(requete.url);
  return (
    requete.method === "POST" &&
    url.pathname.endsWith("/rapport.html") &&
    url.searchParams.has(PARAMETRE_PARTAGE)
  );
}

function versLaPage(requete: Request, parametres: Record<string, string>): Response {
  const page = new URL(requete.url);
  page.search = `?${new URLSearchParams(parametres)}`;
  return Response.redirect(page.href, 303);
}

/** Stores the files of one share under `lot`; a failure leaves none of them behind. */
async function garderLesFichiers(lot: string, fichiers: File[]): Promise<void> {
  const chemins: string[] = [];
  try {
    for (const [rang, fichier] of fichiers.entries()) {
      const chemin = `${lot}${String(rang).padStart(4, "0")}/${fichier.name}`;
      chemins.push(chemin);
      await ecrireFichier(chemin, await fichier.text());
    }
  } catch (erreur) {
    for (const chemin of chemins) await supprimerFichier(chemin).catch(() => {});
    throw erreur;
  }
}

/**
 * Whether the body of `requete` is larger than `limite` bytes. It is read in passing, each piece
 * dropped at once, and only as far as the limit: a share of hundreds of MB is never held whole.
 */
async function corpsTropGrand(requete: Request, limite: number): Promise<boolean> {
  if (requete.body === null) return false;
  const lecteur = requete.body.getReader();
  let taille = 0;
  for (;;) {
    const { done, value } = await lecteur.read();
    if (done) return false;
    taille += value.byteLength;
    if (taille > limite) {
      await lecteur.cancel();
      return true;
    }
  }
}

/**
 * Service-worker side: stores each shared file under partages/, then sends the browser to the
 * report page (303, so that a reload does not post again). A share larger than the page can open
 * is not read. A refused or failed share leaves nothing under partages/, and the page is told why.
 */
export async function recevoirPartage(requete: Request): Promise<Response> {
  const refus = (raison: string) =>
    versLaPage(requete, { [PARAMETRE_PARTAGE]: REFUS, [PARAMETRE_RAISON]: raison });
  try {
    const copie = requete.clone();
    if (await corpsTropGrand(requete, TAILLE_MAX_OUVERTURE)) {
      await copie.body?.cancel();
      return refus(REFUS_DE_TAILLE);
    }
    const donnees = await copie.formData();
    const fichiers = donnees.getAll(CHAMP_FICHIERS).filter((e): e is File => typeof e !== "string");
    await garderLesFichiers(`${DOSSIER}${Date.now()}-`, fichiers);
  } catch (erreur) {
    return refus(texteErreur(erreur));
  }
  return versLaPage(requete, { [PARAMETRE_PARTAGE]: "1" });
}

/**
 * Page side, when the address carries the share marker: the files the share left, in the order
 * they were shared, or the reason the service worker gave for refusing them. They are removed once read, so that they open only once, and the marker is
 * taken off the address so that a reload does not look for them again.
 */
export async function prendreFichiersPartages(): Promise<FichierTexte[]> {
  const adresse = new URL(location.href);
  const marque = adresse.searchParams.get(PARAMETRE_PARTAGE);
  if (marque === null) return [];
  const raison = adresse.searchParams.get(PARAMETRE_RAISON);
  adresse.searchParams.delete(PARAMETRE_PARTAGE);
  adresse.searchParams.delete(PARAMETRE_RAISON);
  history.replaceState(history.state, "", adresse.href);
  if (marque === REFUS) throw new Error(raison ?? "le partage a échoué");
  const chemins = await listerFichiers(DOSSIER);
  const fichiers: FichierTexte[] = [];
  for (const chemin of chemins) {
    const texte = await lireFichier(chemin);
    if (texte !== null)
      fichiers.push({ nom: chemin.slice(chemin.indexOf("/", DOSSIER.length) + 1), texte });
  }
  for (const chemin of chemins) await supprimerFichier(chemin);
  return fichiers;
}
