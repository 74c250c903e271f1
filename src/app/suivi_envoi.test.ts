/*
 * Runs texteDeLEnvoi over a table of sending states at a fixed time, so that no case depends on
 * the real clock.
 */
import { describe, expect, it } from "vitest";
import { texteDeLEnvoi } from "./suivi_envoi";

const T = 1_800_000_000_000_000;
/**
 * Times are in microseconds, so the cases can sit one unit either side of the limit: a wait of
 * MINUTE - 1 says nothing, one of MINUTE + 1 is announced.
 */
const MINUTE = 60_000_000;

describe("what the strip says of the survey's sending", () => {
  it.each([
    ["everything sent", { clics: 0, depuis: null, refus: null }, null],
    [
      "taps waiting for less than a minute",
      { clics: 4, depuis: T - MINUTE + 1, refus: null },
      null,
    ],
    [
      "taps waiting for more than a minute",
      { clics: 12, depuis: T - MINUTE - 1, refus: null },
      "En attente d'envoi : 12 clics",
    ],
    [
      "one tap waiting for more than a minute",
      { clics: 1, depuis: T - 2 * MINUTE, refus: null },
      "En attente d'envoi : 1 clic",
    ],
    [
      "a refusal, which goes before the taps waiting",
      { clics: 30, depuis: T - 5 * MINUTE, refus: "enquête fermée ou absente du serveur" },
      "Envoi refusé : enquête fermée ou absente du serveur",
    ],
  ])("%s", (_cas, etat, texte) => {
    expect(texteDeLEnvoi(etat, T)).toBe(texte);
  });
});
