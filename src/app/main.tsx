import { render } from "preact";

export async function main(): Promise<void> {
  const racine = document.getElementById("app");
  if (racine) render(<div data-app="comptage" />, racine);
}
