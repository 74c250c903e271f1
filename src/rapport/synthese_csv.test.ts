import { describe, expect, it } from "vitest";
import { horodatageLocal } from "../tools/text/outils_de_fonctions_diverses";
import { lireExport } from "./lecture_export";
import { synthetiser } from "./synthese";
import { syntheseCsv } from "./synthese_csv";

const TEXTE = [
  "\uFEFF",
  "Comptage : Pont\nouest ; Sauvegarde du fichier : 2024-05-17 10:00:00.000",
  '"Nord; quai";Bus;2024-05-17T07:50:00.000',
  '"Nord; quai";Bus;2024-05-17T08:10:00.000',
  '"Nord; quai";"Vélo ""cargo""";2024-05-17T08:40:00.000',
  "Sud;Piéton;2024-05-17T08:00:00.000",
  "",
].join("\n");

describe("syntheseCsv", () => {
  it("writes one line per zone, button and interval, then the peak hour lines", () => {
    const lecture = lireExport(TEXTE);
    if (!lecture.ok) throw new Error(lecture.raison);
    const synthese = synthetiser(lecture.export.releves, 30)!;
    const texte = syntheseCsv(
      lecture.export.nomComptage,
      [{ nomFichier: "pont;1.csv", export: lecture.export }],
      synthese,
      horodatageLocal(2024, 5, 17, 11, 0, 0, 0, 1),
    );
    expect(texte).toBe(
      [
        "\uFEFF",
        "Synthèse : Pont ouest ; Intervalle : 30 minutes ; Générée le : 2024-05-17 11:00:00.000001",
        "Fichier;Comptage;Sauvegarde du fichier;Nombre de clicks",
        '"pont;1.csv";"Pont\nouest";2024-05-17 10:00:00.000;4',
        "Zone;Bouton;Début intervalle;Fin intervalle;Nombre de clicks",
        '"Nord; quai";Bus;2024-05-17 07:30:00.000;2024-05-17 08:00:00.000;1',
        '"Nord; quai";Bus;2024-05-17 08:00:00.000;2024-05-17 08:30:00.000;1',
        '"Nord; quai";Bus;2024-05-17 08:30:00.000;2024-05-17 09:00:00.000;0',
        '"Nord; quai";"Vélo ""cargo""";2024-05-17 07:30:00.000;2024-05-17 08:00:00.000;0',
        '"Nord; quai";"Vélo ""cargo""";2024-05-17 08:00:00.000;2024-05-17 08:30:00.000;0',
        '"Nord; quai";"Vélo ""cargo""";2024-05-17 08:30:00.000;2024-05-17 09:00:00.000;1',
        "Sud;Piéton;2024-05-17 07:30:00.000;2024-05-17 08:00:00.000;0",
        "Sud;Piéton;2024-05-17 08:00:00.000;2024-05-17 08:30:00.000;1",
        "Sud;Piéton;2024-05-17 08:30:00.000;2024-05-17 09:00:00.000;0",
        "Zone;Début heure de pointe;Fin heure de pointe;Total heure de pointe;Plus fort quart d'heure;Facteur d'heure de pointe",
        '"Nord; quai";2024-05-17 07:45:00.000;2024-05-17 08:45:00.000;3;1;0,75',
        "Sud;2024-05-17 07:45:00.000;2024-05-17 08:45:00.000;1;1;0,25",
        "",
      ].join("\n"),
    );
  });
});
