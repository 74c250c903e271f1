// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, test } from "vitest";
import { definirSortieDebug } from "../host/journal_debug";
import { chargementUnique, vueDifferee } from "./vue_differee";

afterEach(() => {
  cleanup();
  // Takes back the debug output the second test sets, which would otherwise go on collecting lines
  // from later tests.
  definirSortieDebug(null);
});

const Salut = ({ nom }: { nom: string }) => <p>Bonjour {nom}</p>;

describe("vueDifferee", () => {
  test("draws nothing until its code has loaded, then the view with its props", async () => {
    // The test keeps the promise's resolve function, so it decides when the load ends and can look
    // at the empty view first. It is assigned when the view mounts, during render.
    let charger!: (vue: typeof Salut) => void;
    const Vue = vueDifferee("Salut", () => new Promise<typeof Salut>((ok) => (charger = ok)));
    const { container } = render(<Vue nom="Lou" />);
    expect(container.innerHTML).toBe("");
    charger(Salut);
    expect(await screen.findByText("Bonjour Lou")).toBeTruthy();
  });

  test("whose code does not load draws its stand-in and says why in the debug log", async () => {
    const lignes: string[] = [];
    definirSortieDebug((l) => lignes.push(l));
    const Vue = vueDifferee(
      "Page de fermeture",
      () => Promise.reject(new TypeError("Failed to fetch dynamically imported module")),
      ({ nom }: { nom: string }) => <p>Secours {nom}</p>,
    );
    render(<Vue nom="Lou" />);
    expect(await screen.findByText("Secours Lou")).toBeTruthy();
    expect(lignes).toEqual([
      "Page de fermeture indisponible : Failed to fetch dynamically imported module",
    ]);
  });
});

test("chargementUnique loads once, and tries again after a load that failed", async () => {
  const issues = [Promise.reject(new Error("hors ligne")), Promise.resolve(1)];
  // The first promise is rejected before anyone awaits it; this empty handler keeps it from being
  // reported as unhandled, and charger() still sees the rejection.
  for (const p of issues) p.catch(() => {});
  let appels = 0;
  const charger = chargementUnique(() => issues[appels++]);
  await expect(charger()).rejects.toThrow("hors ligne");
  expect(await charger()).toBe(1);
  expect(await charger()).toBe(1);
  // Three calls but two loads: the failure was forgotten, the success kept.
  expect(appels).toBe(2);
});
