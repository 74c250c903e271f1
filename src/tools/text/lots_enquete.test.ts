import { describe, expect, it } from "vitest";
import type { AccesEnquete } from "./documents_enquete";
import type { ClicEnregistre, CorrectionEnregistree } from "./enregistrements_journal";
import { documentSession, type SessionEnquete, scellerLot, TAILLE_LOT } from "./lots_enquete";

const acces: AccesEnquete = {
  serveur: "http://192.168.1.10:5984/",
  base: "enquete-gare",
  observateur: "Nord-1",
  utilisateur: "obs-nord-1",
  motDePasse: "secret",
};
const session: SessionEnquete = {
  acces,
  session: "a1b2c3",
  prochainLot: 3,
  dernierClic: 40,
  derniereCorrection: null,
};
const T0 = Date.UTC(2026, 11, 21, 7) * 1000;
const clic = (i: number): ClicEnregistre => ({ zone: "Nord", bouton: "Vélos", t: T0 + i });
const retrait = (i: number): CorrectionEnregistree => ({ ...clic(i), retireLe: T0 + i + 5 });

function nouveautes(nClics: number, nCorrections: number) {
  const cles = (n: number, debut: number) => Array.from({ length: n }, (_, i) => debut + i);
  return {
    clics: { cles: cles(nClics, 41), valeurs: cles(nClics, 0).map(clic) },
    corrections: { cles: cles(nCorrections, 7), valeurs: cles(nCorrections, 0).map(retrait) },
  };
}

describe("a batch sealed from the journal", () => {
  it("takes the taps and corrections after the last sealed, under the next number's id", () => {
    const scelle = scellerLot(session, nouveautes(2, 1));
    expect(scelle?.lot).toEqual({
      _id: "Nord-1:a1b2c3:000003",
      type: "lot",
      observateur: "Nord-1",
      session: "a1b2c3",
      numero: 3,
      clics: [clic(0), clic(1)],
      corrections: [retrait(0)],
    });
    expect(scelle?.session).toEqual({
      ...session,
      prochainLot: 4,
      dernierClic: 42,
      derniereCorrection: 7,
    });
  });

  it("is the same batch when sealed again from the same session and records", () => {
    expect(scellerLot(session, nouveautes(5, 2))).toEqual(scellerLot(session, nouveautes(5, 2)));
  });

  it.each([
    ["taps only: the corrections' mark stays", 3, 0, 43, null],
    ["corrections only: the taps' mark stays", 0, 2, 40, 8],
  ])("%s", (_cas, nClics, nCorrections, dernierClic, derniereCorrection) => {
    expect(scellerLot(session, nouveautes(nClics, nCorrections))?.session).toMatchObject({
      dernierClic,
      derniereCorrection,
    });
  });

  it("holds at most a batch's size of taps, the rest left for the next", () => {
    const scelle = scellerLot(session, nouveautes(TAILLE_LOT + 50, 0));
    expect(scelle?.lot.clics).toHaveLength(TAILLE_LOT);
    expect(scelle?.session.dernierClic).toBe(41 + TAILLE_LOT - 1);
  });

  it("is none when nothing is new", () => {
    expect(scellerLot(session, nouveautes(0, 0))).toBeNull();
  });
});

describe("a session's document", () => {
  it("names the observer and the session, its clock's gap unknown until it is sent", () => {
    const debut = {
      nomComptage: "Gare",
      empreinteConfiguration: "ab".repeat(32),
      versionApp: "0.1.0",
      debut: T0,
    };
    expect(documentSession(session, debut)).toEqual({
      _id: "Nord-1:a1b2c3",
      type: "session",
      observateur: "Nord-1",
      session: "a1b2c3",
      ...debut,
      ecartHorlogeMs: null,
    });
  });
});
