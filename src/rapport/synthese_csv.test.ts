/*
 * Runs small export texts through lireExport and synthetiser, then compares the summary and the
 * table per interval with the exact text expected. The cases cover optional columns, quoting,
 * labels that look like formulas, zones sharing a button, turning movements and files too long for
 * a sheet. Since the real reader and synthesis feed the writers, a change in either can make these
 * tests fail too.
 */
import { describe, expect, it } from "vitest";
import { horodatageLocal } from "../tools/text/outils_de_fonctions_diverses";
import { refusDeLongueur } from "./cellules_tableur";
import { lireExport } from "./lecture_export";
import { type Synthese, synthetiser } from "./synthese";
import { lignesDeLaSynthese, syntheseCsv } from "./synthese_csv";
import { lignesDuTableau, tableauParIntervalle } from "./tableau_intervalles";

/**
 * Puts the awkward characters in one export: a line break in the count's name, a semicolon in a
 * zone, doubled quotes in a button. It holds four taps and one withdrawn tap, which is listed
 * under CORRECTIONS and must not enter the counts. The closing line break lets a test append
 * further sections.
 */
const TEXTE = [
  "\uFEFF",
  "Comptage : Pont\nouest ; Sauvegarde du fichier : 2024-05-17 10:00:00.000",
  '"Nord; quai";Bus;2024-05-17T07:50:00.000',
  '"Nord; quai";Bus;2024-05-17T08:10:00.000',
  '"Nord; quai";"Vélo ""cargo""";2024-05-17T08:40:00.000',
  "Sud;Piéton;2024-05-17T08:00:00.000",
  "CORRECTIONS",
  "Zone;Bouton;Clic retiré;Retiré le",
  "Sud;Piéton;2024-05-17T08:00:03.000;2024-05-17T08:00:05.000",
  "",
].join("\n");

describe("syntheseCsv", () => {
  it("adds the post's columns and the notes, guarded, only when a file has them", () => {
    const lu = (texte: string) => {
      const l = lireExport(texte);
      if (!l.ok) throw new Error(l.raison);
      return l.export;
    };
    // The note is already guarded by an apostrophe in the export, and the summary must show it
    // with one apostrophe, not two.
    const avec = lu(
      `${TEXTE}NOTES\nHeure;Note\n2024-05-17T08:05:00.000;"'=2+2"\nPOSTE\n` +
        "Poste;Observateur;Position;Latitude;Longitude;Précision (m)\n@Quai;AB;refusée;;;\n",
    );
    const sans = lu(TEXTE);
    const fichiers = [
      { nomFichier: "a.csv", export: avec },
      { nomFichier: "b.csv", export: sans },
    ];
    const texte = syntheseCsv("Pont", fichiers, synthetiser(avec.releves, 30)!, 0);
    // One file with a post is enough to add the three columns for all; the file without one gets
    // empty cells, so that each line keeps eight columns.
    expect(texte).toContain(
      [
        "Fichier;Comptage;Sauvegarde du fichier;Nombre de clics;Nombre de corrections;Poste;Observateur;Position",
        `a.csv;"Pont\nouest";2024-05-17 10:00:00;4;1;'@Quai;AB;refusée`,
        `b.csv;"Pont\nouest";2024-05-17 10:00:00;4;1;;;`,
      ].join("\n"),
    );
    expect(texte).toContain("\nHeure;Note;Fichier\n2024-05-17 08:05:00;'=2+2;a.csv\n");
    // With only the file that has neither post nor notes, both the columns and the notes section
    // must be gone.
    const seul = syntheseCsv("Pont", [fichiers[1]], synthetiser(sans.releves, 30)!, 0);
    expect(seul).not.toMatch(/Poste|Heure;Note/);
  });

  it("writes the files, one line per zone, button and interval, then the peak hours of each zone and of the site", () => {
    const lecture = lireExport(TEXTE);
    if (!lecture.ok) throw new Error(lecture.raison);
    const synthese = synthetiser(lecture.export.releves, 30)!;
    const texte = syntheseCsv(
      lecture.export.nomComptage,
      [{ nomFichier: "pont;1.csv", export: lecture.export }],
      synthese,
      horodatageLocal(2024, 5, 17, 11, 0, 0, 0, 1),
    );
    // The line break in the count's name becomes a space in the title but is kept, quoted, in the
    // file's line. Taps from 07:50 to 08:40 touch just four quarters, so 07:45 to 08:45 is the
    // only possible peak hour. Nord has 3 taps, at most 1 per quarter: 3 / (4 × 1) = 0,75. For the
    // site, the taps of 08:00 and 08:10 share a quarter: 4 / (4 × 2) = 0,50.
    expect(texte).toBe(
      [
        "\uFEFF",
        "Synthèse : Pont ouest;Intervalle : 30 minutes;Générée le : 2024-05-17 11:00:00",
        "Fichier;Comptage;Sauvegarde du fichier;Nombre de clics;Nombre de corrections",
        '"pont;1.csv";"Pont\nouest";2024-05-17 10:00:00;4;1',
        "Zone;Bouton;Début intervalle;Fin intervalle;Nombre de clics",
        '"Nord; quai";Bus;2024-05-17 07:30:00;2024-05-17 08:00:00;1',
        '"Nord; quai";Bus;2024-05-17 08:00:00;2024-05-17 08:30:00;1',
        '"Nord; quai";Bus;2024-05-17 08:30:00;2024-05-17 09:00:00;0',
        '"Nord; quai";"Vélo ""cargo""";2024-05-17 07:30:00;2024-05-17 08:00:00;0',
        '"Nord; quai";"Vélo ""cargo""";2024-05-17 08:00:00;2024-05-17 08:30:00;0',
        '"Nord; quai";"Vélo ""cargo""";2024-05-17 08:30:00;2024-05-17 09:00:00;1',
        "Sud;Piéton;2024-05-17 07:30:00;2024-05-17 08:00:00;0",
        "Sud;Piéton;2024-05-17 08:00:00;2024-05-17 08:30:00;1",
        "Sud;Piéton;2024-05-17 08:30:00;2024-05-17 09:00:00;0",
        "Zone;Début heure de pointe;Fin heure de pointe;Total heure de pointe;Plus fort quart d'heure;Facteur d'heure de pointe",
        '"Nord; quai";2024-05-17 07:45:00;2024-05-17 08:45:00;3;1;0,75',
        "Sud;2024-05-17 07:45:00;2024-05-17 08:45:00;1;1;0,25",
        "Tout le site;2024-05-17 07:45:00;2024-05-17 08:45:00;4;2;0,50",
        "",
      ].join("\n"),
    );
  });
});

