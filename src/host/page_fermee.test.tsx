// @vitest-environment happy-dom
import { Component, render } from "preact";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { fermerPage } from "./page_fermee";

const retirees: string[] = [];

class Ecran extends Component {
  componentWillUnmount(): void {
    retirees.push("écran");
  }
  render() {
    return <div class="zone">Vers la gare</div>;
  }
}

let fermeture: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  retirees.length = 0;
  document.body.innerHTML = '<div id="app"></div>';
  render(<Ecran />, document.getElementById("app")!);
  fermeture = vi.spyOn(window, "close").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

const page = () => document.getElementById("page-fermee");

test("the counting screen is removed and the closed page offers to start again", () => {
  fermerPage();
  expect(fermeture).toHaveBeenCalledTimes(1);
  expect(retirees).toEqual(["écran"]);
  expect(document.querySelector(".zone")).toBeNull();
  expect(document.getElementById("app")?.hidden).toBe(true);
  expect(page()?.querySelector("h1")?.textContent).toBe("L'application est fermée");
  expect(page()?.querySelector(".erreur")).toBeNull();
  expect(page()?.querySelector("button")?.textContent).toBe("Relancer l'application");
  const rapport = page()?.querySelector("a");
  expect(rapport?.textContent).toBe("Rapport de comptage");
  expect(rapport?.getAttribute("href")).toBe("./rapport.html");
});

test("the blocking error is shown as plain text", () => {
  const erreur = "Erreur pendant la lecture : <img src=x onerror=alert(1)>";
  fermerPage(erreur);
  expect(page()?.querySelector(".erreur")?.textContent).toBe(erreur);
  expect(page()?.querySelector("img")).toBeNull();
});

test("closing twice shows one page", () => {
  fermerPage();
  fermerPage();
  expect(document.querySelectorAll("#page-fermee")).toHaveLength(1);
});
