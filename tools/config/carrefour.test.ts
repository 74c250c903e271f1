/*
 * Runs small count configurations through analyserConfig and checks both what rapportCheck prints
 * and which warnings come out, for legs, movements and heavy vehicles. The first two tests share
 * one analysis, made when the describe block is set up, so neither may alter it. Expected line
 * numbers follow from the configuration's layout: adding or removing a line shifts them.
 */
import { describe, expect, it } from "vitest";
import { analyserConfig } from "./analyse";
import { rapportCheck } from "./rapport";

const crlf = (...lignes: string[]) => lignes.join("\r\n");
/**
 * Each array holds one button's inner lines, and its two delimiters are added here. A zone with
 * buttons of one and two lines thus takes 2 + 3 + 4 + 1 = 10 lines.
 */
const zone = (nom: string, ...boutons: string[][]) =>
  crlf(
    "@zone",
    `texte = ${nom}`,
    ...boutons.flatMap((lignes) => ["@bouton", ...lignes, "FIN_BOUTON"]),
    "FIN_ZONE",
  );

const CONFIGURATION = [
  "nomComptage = Gare",
  "branches = Nord:10, Est:95, Sud:185, Ouest:280, Nord:12, Gare, Sud:abc",
  "intersection = 12",
  zone("Nord → Sud", ["texte = Voiture"], ["texte = Camion", "lourd = oui"]),
  zone("Nord → Est", ["texte = Voiture", "lourd = 1"]),
  zone("Gare → Sud", ["texte = Voiture"]),
].join("\n");

describe("check: the crossing's legs and each zone's movement", () => {
  const analyse = analyserConfig(CONFIGURATION);
  const sortie = rapportCheck(analyse);

  it("says which movement each zone became, and which buttons are heavy vehicles", () => {
    // « Nord » is given as 10 then 12: the last bearing wins, but the leg keeps its first place.
    expect(sortie).toContain("Branches du carrefour : Nord 12°, Est 95°, Sud 185°, Ouest 280°\n");
    expect(sortie).toContain("Intersection (fichiers UTDF) : 12\n");
    expect(sortie).toContain(
      "  Nord → Sud (ligne 4) : approche Nord (SB), tout droit, répartition",
    );
    expect(sortie).toContain("  Nord → Est (ligne 14) : approche Nord (SB), gauche, répartition");
    // « Gare » has no bearing, so this zone is listed without approach or turn.
    expect(sortie).toContain("  Gare → Sud (ligne 21) : répartition");
    expect(sortie).toContain("    - Camion (ligne 9) : ajoute_1, poids lourd, fond");
  });

  it("warns of unreadable pieces, a leg given twice, an unknown leg and a lourd value", () => {
    // The whole list is compared in order, so one extra warning fails the test.
    expect(analyse.avertissements.map((a) => [a.genre, a.ligne, a.message])).toEqual([
      ["valeur-illisible", 2, expect.stringContaining("« Gare » ne se lit pas « nom:cap »")],
      ["valeur-illisible", 2, expect.stringContaining("« Sud:abc » ne se lit pas")],
      [
        "branche-en-double",
        2,
        "branches : « Nord » est donnée deux fois, le rapport prend son dernier cap",
      ],
      ["valeur-inconnue", 18, expect.stringContaining("lourd vaut « 1 »")],
      [
        "branche-inconnue",
        22,
        expect.stringContaining("nomme la branche « Gare », absente de branches"),
      ],
    ]);
  });

  it("warns of a class marked heavy in one zone and not in another", () => {
    const enPartie = analyserConfig(
      [
        zone("Nord → Sud", ["texte = Camion", "lourd = oui"]),
        zone("Sud → Nord", ["texte = Camion"], ["texte = Voiture"]),
      ].join("\n"),
    );
    expect(enPartie.avertissements.map((a) => [a.genre, a.ligne])).toEqual([
      ["lourd-en-partie", 10],
    ]);
  });

  it("warns of approaches heading the same way, and says nothing of a count without legs", () => {
    const confondues = analyserConfig(
      [
        "branches = A:0, B:72, C:144, D:216, E:288",
        zone("C → A", ["texte = V"]),
        zone("D → A", ["texte = V"]),
      ].join("\n"),
    );
    // C at 144° and D at 216° head for 324° and 36°, both nearer north than east or west.
    expect(confondues.avertissements.map((a) => a.genre)).toEqual(["approches-confondues"]);
    const sans = rapportCheck(analyserConfig(zone("Nord → Sud", ["texte = Voiture"])));
    expect(sans).not.toContain("Branches");
    expect(sans).toContain("  Nord → Sud (ligne 1) : répartition");
  });
});
