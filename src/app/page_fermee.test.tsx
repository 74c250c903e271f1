// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, test, vi } from "vitest";
import { ComptageAilleurs, PageFermee } from "./page_fermee";

const hote = vi.hoisted(() => ({ rechargements: 0 }));
vi.mock("../host/page_fermee", async (original) => ({
  ...(await original<typeof import("../host/page_fermee")>()),
  rechargerLaPage: () => {
    hote.rechargements++;
  },
}));

afterEach(() => {
  cleanup();
  hote.rechargements = 0;
});

const page = () => document.getElementById("page-fermee")!;

describe("the closed page", () => {
  test("offers to start again and the report, and shows no error when there was none", () => {
    render(<PageFermee erreurBloquante={null} />);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("L'application est fermée");
    expect(page().querySelector(".erreur")).toBeNull();
    expect(page().textContent).not.toContain("Elle s'est arrêtée");
    const lien = screen.getByRole("link", { name: "Rapport de comptage" });
    expect(lien.getAttribute("href")).toBe("./rapport.html");
    fireEvent.click(screen.getByRole("button", { name: "Relancer l'application" }));
    expect(hote.rechargements).toBe(1);
  });

  test("shows the blocking error as plain text, and the exports it is given", () => {
    const erreur = "Erreur pendant la lecture : <img src=x onerror=alert(1)>";
    render(<PageFermee erreurBloquante={erreur} listeExports={<ul class="exports" />} />);
    expect(page().textContent).toContain("Elle s'est arrêtée sur cette erreur :");
    expect(page().querySelector(".erreur")?.textContent).toBe(erreur);
    expect(page().querySelector("img")).toBeNull();
    expect(page().querySelector(".exports")).not.toBeNull();
  });
});

test("the page of a window that may not count says why and reloads", () => {
  render(<ComptageAilleurs />);
  expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(
    "Comptage ouvert dans une autre fenêtre",
  );
  expect(page().querySelector("p")?.textContent).toBe(
    "Le comptage est déjà ouvert dans un autre onglet ou une autre fenêtre de l'application : cette page ne compte rien. Fermez l'autre fenêtre, puis rechargez celle-ci pour compter ici.",
  );
  fireEvent.click(screen.getByRole("button", { name: "Recharger" }));
  expect(hote.rechargements).toBe(1);
});
