// The counting screen as last laid out, zones and labels without a number, kept in the page's own
// storage: index.html's inline script puts it in place before any module is fetched, so that the
// first frame needs no code. It is used only with the configuration last checked and the window's
// size it was laid out for, and the start draws its own screen over it. The copy is made of this
// page's own elements, their text kept as text: reading it never makes markup or a script.

/** Where the copy is kept, beside the configuration's (src/host/copie_configuration.ts). */
export const CLE_COPIE_ECRAN = "comptage:ecran";

/** An element as [tag, attributes, ...children], or a text. */
export type NoeudCopie = string | [string, Record<string, string>, ...NoeudCopie[]];

export interface CopieEcran {
  /** The configuration text the screen was laid out from. */
  configuration: string;
  largeur: number;
  hauteur: number;
  arbre: NoeudCopie;
}

/** What the copy leaves empty: the count's numbers, the strip's clock and notices. */
const SANS_CONTENU = ".bouton-nombre, .zone-titre-total, .bandeau";
/** What the copy leaves out: the taps' ink, each disc a layer of its own, which no tap needs yet. */
const SANS_COPIE = ".bouton-encre";
const ATTRIBUTS = ["class", "style", "role", "aria-label", "aria-hidden", "type", "data-echelle"];

function copieDe(element: Element): NoeudCopie {
  const attributs: Record<string, string> = {};
  for (const nom of ATTRIBUTS) {
    const valeur = element.getAttribute(nom);
    if (valeur !== null) attributs[nom] = valeur;
  }
  const noeud: NoeudCopie = [element.localName, attributs];
  if (element.matches(SANS_CONTENU)) return noeud;
  for (const enfant of element.childNodes) {
    if (enfant.nodeType === Node.TEXT_NODE) noeud.push(enfant.textContent ?? "");
    else if (enfant instanceof Element && !enfant.matches(SANS_COPIE)) noeud.push(copieDe(enfant));
  }
  return noeud;
}

/**
 * The copy of the counting screen in `racine`, laid out from `configuration`; null without one.
 * Its sheet takes no tap, as the screen laid out ahead of its count.
 */
export function copieDeLEcran(racine: Element, configuration: string): CopieEcran | null {
  const feuille = racine.querySelector(":scope > .application > .feuille");
  if (feuille === null) return null;
  const copie = copieDe(feuille);
  if (typeof copie !== "string") copie[1].inert = "";
  return {
    configuration,
    largeur: innerWidth,
    hauteur: innerHeight,
    arbre: ["div", { class: "application" }, copie],
  };
}

/** Keeps the copy of the screen now in `racine`; a storage that refuses it costs only speed. */
export function garderCopieEcran(racine: Element, configuration: string): void {
  const copie = copieDeLEcran(racine, configuration);
  if (copie === null) return;
  try {
    const texte = JSON.stringify(copie);
    if (localStorage.getItem(CLE_COPIE_ECRAN) !== texte)
      localStorage.setItem(CLE_COPIE_ECRAN, texte);
  } catch {
    // Without the copy the next start lays its screen out from its module, as it does today.
  }
}

/**
 * Index.html's inline script: the copy put in the application's root, unless the address brings a
 * configuration or the copy is not the configuration's last checked or the window's size. Its
 * text is the page's (see vite.config.ts), hashed into the page's policy: it uses nothing but its
 * arguments and the page's globals.
 */
export function peindreLaCopieDeLEcran(cleEcran: string, cleConfiguration: string): void {
  try {
    if (location.search !== "" || location.hash !== "") return;
    const copie: CopieEcran | null = JSON.parse(localStorage.getItem(cleEcran) ?? "null");
    if (
      copie === null ||
      copie.configuration !== localStorage.getItem(cleConfiguration) ||
      copie.largeur !== innerWidth ||
      copie.hauteur !== innerHeight
    ) {
      return;
    }
    const creer = (noeud: NoeudCopie): Node => {
      if (typeof noeud === "string") return document.createTextNode(noeud);
      const [nom, attributs, ...enfants] = noeud;
      const element = document.createElement(nom);
      for (const [cle, valeur] of Object.entries(attributs)) {
        if (cle === "style") element.style.cssText = valeur;
        else if (!/^on/i.test(cle)) element.setAttribute(cle, valeur);
      }
      for (const enfant of enfants) element.append(creer(enfant));
      return element;
    };
    document.getElementById("app")?.append(creer(copie.arbre));
  } catch {
    // A copy that cannot be read paints nothing: the start lays the screen out itself.
  }
}
