/*
 * Checks that lireExport reads the CARREFOUR block back wherever it stands after the taps, and
 * refuses a malformed one with a reason. Each case joins text blocks behind the same header and
 * two taps, so the line breaks in these constants decide the line numbers the refusals quote.
 */
import { describe, expect, it } from "vitest";
import { lireExport } from "../lecture_export";

const ENTETE = "\uFEFF\nComptage : Gare ; Sauvegarde du fichier : 2024-05-17 09:00:00.000\n";
const DETAILS =
  "Nord → Sud;Voiture;2024-05-17T08:00:30.104\nNord → Sud;Camion;2024-05-17T08:05:01.000\n";
const HISTOGRAMME =
  "REGROUPEMENTS DES ENREGISTREMENTS POUR HISTOGRAMMES\nDébut intervalle (s);Nombre de clicks\n28800;2\n\n";
const CORRECTIONS =
  "CORRECTIONS\nZone;Bouton;Clic retiré;Retiré le\nNord → Sud;Voiture;2024-05-17T08:21:00.000;2024-05-17T08:21:05.000\n";
/**
 * A quoted value may hold a semicolon or a line break, so the CORRECTIONS inside the second heavy
 * class opens no block. The last key is an unknown one: LU holds nothing of it.
 */
const CARREFOUR =
  'CARREFOUR\nClé;Valeur\nbranches;Nord:0, Sud:180\nintersection;"Gare; quai 2"\nlourd;Camion\nlourd;"Bus\nCORRECTIONS"\nclé à venir;valeur\n';

const LU = {
  branches: "Nord:0, Sud:180",
  intersection: "Gare; quai 2",
  lourds: ["Camion", "Bus\nCORRECTIONS"],
};

describe("the crossing's block, read back", () => {
  it.each([
    ["after the corrections", HISTOGRAMME + CORRECTIONS + CARREFOUR],
    ["ahead of the corrections", HISTOGRAMME + CARREFOUR + CORRECTIONS],
    ["right after the taps", CARREFOUR + CORRECTIONS],
  ])("is read %s, the corrections too", (_ou, blocs) => {
    const lecture = lireExport(ENTETE + DETAILS + blocs);
    if (!lecture.ok) throw new Error(lecture.raison);
    expect(lecture.export.carrefour).toEqual(LU);
    expect(lecture.export.corrections).toHaveLength(1);
    expect(lecture.export.nombreDeClicks).toBe(2);
  });

  it("is null in a file without it", () => {
    const lecture = lireExport(ENTETE + DETAILS + HISTOGRAMME + CORRECTIONS);
    // A refused file would give false here, not null, so this also checks that the reading
    // succeeded.
    expect(lecture.ok && lecture.export.carrefour).toBeNull();
  });

  it.each([
    ["twice", HISTOGRAMME + CARREFOUR + CARREFOUR, "la ligne 17 ouvre un second bloc CARREFOUR"],
    [
      "with a line of one field",
      `${HISTOGRAMME}CARREFOUR\nClé;Valeur\nbranches\n`,
      "la ligne 11 n'a pas les deux champs clé;valeur",
    ],
    [
      "without its column line",
      `${HISTOGRAMME}CARREFOUR\nbranches;Nord:0\n`,
      "la ligne 10 n'est pas l'en-tête « Clé;Valeur »",
    ],
  ])("refuses the file when written %s", (_quoi, blocs, raison) => {
    expect(lireExport(ENTETE + DETAILS + blocs)).toEqual({ ok: false, raison });
  });
});
