/*
 * Checks how a count's new records are sealed into numbered batches for its survey, and how the
 * session's own document is built. Small builders make taps, corrections and notes from an index,
 * and nouveautes bundles them with journal keys that follow the shared session's marks. The batch
 * cases pass that bundle to scellerLot and compare the batch, the session returned with it, or
 * both. The shared session is not changed: a case that needs other marks or answers spreads a
 * copy.
 */
import { describe, expect, it } from "vitest";
import type { AccesEnquete } from "./documents_enquete";
import type { ClicEnregistre, CorrectionEnregistree } from "./enregistrements_journal";
import {
  documentSession,
  type Nouveautes,
  type SessionEnquete,
  scellerLot,
  TAILLE_LOT,
} from "./lots_enquete";
import type { NoteEnregistree } from "./notes_enregistrees";
import type { PositionDuPoste } from "./poste_du_comptage";

const acces: AccesEnquete = {
  serveur: "http://192.168.1.10:5984/",
  base: "enquete-gare",
  observateur: "Nord-1",
  utilisateur: "obs-nord-1",
  motDePasse: "secret",
};
/**
 * Sealing stands at batch 3 with tap key 40 sealed, so new taps start at key 41. The absent
 * derniereNote and reponses must read as no note sealed and no answers sent.
 */
const session: SessionEnquete = {
  acces,
  session: "a1b2c3",
  prochainLot: 3,
  dernierClic: 40,
  derniereCorrection: null,
};
/**
 * Date.UTC counts months from 0, so 11 is December; the factor 1000 turns its milliseconds into
 * microseconds.
 */
const T0 = Date.UTC(2026, 11, 21, 7) * 1000;
const clic = (i: number): ClicEnregistre => ({ zone: "Nord", bouton: "Vélos", t: T0 + i });
const retrait = (i: number): CorrectionEnregistree => ({ ...clic(i), retireLe: T0 + i + 5 });

const pluie = (i: number): NoteEnregistree => ({ t: T0 + i, texte: "Pluie" });
/**
 * Consecutive integers from debut: cles(2, 41) is [41, 42]. With debut 0 they serve as the indices
 * from which the records are built.
 */
const cles = (n: number, debut: number) => Array.from({ length: n }, (_, i) => debut + i);

/**
 * Each list starts at a different key (41, 7, 3), so a mark taken from the wrong list shows up in
 * the expected values.
 */
function nouveautes(nClics: number, nCorrections: number, nNotes = 0): Nouveautes {
  return {
    clics: { cles: cles(nClics, 41), valeurs: cles(nClics, 0).map(clic) },
    corrections: { cles: cles(nCorrections, 7), valeurs: cles(nCorrections, 0).map(retrait) },
    notes: { cles: cles(nNotes, 3), valeurs: cles(nNotes, 0).map(pluie) },
    reponses: {},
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
    // The marks are the keys of the last records taken: 42 is the second tap's and 7 the only
    // correction's. With no note in the batch, the missing note mark becomes null.
    expect(scelle?.session).toEqual({
      ...session,
      prochainLot: 4,
      dernierClic: 42,
      derniereCorrection: 7,
      derniereNote: null,
      reponses: {},
    });
  });

  // The records are built afresh for each call, so the two batches can agree only through their
  // content. A batch sent twice relies on this to keep one id and one content.
  it("is the same batch when sealed again from the same session and records", () => {
    expect(scellerLot(session, nouveautes(5, 2))).toEqual(scellerLot(session, nouveautes(5, 2)));
  });

  // Three taps have keys 41 to 43 and two corrections 7 and 8. A list that brings nothing keeps
  // its old mark, 40 or null; resetting it would have sealed records read again.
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
    // Of the 250 taps, keys 41 to 240 are sealed. The mark must stop at 240, not at the last key
    // read (290), or the 50 remaining taps would be skipped.
    expect(scelle?.session.dernierClic).toBe(41 + TAILLE_LOT - 1);
  });

  it("is none when nothing is new", () => {
    // Empty answers equal the session's missing ones, so they do not cause a batch by themselves.
    expect(scellerLot(session, nouveautes(0, 0))).toBeNull();
  });
});

