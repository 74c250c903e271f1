import { describe, expect, it } from "vitest";
import { avertissementsDesNoms } from "./avertissement_noms";
import {
  avertissementsDeDoublons,
  designation,
  heuresDuFichier,
  ouvrirFichiers,
  titreDes,
} from "./classeur";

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
      { nom: "carte SD.csv", erreur: "NotReadableError" },
      { nom: "copie de a.csv", texte: MATIN },
      { nom: "b.csv", texte: exportDe("", "2024-05-17 09:05:00.000", ["08:00:00.001"]) },
    ]);
    expect(second.ouverts.map((f) => f.nomFichier)).toEqual(["a.csv", "b.csv"]);
    expect(second.refus).toEqual([
      "« photo.jpg » n'est pas un export de comptage : il ne commence pas par la ligne « Comptage : … » d'un export.",
      "« carte SD.csv » n'a pas pu être lu : NotReadableError.",
      "« copie de a.csv » est déjà ouvert (« a.csv », 08:00 – 08:02).",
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

describe("files named alike", () => {
  it("are told apart by their first and last tap, in tabs and in sentences", () => {
    const soir = exportDe("Pont", "2024-05-17 20:00:00.000", ["17:00:00.000", "18:45:00.000"]);
    const nuit = exportDe("Pont", "2024-05-18 02:00:00.000", ["23:50:00.000"]).replace(
      "Nord;Voiture;2024-05-17T23:50:00.000",
      "Nord;Voiture;2024-05-17T23:50:00.000\nNord;Voiture;2024-05-18T00:20:00.000",
    );
    const { ouverts, refus } = ouvrirFichiers(
      [],
      [
        { nom: "Pont.csv", texte: MATIN },
        { nom: "Pont.csv", texte: soir },
        { nom: "Pont.csv", texte: soir },
        { nom: "nuit.csv", texte: nuit },
      ],
    );
    expect(ouverts.map(heuresDuFichier)).toEqual([
      "08:00 – 08:02",
      "17:00 – 18:45",
      "17/05/2024 23:50 – 18/05/2024 00:20",
    ]);
    expect(refus).toEqual(["« Pont.csv » est déjà ouvert (« Pont.csv », 17:00 – 18:45)."]);
    expect(ouverts.map((f) => designation(f, ouverts))).toEqual([
      "« Pont.csv » (08:00 – 08:02)",
      "« Pont.csv » (17:00 – 18:45)",
      "« nuit.csv »",
    ]);
  });
});

describe("avertissementsDesNoms", () => {
  const fichier = (nom: string, lignes: string[]) => ({
    nom,
    texte: [
      "\uFEFF",
      `Comptage : Pont ; Sauvegarde du fichier : 2024-05-17 09:00:00.00${nom.length % 10}`,
      ...lignes.map((l, i) => `${l};2024-05-17T08:00:0${i}.${nom.length}00`),
      "",
    ].join("\n"),
  });
  const avertir = (...recus: ReturnType<typeof fichier>[]) =>
    avertissementsDesNoms(ouvrirFichiers([], recus).ouverts);

  it.each([
    ["one file", [fichier("a.csv", ["Sud;Piét."])], []],
    [
      "files with the same names",
      [fichier("a.csv", ["Sud;Vélo", "Nord;Bus"]), fichier("bb.csv", ["Nord;Bus", "Sud;Vélo"])],
      [],
    ],
    [
      "observers on different zones with the same buttons",
      [
        fichier("a.csv", ["Nord;Vélo", "Nord;Bus", "Ouest;Bus"]),
        fichier("bb.csv", ["Sud;Bus", "Sud;Vélo"]),
      ],
      [],
    ],
    [
      "a button spelt two ways in two files of three, and a zone in two of them",
      [
        fichier("a.csv", ["Sud;Piétons", "Sud;Vélo"]),
        fichier("bb.csv", ["Sud;Piét.", "Sud;Vélo", "Est;Vélo"]),
        fichier("ccc.csv", ["Sud;Vélo", "Est;Piét."]),
      ],
      [
        "Des noms ne se trouvent que dans une partie des fichiers, et chacun est compté à part : « Piétons » dans « a.csv » ; « Piét. » dans « bb.csv », « ccc.csv ». Ils ne diffèrent que par les majuscules, les accents, les espaces ou une abréviation : vérifiez que ce ne sont pas les mêmes noms écrits autrement.",
      ],
    ],
    [
      "a button spelt two ways in one file",
      [fichier("a.csv", ["Sud;Vélo", "Nord;vélo"]), fichier("bb.csv", ["Sud;Bus"])],
      [
        "Les boutons « Vélo », « vélo » ne diffèrent que par les majuscules, les accents, les espaces ou une abréviation : chacun est compté à part.",
      ],
    ],
    [
      "a movement without its arrow",
      [fichier("a.csv", ["Nord → Sud;Bus", "Nord - Est;Bus"])],
      [
        "La zone « Nord - Est » n'a pas de flèche comme les autres : écrite « Nord → Est », elle compterait un mouvement ; sans flèche, le rapport n'affiche pas la matrice origine-destination.",
      ],
    ],
  ])("for %s", (_cas, recus, attendu) => {
    expect(avertir(...recus)).toEqual(attendu);
  });
});
