/*
 * Builds small export texts in memory and checks how the list of kept exports is ordered and what
 * it shows for each file.
 */
import { expect, test } from "vitest";
import { horodatageLocal } from "../tools/text/outils_de_fonctions_diverses";
import { listeDesExports } from "./exports_gardes";

/**
 * The button name is quoted because it holds the separator itself. The tap's index fills the last
 * digit of the seconds, so `clics` must stay at ten or below.
 */
const exportDu = (sauvegarde: string, clics: number) =>
  [
    "\uFEFF",
    `Comptage : Gare ; Sauvegarde du fichier : ${sauvegarde}`,
    ...Array.from({ length: clics }, (_, i) => `Nord;"Vélo;s";2024-05-17T08:00:0${i}.000`),
    "",
  ].join("\n");

test("kept exports are listed newest first by their save time, unreadable files last", () => {
  const liste = listeDesExports([
    { nom: "b.csv", texte: exportDu("2024-05-17 09:00:00.000", 2) },
    { nom: "illisible.csv", texte: "pas un export" },
    // The name says nothing of the time: a count renamed keeps its place.
    { nom: "a.csv", texte: exportDu("2024-05-18 07:00:00.000", 3) },
    { nom: "c.csv", texte: exportDu("2024-05-17 08:59:59.999", 1) },
  ]);
  // c.csv was saved one millisecond before b.csv, so the order depends on the full save time.
  expect(liste.map((e) => [e.nomFichier, e.sauvegarde, e.nombreDeClicks])).toEqual([
    ["a.csv", horodatageLocal(2024, 5, 18, 7), 3],
    ["b.csv", horodatageLocal(2024, 5, 17, 9), 2],
    ["c.csv", horodatageLocal(2024, 5, 17, 8, 59, 59, 999), 1],
    ["illisible.csv", null, null],
  ]);
});
