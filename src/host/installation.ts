import { apresLaProchaineImage } from "./apres_affichage";

/** The app's offline worker, which the build writes beside the pages. */
const TRAVAILLEUR = `${import.meta.env.BASE_URL}sw.js`;
/** A small bitmap: an SVG icon is parsed as a document of its own, on the page's thread. */
const ICONE = `${import.meta.env.BASE_URL}icone-48.png`;

/**
 * Registers the app's offline worker on every start: it keeps every file for a start with no
 * network, and each registration also looks for an update, installed in the background. A
 * browser that refuses it (storage turned off, say), or the development server, which has no
 * worker to give, leaves the app counting, online only.
 */
function enregistrerLeTravailleur(): void {
  if (!("serviceWorker" in navigator)) return;
  navigator.serviceWorker
    .register(TRAVAILLEUR, { scope: import.meta.env.BASE_URL })
    .catch(() => {});
}

/** The icon of a browser's tab, which the browser fetches and decodes on the page's thread. */
function ajouterIcone(): void {
  const lien = document.createElement("link");
  lien.rel = "icon";
  lien.type = "image/png";
  lien.sizes.value = "48x48";
  lien.href = ICONE;
  document.head.append(lien);
}

/** A start still waiting on the network or on a question gets the app installed all the same. */
const ATTENTE_MAX_MS = 3000;

/**
 * What makes the page the installed app, once `demarrage` has drawn the page's first screen and
 * the page its next frame: the screen needs neither to show, and both cost the page's thread.
 */
export function installerApresLeDemarrage(demarrage: Promise<unknown>, avecIcone: boolean): void {
  const auPlusTard = new Promise((ok) => setTimeout(ok, ATTENTE_MAX_MS));
  void Promise.race([demarrage, auPlusTard])
    .catch(() => {})
    .then(() =>
      apresLaProchaineImage(() => {
        enregistrerLeTravailleur();
        if (avecIcone) ajouterIcone();
      }),
    );
}