/** The cells of one line, unquoted as a spreadsheet reads them. */
function cellules(ligne: string): string[] {
  // Each match is a quoted or a bare cell with its separator. The pattern matches once more,
  // emptily, at the end of the line, and slice drops that match. Group 1 is compared with
  // undefined because a quoted empty cell is a valid empty string.
  return [...ligne.matchAll(/(?:"((?:[^"]|"")*)"|([^;]*))(?:;|$)/g)]
    .slice(0, -1)
    .map((m) => (m[1] !== undefined ? m[1].replaceAll('""', '"') : m[2]));
}

describe("syntheseCsv and tableauParIntervalle on hostile labels", () => {
  // Zones and buttons start with each character the test below looks for: equals, plus, minus, at
  // sign, tab and carriage return. Moto is the one harmless label.
  const hostile = [
    "\uFEFF",
    "Comptage : =1+1 ; Sauvegarde du fichier : 2024-05-17 10:00:00.000",
    '"=HYPERLINK(""http://x"")";+Bus;2024-05-17T07:50:00.000',
    "-2+3;@SUM(A1);2024-05-17T08:10:00.000",
    '"\tVélo";"\rPiéton";2024-05-17T08:20:00.000',
    "-5;Moto;2024-05-17T08:30:00.000",
    "",
  ].join("\n");

  it("writes no text cell that a spreadsheet would run as a formula, and keeps the text", () => {
    const lecture = lireExport(hostile);
    if (!lecture.ok) throw new Error(lecture.raison);
    const synthese = synthetiser(lecture.export.releves, 15)!;
    const genereeLe = horodatageLocal(2024, 5, 17, 11);
    const fichiers = [{ nomFichier: "@fichier.csv", export: lecture.export }];
    for (const texte of [
      syntheseCsv("=1+1", fichiers, synthese, genereeLe),
      tableauParIntervalle("=1+1", synthese, genereeLe),
    ]) {
      // Drops the byte order mark with its line break, and the last line break, so that only real
      // lines are cut into cells.
      const toutes = texte.slice(2, -1).split("\n").flatMap(cellules);
      // Tested on unquoted cells, because quotes do not stop a spreadsheet from running a formula.
      expect(toutes.filter((c) => /^[=+\-@\t\r]/.test(c))).toEqual([]);
      for (const nom of ['=HYPERLINK("http://x")', "+Bus", "-2+3", "@SUM(A1)", "\tVélo", "-5"])
        expect(toutes).toContain(`'${nom}`);
    }
    const synthese15 = syntheseCsv("=1+1", fichiers, synthese, genereeLe).split("\n");
    expect(synthese15).toContain("'@fichier.csv;'=1+1;2024-05-17 10:00:00;4;0");
    // The tab cell needs the apostrophe only, while the one with a carriage return is quoted as
    // well, with the apostrophe inside the quotes.
    expect(synthese15).toContain(`'\tVélo;"'\rPiéton";2024-05-17 08:15:00;2024-05-17 08:30:00;1`);
  });
});

