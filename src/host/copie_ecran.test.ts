// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CLE_COPIE_CONFIGURATION } from "./copie_configuration";
import {
  CLE_COPIE_ECRAN,
  type CopieEcran,
  copieDeLEcran,
  garderCopieEcran,
  peindreLaCopieDeLEcran,
} from "./copie_ecran";

const CONFIGURATION = "nomComptage = Nord";

/** A counting screen with its numbers, its strip's clock, a button's ink and a dialog over it. */
const ECRAN = `<div class="application"><div class="feuille" data-echelle="1" style="width: 412px;">
<div class="bandeau" role="status"><div class="bandeau-fond">08:15:02 · ¼ h : 3</div></div>
<div role="group" aria-label="Nord" class="zone" style="left: 12px;"><div class="zone-titre">
<span class="zone-titre-nom">Nord</span><span class="zone-titre-total"> ( 3 )</span></div>
<button type="button" class="bouton" style="top: 6px;"><span class="bouton-encre"></span><span class="bouton-libelle">
<span class="bouton-texte">Vélos</span>\n<span class="bouton-nombre">3</span></span></button>
</div></div><div role="dialog">Quitter ?</div></div>`;

/**
 * Looked up afresh at each call, because `beforeEach` rebuilds the body and an element kept from
 * an earlier test would be detached.
 */
const racine = () => document.getElementById("app") as HTMLElement;
const peindre = () => peindreLaCopieDeLEcran(CLE_COPIE_ECRAN, CLE_COPIE_CONFIGURATION);

beforeEach(() => {
  document.body.innerHTML = `<div id="app">${ECRAN}</div>`;
  localStorage.clear();
  // Painting refuses an address with a query or a hash, and two cases below leave one behind:
  // without this reset, later tests would paint nothing.
  history.replaceState(null, "", "/");
});
afterEach(() => localStorage.clear());

describe("the copy of the counting screen", () => {
  it("keeps zones, labels and geometry, never a number, the strip's text, the ink or a dialog", () => {
    const copie = copieDeLEcran(racine(), CONFIGURATION);
    const texte = JSON.stringify(copie);
    // The search covers the whole JSON, styles and window size included, so the fixture's geometry
    // must avoid the digit 3, as 412, 12 and 6 do.
    for (const absent of ["3", "08:15", "encre", "Quitter", "dialog"])
      expect(texte).not.toContain(absent);
    expect(texte).toContain("Vélos");
    expect(texte).toContain("left: 12px;");
    expect(copie).toMatchObject({ configuration: CONFIGURATION, largeur: innerWidth });
  });

  it("is nothing without a counting screen", () => {
    racine().innerHTML = '<main id="page-fermee"></main>';
    expect(copieDeLEcran(racine(), CONFIGURATION)).toBeNull();
  });

  it("is painted back as the screen laid out ahead of its count: its sheet inert", () => {
    // Painting compares this stored text with the one inside the copy, so both must be set to the
    // same value before `peindre`.
    localStorage.setItem(CLE_COPIE_CONFIGURATION, CONFIGURATION);
    garderCopieEcran(racine(), CONFIGURATION);
    // Painting appends to the root without clearing it; were the first screen left in place, the
    // queries below would find its elements instead of the painted ones.
    racine().replaceChildren();
    peindre();
    const feuille = racine().querySelector(".application > .feuille");
    // The fixture's sheet has no `inert`: the attribute is added while the copy is made, then
    // painted like the others.
    expect(feuille?.hasAttribute("inert")).toBe(true);
    expect(feuille?.getAttribute("style")).toContain("width: 412px");
    expect(racine().querySelector(".zone")?.getAttribute("aria-label")).toBe("Nord");
    expect(racine().querySelector(".bouton-texte")?.textContent).toBe("Vélos");
    // The element is still there, only its content is gone: `?.` would give undefined, not an
    // empty text, if the number's element had been left out of the copy.
    expect(racine().querySelector(".bouton-nombre")?.textContent).toBe("");
    expect(racine().querySelector(".zone-titre-total")?.textContent).toBe("");
    expect(racine().querySelector(".bandeau")?.textContent).toBe("");
  });

  type Cas = [string, () => void];
  // Each case is a name and one change made to a storage and address that would otherwise be
  // painted, so an empty root can be put down to that change alone.
  it.each<Cas>([
    [
      "another configuration checked since",
      () => localStorage.setItem(CLE_COPIE_CONFIGURATION, "autre"),
    ],
    ["no configuration kept", () => localStorage.removeItem(CLE_COPIE_CONFIGURATION)],
    ["an address bringing a configuration", () => history.replaceState(null, "", "/#config=eA")],
    ["an address with a query", () => history.replaceState(null, "", "/?config=x")],
    [
      "another window's size",
      () => {
        // The stored copy is altered instead of the window: one pixel of difference in height is
        // enough, as sizes are compared exactly.
        const copie: CopieEcran = JSON.parse(localStorage.getItem(CLE_COPIE_ECRAN) ?? "");
        localStorage.setItem(
          CLE_COPIE_ECRAN,
          JSON.stringify({ ...copie, hauteur: innerHeight + 1 }),
        );
      },
    ],
    ["a damaged copy", () => localStorage.setItem(CLE_COPIE_ECRAN, '{"arbre": [')],
  ])("is not painted for %s", (_cas, changer) => {
    localStorage.setItem(CLE_COPIE_CONFIGURATION, CONFIGURATION);
    garderCopieEcran(racine(), CONFIGURATION);
    racine().replaceChildren();
    // Must come after the copy is kept, which would overwrite a damaged or resized one, and before
    // painting, which reads storage and address at that moment.
    changer();
    peindre();
    expect(racine().childNodes).toHaveLength(0);
  });

  it("makes its texts text and no handler, whatever the storage holds", () => {
    localStorage.setItem(CLE_COPIE_CONFIGURATION, CONFIGURATION);
    // Written by hand, since `copieDeLEcran` keeps only a fixed list of attributes and would never
    // let `onclick` through; this exercises the filter on the painting side.
    const arbre = ["div", { class: "application", onclick: "window.pris = 1" }, "<img src=x>"];
    const copie = {
      configuration: CONFIGURATION,
      largeur: innerWidth,
      hauteur: innerHeight,
      arbre,
    };
    localStorage.setItem(CLE_COPIE_ECRAN, JSON.stringify(copie));
    racine().replaceChildren();
    peindre();
    const application = racine().querySelector(".application");
    expect(application?.hasAttribute("onclick")).toBe(false);
    // The markup comes back as the text of a single text node, so no `img` element exists to load
    // anything.
    expect(application?.textContent).toBe("<img src=x>");
    expect(racine().querySelector("img")).toBeNull();
  });
});
