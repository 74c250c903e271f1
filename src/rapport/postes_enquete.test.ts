/*
 * Checks the text and alerts of a post's line against a fixed present time, then the two
 * formatters on their own. Each case builds a post from its clock error, the age of its last
 * record and the numbers of its batches.
 */
import { describe, expect, it } from "vitest";
import type { DocumentSession } from "../tools/text/documents_enquete";
import type { Poste } from "./enquete_suivie";
import { duree, ecartEnTexte, lignePoste } from "./postes_enquete";

const MAINTENANT_MS = Date.UTC(2024, 4, 17, 8, 0, 0);

function poste(
  ecartHorlogeMs: number | null,
  dernierIlYaMs: number | null,
  lots: number[] = [0],
): Poste {
  // The start is one hour before the present, turned from milliseconds into the microseconds that
  // posts use.
  const session = {
    nomComptage: "Carrefour",
    debut: (MAINTENANT_MS - 3600e3) * 1000,
    ecartHorlogeMs,
  };
  return {
    id: "Nord-1:s1",
    observateur: "Nord-1",
    session: session as DocumentSession,
    releves: new Map(),
    comptes: new Map(),
    nombreDeClics: 40,
    clicsRecus: 42,
    corrections: [],
    etendue: null,
    lotsRecus: new Set(lots),
    notes: new Map(),
    reponses: null,
    // On the phone's clock, which is off by its error.
    dernierEnregistrement:
      dernierIlYaMs === null
        ? null
        : (MAINTENANT_MS - dernierIlYaMs + (ecartHorlogeMs ?? 0)) * 1000,
  };
}

describe("a post's line in the survey's table", () => {
  // In the third case the phone runs 300 s fast, so its record is stamped 270 s ahead of the
  // server; taking the error off gives back 30 s and no silence alert. Batches 0, 1 and 4 span
  // five numbers with three present, hence two missing. The last case has no record, so its
  // silence runs from the session's start.
  it.each([
    ["all well", poste(1500, 12_000), "il y a 12 s", "+2 s", "1 lot reçu", []],
    [
      "silent for more than 5 minutes",
      poste(-800, 6 * 60_000 + 5000, [0, 1, 2]),
      "il y a 6 min",
      "−1 s",
      "3 lots reçus",
      ["Nord-1 : rien reçu depuis 6 min"],
    ],
    [
      "a clock 5 minutes fast, its silence measured on the server's clock",
      poste(300_000, 30_000, [0, 1, 4]),
      "il y a 30 s",
      "+5 min 00 s",
      "2 lots manquants, en attente du téléphone",
      ["Nord-1 : l'horloge du téléphone est décalée de +5 min 00 s"],
    ],
    [
      "nothing sent an hour after its start, the clock unknown",
      poste(null, null, []),
      "aucun",
      "inconnue",
      "aucun lot reçu",
      ["Nord-1 : rien reçu depuis 1 h 00"],
    ],
  ])("%s", (_cas, p, dernierLot, horloge, envoi, alertes) => {
    expect(lignePoste(p, MAINTENANT_MS)).toMatchObject({
      observateur: "Nord-1",
      comptage: "Carrefour",
      clicsRecus: 42,
      dernierLot,
      horloge,
      envoi,
      alertes,
    });
  });

  it("writes durations and clock errors in French", () => {
    expect([0, 59_999, 60_000, 3_599_000, 7_500_000].map(duree)).toEqual([
      "0 s",
      "59 s",
      "1 min",
      "59 min",
      "2 h 05",
    ]);
    // Errors are rounded, not cut: 119.6 s becomes 120 s, written as 2 min 00 s.
    expect([119_600, -125_000].map(ecartEnTexte)).toEqual(["+2 min 00 s", "−2 min 05 s"]);
  });
});
