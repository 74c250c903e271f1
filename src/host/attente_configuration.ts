// What the page shows while a configuration is fetched, from an address (?config=) or from a
// survey's server: the phone may have a slow network or none, and a blank screen for the whole
// wait would look broken.
import "./attente_configuration.css";

const ID_PAGE = "attente-configuration";

function paragraphe(classe: string, texte: string): HTMLParagraphElement {
  const p = document.createElement("p");
  p.className = classe;
  p.textContent = texte;
  return p;
}

function afficher(titre: string, detail: string): () => void {
  const page = document.createElement("main");
  page.id = ID_PAGE;
  page.setAttribute("role", "status");
  page.append(paragraphe("titre", titre), paragraphe("detail", detail));
  document.body.append(page);
  return () => page.remove();
}

/** Shows the wait, and how long it lasts at most; gives back what takes it away. */
export function afficherAttenteConfiguration(delaiMs: number): () => void {
  return afficher(
    "Chargement de la configuration…",
    `Sans réponse dans ${delaiMs / 1000} s, l'application démarre avec la configuration déjà sur le téléphone.`,
  );
}

/**
 * Shows the wait for the survey's server, which lasts until the network answers, with a button
 * that gives it up (`abandonner`): a tab already counting must not stay covered while offline.
 */
export function afficherAttenteReseau(abandonner: () => void): () => void {
  const retirer = afficher(
    "Configuration en attente du réseau",
    "Le téléphone demande la configuration de l'enquête à son serveur ; le comptage démarre dès qu'il l'a.",
  );
  const bouton = document.createElement("button");
  bouton.type = "button";
  bouton.textContent = "Continuer sans cette configuration";
  bouton.addEventListener("click", abandonner);
  document.getElementById(ID_PAGE)?.append(bouton);
  return retirer;
}
