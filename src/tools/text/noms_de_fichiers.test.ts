/*
 * Checks the rule that turns a free name into a safe file name, then the full export paths and
 * download names built on it.
 */
import { describe, expect, it } from "vitest";
import { cheminExport, nomDeFichierCsv, nomDeFichierSur } from "./noms_de_fichiers";
import { horodatageLocal } from "./outils_de_fonctions_diverses";

describe("nomDeFichierSur", () => {
  // Trimming comes first, so the outer tab vanishes while the inner control character becomes "_".
  // The cut at 80 has two edge cases: after 79 letters it would split a surrogate pair, so 79
  // units stay; after 75 letters and 10 spaces it leaves 5 trailing spaces, which a second trim
  // removes.
  it.each([
    ["Carrefour Nord", "Carrefour Nord"],
    ["Vélo-rue_2", "Vélo-rue_2"],
    ["../../etc/passwd", "______etc_passwd"],
    ["a\\b:c*?", "a_b_c__"],
    ["  \tNord\u0000 \n", "Nord_"],
    ["", "comptage"],
    [" \u00A0 ", "comptage"],
    ["x".repeat(100), "x".repeat(80)],
    [`${"x".repeat(79)}𝒜𝒜`, "x".repeat(79)],
    [`${"x".repeat(75)}${" ".repeat(10)}${"y".repeat(20)}`, "x".repeat(75)],
  ])("%j gives %j", (nom, attendu) => {
    expect(nomDeFichierSur(nom)).toBe(attendu);
  });
});

describe("file names of the exports and of the report's downloads", () => {
  // Built from local time parts, so the expected stamp holds in whichever time zone the tests run.
  // The milliseconds do not reach the file name.
  const t = horodatageLocal(2024, 5, 17, 9, 12, 44, 830);

  // Blank details are dropped, but an empty count name becomes "comptage". In "D__2024" the first
  // "_" replaces the full stop and the second separates the stamp.
  it.each([
    [cheminExport("Gare d'Évry", t), "exports/Gare d_Évry_20240517-091244.csv"],
    [cheminExport("Gare d'Évry", t, ["", ""]), "exports/Gare d_Évry_20240517-091244.csv"],
    [
      cheminExport("Gare", t, ["Quai/2", "J.-M. D."]),
      "exports/Gare_Quai_2_J_-M_ D__20240517-091244.csv",
    ],
    [cheminExport("", t, ["", "AB"]), "exports/comptage_AB_20240517-091244.csv"],
    [
      nomDeFichierCsv("synthese", "Carrefour ; matin", t),
      "synthese_Carrefour _ matin_20240517-091244.csv",
    ],
    [nomDeFichierCsv("tableau", "", t), "tableau_comptage_20240517-091244.csv"],
  ])("%j", (nom, attendu) => {
    expect(nom).toBe(attendu);
  });
});