describe("tableauParIntervalle", () => {
  it("writes per zone one line per interval, a column per button and the total, then the site", () => {
    const lecture = lireExport(TEXTE);
    if (!lecture.ok) throw new Error(lecture.raison);
    const synthese = synthetiser(lecture.export.releves, 30)!;
    // The 500 passed last leaves no trace in the time written. Each zone repeats the header
    // because its columns are its own buttons; the site's block has the buttons of both zones.
    expect(
      tableauParIntervalle("Pont", synthese, horodatageLocal(2024, 5, 17, 11, 0, 0, 500)),
    ).toBe(
      [
        "\uFEFF",
        "Tableau par intervalle : Pont;Intervalle : 30 minutes;Générée le : 2024-05-17 11:00:00",
        'Zone;Début intervalle;Fin intervalle;Bus;"Vélo ""cargo""";Total',
        '"Nord; quai";2024-05-17 07:30:00;2024-05-17 08:00:00;1;0;1',
        '"Nord; quai";2024-05-17 08:00:00;2024-05-17 08:30:00;1;0;1',
        '"Nord; quai";2024-05-17 08:30:00;2024-05-17 09:00:00;0;1;1',
        "Zone;Début intervalle;Fin intervalle;Piéton;Total",
        "Sud;2024-05-17 07:30:00;2024-05-17 08:00:00;0;0",
        "Sud;2024-05-17 08:00:00;2024-05-17 08:30:00;1;1",
        "Sud;2024-05-17 08:30:00;2024-05-17 09:00:00;0;0",
        'Zone;Début intervalle;Fin intervalle;Bus;"Vélo ""cargo""";Piéton;Total',
        "Tout le site;2024-05-17 07:30:00;2024-05-17 08:00:00;1;0;0;1",
        "Tout le site;2024-05-17 08:00:00;2024-05-17 08:30:00;1;0;1;2",
        "Tout le site;2024-05-17 08:30:00;2024-05-17 09:00:00;0;1;0;1",
        "",
      ].join("\n"),
    );
  });

  it("sums a button name over the zones that share it", () => {
    const texte = [
      "\uFEFF",
      "Comptage : X ; Sauvegarde du fichier : 2024-05-17 10:00:00.000",
      "Nord;Voiture;2024-05-17T08:01:00.000",
      "Nord;Vélo;2024-05-17T08:02:00.000",
      "Sud;Voiture;2024-05-17T08:03:00.000",
      "Sud;Voiture;2024-05-17T08:20:00.000",
      "",
    ].join("\n");
    const lecture = lireExport(texte);
    if (!lecture.ok) throw new Error(lecture.raison);
    const lignes = tableauParIntervalle("X", synthetiser(lecture.export.releves, 15)!, 0).split(
      "\n",
    );
    // The last four entries are the site's header, its two intervals and the empty string after
    // the final line break. Voiture has 2 in the first interval, one tap from Nord at 08:01 and
    // one from Sud at 08:03.
    expect(lignes.slice(-4)).toEqual([
      "Zone;Début intervalle;Fin intervalle;Voiture;Vélo;Total",
      "Tout le site;2024-05-17 08:00:00;2024-05-17 08:15:00;2;1;3",
      "Tout le site;2024-05-17 08:15:00;2024-05-17 08:30:00;1;0;1",
      "",
    ]);
  });
});

