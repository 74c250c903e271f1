// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import {
  ajouterObservateurCycleDeVie,
  type EtatCycleDeVie,
  retirerObservateurCycleDeVie,
} from "./cycle_de_vie";

/**
 * The spies read these two variables at each call, so a case can change the page's state just
 * before it dispatches its event.
 */
let visibilite: DocumentVisibilityState = "visible";
let focus = true;
const recus: EtatCycleDeVie[] = [];
const observateur = { changementEtatApplication: (etat: EtatCycleDeVie) => recus.push(etat) };

beforeEach(() => {
  visibilite = "visible";
  focus = true;
  // Emptied in place, because the observer pushes into this same array for the whole run.
  recus.length = 0;
  vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibilite);
  vi.spyOn(document, "hasFocus").mockImplementation(() => focus);
  ajouterObservateurCycleDeVie(observateur);
});

afterEach(() => {
  retirerObservateurCycleDeVie(observateur);
  vi.restoreAllMocks();
});

/**
 * A plain `Event` has no `persisted`, so it is added by hand; it is what tells a page that ends
 * from one kept in the back-forward cache.
 */
function pagehide(persisted: boolean): Event {
  return Object.assign(new Event("pagehide"), { persisted });
}

// The whole list is compared, so a state reported twice or one too many fails as well; an empty
// list means the event must report nothing.
test.each<[string, () => void, EtatCycleDeVie[]]>([
  ["blur is inactive", () => window.dispatchEvent(new Event("blur")), ["inactive"]],
  [
    "hidden page",
    () => {
      visibilite = "hidden";
      document.dispatchEvent(new Event("visibilitychange"));
    },
    ["hidden"],
  ],
  ["freeze is paused", () => document.dispatchEvent(new Event("freeze")), ["paused"]],
  ["pagehide that ends the page", () => window.dispatchEvent(pagehide(false)), ["detached"]],
  ["pagehide into the back-forward cache", () => window.dispatchEvent(pagehide(true)), []],
  ["focus on a visible page", () => window.dispatchEvent(new Event("focus")), ["resumed"]],
  [
    "visible again without focus is not yet resumed",
    () => {
      // Same event as the next case, with focus as the only difference: visibility alone does not
      // give "resumed".
      focus = false;
      document.dispatchEvent(new Event("visibilitychange"));
    },
    [],
  ],
  [
    "visible again with focus",
    () => document.dispatchEvent(new Event("visibilitychange")),
    ["resumed"],
  ],
])("%s", (_cas, evenement, attendus) => {
  evenement();
  expect(recus).toEqual(attendus);
});

test("once the last observer is gone the page is no longer listened to", () => {
  // Spied on after `beforeEach` has already registered the observer, so the calls seen are only
  // those this test causes.
  const ajout = vi.spyOn(window, "addEventListener");
  const retrait = vi.spyOn(window, "removeEventListener");
  retirerObservateurCycleDeVie(observateur);
  window.dispatchEvent(new Event("blur"));
  expect(recus).toEqual([]);
  // The silence above could come from an empty list of observers; this proves that the window's
  // listener itself was removed.
  expect(retrait).toHaveBeenCalledWith("blur", expect.any(Function));
  // Registering again must put the listener back, and it leaves `afterEach` an observer to remove.
  ajouterObservateurCycleDeVie(observateur);
  expect(ajout).toHaveBeenCalledWith("blur", expect.any(Function));
});
