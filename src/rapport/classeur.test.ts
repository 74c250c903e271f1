import { describe, expect, it } from "vitest";
import { avertissementsDeDoublons, ouvrirFichiers, titreDes } from "./classeur";

function exportDe(nom: string, sauvegarde: string, heures: string[]): string {
  const lignes = heures.map((h) => `Nord;Voiture;2024-05-17T${h}`);
  return [
    "\uFEFF",
    `Comptage : ${nom} ; Sauvegarde du fichier : ${sauvegarde}`,
    ...lignes,
    "",
  ].join("\n");
}

const MATIN = exportDe("Pont", "2024-05-17 09:00:00.000", [
  "08:00:00.000",
  "08:01:00.000",
  "08:02:00.000",
]);

describe("ouvrirFichiers", () => {
  it("opens the exports, and gives one sentence for a foreign file and for a file already open", () => {
    const premier = ouvrirFichiers([], [{ nom: "a.csv", texte: MATIN }]);
    const second = ouvrirFichiers(premier.ouverts, [
      { nom: "photo.jpg", texte: "\uFFFD\uFFFDJFIF" },
      { nom: "copie de a.csv", texte: MATIN },
      { nom: "b.csv", texte: exportDe("", "2024-05-17 09:05:00.000", ["08:00:00.001"]) },
    ]);
    expect(second.ouverts.map((f) => f.nomFichier)).toEqual(["a.csv", "b.csv"]);
    expect(second.refus).toEqual([
      "« photo.jpg » n'est pas un export de comptage : il ne commence pas par la ligne « Comptage : … » d'un export.",
      "« copie de a.csv » est déjà ouvert (« a.csv »).",
    ]);
    expect(titreDes(second.ouverts)).toBe("Pont + (sans nom)");
  });

  it("keeps apart two files that share a heading and a number of taps but not their taps", () => {
    const jumeau = MATIN.replace("08:02:00.000", "08:02:00.500");
    const { ouverts, refus } = ouvrirFichiers(
      [],
      [
        { nom: "a.csv", texte: MATIN },
        { nom: "b.csv", texte: jumeau },
      ],
    );
    expect(refus).toEqual([]);
    expect(new Set(ouverts.map((f) => f.cle)).size).toBe(2);
    const apresFermeture = ouvrirFichiers([ouverts[1]], [{ nom: "c.csv", texte: MATIN }]).ouverts;
    expect(new Set(apresFermeture.map((f) => f.cle)).size).toBe(2);
  });
});

describe("avertissementsDeDoublons", () => {
  it("warns of a later export of the same phone, not of observers sharing a stray timestamp", () => {
    const plusTard = exportDe("Pont", "2024-05-17 10:00:00.000", [
      "08:00:00.000",
      "08:01:00.000",
      "08:02:00.000",
      "09:30:00.000",
    ]);
    const autre = exportDe("Pont", "2024-05-17 09:01:00.000", [
      "08:00:00.000",
      "08:00:30.000",
      "08:03:00.000",
    ]);
    const { ouverts } = ouvrirFichiers(
      [],
      [
        { nom: "a.csv", texte: MATIN },
        { nom: "a-bis.csv", texte: plusTard },
        { nom: "autre.csv", texte: autre },
      ],
    );
    expect(avertissementsDeDoublons(ouverts)).toEqual([
      "« a.csv » et « a-bis.csv » ont 3 enregistrements en commun : ce sont sans doute deux exports du même téléphone, et le total les compte deux fois ; fermez le plus ancien.",
    ]);
  });
});