describe("syntheseCsv with turning movements", () => {
  const texte = [
    "\uFEFF",
    "Comptage : Carrefour ; Sauvegarde du fichier : 2024-05-17 10:00:00.000",
    "Nord → Sud;Voiture;2024-05-17T07:05:00.000",
    "Nord → Sud;Voiture;2024-05-17T07:50:00.000",
    "Nord → Sud;Vélo;2024-05-17T07:55:00.000",
    "Nord → Est;Voiture;2024-05-17T08:20:00.000",
    "Sud → Nord;Voiture;2024-05-17T07:40:00.000",
    "",
  ].join("\n");

  it("carries the matrices of the site's peak hour, then of the whole count, each button after all", () => {
    const lecture = lireExport(texte);
    if (!lecture.ok) throw new Error(lecture.raison);
    const synthese = synthetiser(lecture.export.releves, 15)!;
    const lignes = syntheseCsv("Carrefour", [], synthese, 0).split("\n");
    // The site's peak-hour line is the only one starting with this name, and the matrices begin
    // right after it.
    const od = lignes.slice(lignes.findIndex((l) => l.startsWith("Tout le site;")) + 1);
    // The hours from 07:00 and from 07:30 both hold four taps, and the earlier one is expected.
    // The tap to Est at 08:20 falls outside it, so that cell is 0, while an empty cell is a
    // movement that no zone stands for, such as Nord to Nord.
    expect(od.slice(0, 11)).toEqual([
      "Origine-destination : heure de pointe;2024-05-17 07:00:00;2024-05-17 08:00:00;Tous les boutons",
      "Origine / Destination;Nord;Sud;Est;Total",
      "Nord;;3;0;3",
      "Sud;1;;;1",
      "Total;1;3;0;4",
      "Origine-destination : heure de pointe;2024-05-17 07:00:00;2024-05-17 08:00:00;Voiture",
      "Origine / Destination;Nord;Sud;Est;Total",
      "Nord;;2;0;2",
      "Sud;1;;;1",
      "Total;1;2;0;3",
      "Origine-destination : heure de pointe;2024-05-17 07:00:00;2024-05-17 08:00:00;Vélo",
    ]);
    // The whole count is headed by its first and last taps, not by the edges of intervals.
    expect(od).toContain(
      "Origine-destination : comptage entier;2024-05-17 07:05:00;2024-05-17 08:20:00;Tous les boutons",
    );
    // Vélo has one tap, from Nord to Sud. Sud to Nord is a zone without that button, so it shows 0
    // and not an empty cell.
    expect(od.slice(-6)).toEqual([
      "Origine-destination : comptage entier;2024-05-17 07:05:00;2024-05-17 08:20:00;Vélo",
      "Origine / Destination;Nord;Sud;Est;Total",
      "Nord;;1;0;1",
      "Sud;0;;;0",
      "Total;0;1;0;1",
      "",
    ]);
  });
});

// Millions of interval edges, each taken on the local clock: seconds of work on a busy machine.
describe("the two files over a span of years (a phone whose clock read 2000)", {
  timeout: 60_000,
}, () => {
  // Two taps are enough for a span of 24 years, as length comes from the number of intervals and
  // not of taps.
  const clics = [horodatageLocal(2000, 1, 1, 0, 3), horodatageLocal(2024, 5, 17, 8, 10)];
  const releves = (zones: number) =>
    new Map(Array.from({ length: zones }, (_, i) => [`Z${i}`, new Map([["Bus", clics]])]));

  it("writes the table when it fits a sheet, a line per hour over 24 years", () => {
    const synthese = synthetiser(releves(2), 60)!;
    const lignes = tableauParIntervalle("X", synthese, 0).split("\n");
    // The final line break leaves one empty string, which is not a line; the rest must match the
    // length computed without writing the table.
    expect(lignes.length - 1).toBe(lignesDuTableau(synthese));
    expect(refusDeLongueur("Le tableau", lignesDuTableau(synthese), synthese)).toBeNull();
    expect(lignes[3]).toBe("Z0;2000-01-01 00:00:00;2000-01-01 01:00:00;1;1");
    // Two taps in each of two zones make four such lines; the site's lines for the same hours end
    // in 2.
    expect(lignes.filter((l) => l.endsWith(";1;1"))).toHaveLength(4);
  });

  // Both counters get the same signature so that the cases can pass either one; the summary is
  // measured without any file.
  const tableau = (s: Synthese) => lignesDuTableau(s);
  const resume = (s: Synthese) => lignesDeLaSynthese([], s);
  // At 5 minutes one zone fills about 2.6 million intervals. The table writes them twice, for the
  // zone and for the site, so it needs a coarser interval than the summary. With four zones it has
  // five blocks of some 214,000 hours, over a million lines even at 60 minutes.
  it.each([
    ["table", 1, 5, tableau, "Choisissez un intervalle de 30 minutes ou plus."],
    ["summary", 1, 5, resume, "Choisissez un intervalle de 15 minutes ou plus."],
    ["table", 4, 60, tableau, "Aucun intervalle ne le ramène à la taille d'une feuille"],
  ])(
    "refuses the %s of %i zones at %i minutes with a sentence",
    (_f, zones, minutes, lignes, conseil) => {
      const synthese = synthetiser(releves(zones), minutes)!;
      const refus = refusDeLongueur("Le fichier", lignes(synthese), synthese);
      expect(refus).toContain(`Le fichier à ${minutes} minutes aurait`);
      expect(refus).toContain("du 01/01/2000 00:03 au 17/05/2024 08:10");
      expect(refus).toContain(conseil);
    },
  );
});
