// @vitest-environment happy-dom
import { render, screen } from "@testing-library/preact";
import { expect, test, vi } from "vitest";

// The chart library as it behaves in a browser whose language Intl refuses: its module throws
// while it starts.
vi.mock("uplot", () => {
  new Intl.NumberFormat("C");
  return { default: null };
});

test("a chart library that cannot start leaves a sentence in place of the chart", async () => {
  const { GraphiqueZone } = await import("./graphique_zone");
  render(
    <GraphiqueZone minutes={15} bornes={[0, 900_000_000]} parBouton={new Map()} pointe={null} />,
  );
  expect(await screen.findByText(/^Graphique indisponible dans ce navigateur : ./)).toBeTruthy();
});
