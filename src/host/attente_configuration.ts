// What the page shows while a configuration is fetched from an address (?config=): the phone
// may have a slow network or none, and a blank screen for the whole wait would look broken.
import "./attente_configuration.css";

const ID_PAGE = "attente-configuration";

function paragraphe(classe: string, texte: string): HTMLParagraphElement {
  const p = document.createElement("p");
  p.className = classe;
  p.textContent = texte;
  return p;
}

/** Shows the wait, and how long it lasts at most; gives back what takes it away. */
export function afficherAttenteConfiguration(delaiMs: number): () => void {
  const page = document.createElement("main");
  page.id = ID_PAGE;
  page.setAttribute("role", "status");
  page.append(
    paragraphe("titre", "Chargement de la configuration…"),
    paragraphe(
      "detail",
      `Sans réponse dans ${delaiMs / 1000} s, l'application démarre avec la configuration déjà sur le téléphone.`,
    ),
  );
  document.body.append(page);
  return () => page.remove();
}
