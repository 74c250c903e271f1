// @vitest-environment happy-dom
import { Component, render } from "preact";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { afficherPage, fermerPage } from "./page_fermee";

/**
 * Filled by componentWillUnmount, which Preact calls when it takes the view down; clearing the
 * elements alone would leave this empty.
 */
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
  // Replacing the whole body also drops the closing page of the previous test; were it still
  // there, afficherPage would return without drawing.
  document.body.innerHTML = '<div id="app"></div>';
  render(<Ecran />, document.getElementById("app")!);
  // Stubbed so that the test's window stays open and the call can be counted.
  fermeture = vi.spyOn(window, "close").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

const pages = () => [...document.querySelectorAll("main")].map((m) => m.textContent);

test("closing removes the counting screen, hides its root and shows the page it is given", () => {
  fermerPage(<main>Fermée</main>);
  expect(fermeture).toHaveBeenCalledTimes(1);
  expect(retirees).toEqual(["écran"]);
  expect(document.querySelector(".zone")).toBeNull();
  expect(document.getElementById("app")?.hidden).toBe(true);
  expect(pages()).toEqual(["Fermée"]);
});

test("a view that failed half-way leaves nothing behind once closed", () => {
  // Inserted behind Preact's back, so render(null) does not know of it; replaceChildren is what
  // removes it.
  document.getElementById("app")!.insertAdjacentHTML("beforeend", '<div class="zone">orphan</div>');
  fermerPage();
  expect(document.getElementById("app")?.childElementCount).toBe(0);
  expect(pages()).toEqual([]);
});

test("the first page shown stays: closing again or showing another adds none", () => {
  fermerPage(<main>Première</main>);
  fermerPage(<main>Seconde</main>);
  afficherPage(<main>Troisième</main>);
  expect(pages()).toEqual(["Première"]);
});

test("the page stays live: a view of it that changes later is redrawn in place", async () => {
  class Liste extends Component<object, { n: number }> {
    state = { n: 0 };
    componentDidMount() {
      // The page is first drawn in a detached element, then appended. The timer fires after both,
      // so the change from 0 to 2 is a redraw of the page already in the document.
      setTimeout(() => this.setState({ n: 2 }));
    }
    render() {
      return <main>{`${this.state.n} exports`}</main>;
    }
  }
  fermerPage(<Liste />);
  await vi.waitFor(() => expect(pages()).toEqual(["2 exports"]));
});