describe("the notes and the start's answers in a batch", () => {
  const releve: PositionDuPoste = {
    etat: "relevee",
    latitude: 48.8,
    longitude: 2.35,
    precision: 12,
    t: T0,
  };

  it("takes the notes after the last sealed, a taking back as the journal keeps it", () => {
    // The taking back is a second record of the same note, under its own key 4. Both go into the
    // batch in journal order, without being merged.
    const retiree = { ...pluie(0), retireeLe: T0 + 9 };
    const scelle = scellerLot(
      { ...session, derniereNote: 2 },
      { ...nouveautes(1, 0), notes: { cles: [3, 4], valeurs: [pluie(0), retiree] } },
    );
    expect(scelle?.lot.notes).toEqual([pluie(0), retiree]);
    expect(scelle?.session.derniereNote).toBe(4);
  });

  it("seals notes alone, at most a batch's size, and writes no notes field without any", () => {
    const scelle = scellerLot(session, nouveautes(0, 0, TAILLE_LOT + 1));
    expect(scelle?.lot.notes).toHaveLength(TAILLE_LOT);
    expect(scelle?.lot.clics).toEqual([]);
    // Of the 201 notes, keys 3 to 202 are sealed and 203 waits.
    expect(scelle?.session).toMatchObject({ derniereNote: 3 + TAILLE_LOT - 1, dernierClic: 40 });
    // toEqual treats an undefined field as a missing one, so the field's absence is checked by
    // name.
    expect(scellerLot(session, nouveautes(1, 0))?.lot).not.toHaveProperty("notes");
  });

  it("reads a session kept before notes were sent as one with none sent", () => {
    expect(scellerLot(session, nouveautes(0, 0, 1))?.lot.notes).toEqual([pluie(0)]);
  });

  // Columns are the case, the answers already sent, those kept now, and whether a batch must go.
  // The copied position shows that answers are compared by content, not by identity; an undefined
  // name is dropped before comparing, which leaves nothing new. When one answer changes, the batch
  // carries them all, not just the new one.
  it.each([
    ["a name given after the session went", {}, { nomObservateur: "AB" }, true],
    [
      "the position then answered",
      { nomObservateur: "AB" },
      { nomObservateur: "AB", position: releve },
      true,
    ],
    [
      "the answers the server has",
      { nomObservateur: "AB", position: releve },
      { nomObservateur: "AB", position: { ...releve } },
      false,
    ],
    ["no answer yet", {}, { nomObservateur: undefined }, false],
  ])("the answers: %s", (_cas, envoyees, gardees, envoyer) => {
    const scelle = scellerLot(
      { ...session, reponses: envoyees },
      { ...nouveautes(0, 0), reponses: gardees },
    );
    // There are no taps here, so without new answers scelle itself is null, and there is no
    // session to check below.
    expect(scelle?.lot.reponses ?? null).toEqual(envoyer ? gardees : null);
    if (envoyer) expect(scelle?.session.reponses).toEqual(gardees);
  });

  it("rides with the taps, and not again in the next batch", () => {
    const gardees = { nomObservateur: "AB" };
    const premier = scellerLot(session, { ...nouveautes(2, 0), reponses: gardees });
    expect(premier?.lot).toMatchObject({ clics: [clic(0), clic(1)], reponses: gardees });
    // The second batch starts from the session the first one returned, which records the answers
    // as sent. Its one tap makes sure there is a batch to look at.
    const suivant =
      premier && scellerLot(premier.session, { ...nouveautes(1, 0), reponses: gardees });
    expect(suivant?.lot).not.toHaveProperty("reponses");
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
    // An empty post name gives no poste field, and a session without answers adds none.
    expect(documentSession(session, { ...debut, poste: "" })).toEqual({
      _id: "Nord-1:a1b2c3",
      type: "session",
      observateur: "Nord-1",
      session: "a1b2c3",
      ...debut,
      ecartHorlogeMs: null,
    });
  });

  it("carries the post's name and the start's answers already kept", () => {
    const debut = {
      nomComptage: "Gare",
      empreinteConfiguration: "ab".repeat(32),
      versionApp: "0.1.0",
      debut: T0,
      poste: "Quai 2",
    };
    // Without "as const" the state would widen to string and no longer fit the position's type.
    const reponses = { nomObservateur: "AB", position: { etat: "refusee" } as const };
    expect(documentSession({ ...session, reponses }, debut)).toMatchObject({
      poste: "Quai 2",
      ...reponses,
    });
  });
});
