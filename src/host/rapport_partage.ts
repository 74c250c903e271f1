// Export files shared to the installed app (Android share sheet, "Partager" from the files app).
// The share target posts them to the report page's address; the service worker cannot hand a
// POST body to a page, so it stores the files here and redirects to the page, which takes them.

import type { FichierTexte } from "./rapport_fichiers";
import { ecrireFichier, lireFichier, listerFichiers, supprimerFichier } from "./stockage";

export const PARAMETRE_PARTAGE = "partage";
export const CHAMP_FICHIERS = "fichiers";
const DOSSIER = "partages/";

/** True for the share target's POST, which the service worker answers with `recevoirPartage`. */
export function estUnPartage(requete: Request): boolean {
  const url = new URL(requete.url);
  return (
    requete.method === "POST" &&
    url.pathname.endsWith("/rapport.html") &&
    url.searchParams.has(PARAMETRE_PARTAGE)
  );
}

/**
 * Service-worker side: stores each shared file under partages/, then sends the browser to the
 * report page (303, so that a reload does not post again).
 */
export async function recevoirPartage(requete: Request): Promise<Response> {
  const donnees = await requete.formData();
  const lot = `${DOSSIER}${Date.now()}-`;
  let rang = 0;
  for (const entree of donnees.getAll(CHAMP_FICHIERS)) {
    if (typeof entree === "string") continue;
    const numero = String(rang++).padStart(4, "0");
    await ecrireFichier(`${lot}${numero}/${entree.name}`, await entree.text());
  }
  const page = new URL(requete.url);
  page.search = `?${PARAMETRE_PARTAGE}=1`;
  return Response.redirect(page.href, 303);
}

/**
 * Page side, when the address carries the share marker: the files the share left, in the order
 * they were shared. They are removed once read, so that they open only once, and the marker is
 * taken off the address so that a reload does not look for them again.
 */
export async function prendreFichiersPartages(): Promise<FichierTexte[]> {
  const adresse = new URL(location.href);
  if (!adresse.searchParams.has(PARAMETRE_PARTAGE)) return [];
  adresse.searchParams.delete(PARAMETRE_PARTAGE);
  history.replaceState(history.state, "", adresse.href);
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
