import { describe, expect, it } from "vitest";
import { texteDuReleve } from "../app/export/texte_export";
import { appliquerCorrections } from "../app/restauration_clics";
import {
  type DocumentLot,
  type DocumentSession,
  idLot,
  idSession,
} from "../tools/text/documents_enquete";
import type { ClicEnregistre, CorrectionEnregistree } from "../tools/text/enregistrements_journal";
import { horodatageLocal } from "../tools/text/outils_de_fonctions_diverses";
import { clePoste, EnqueteSuivie, fichierDuPoste } from "./enquete_suivie";
import { fusionnerNoms } from "./fusion";
import { lireExport } from "./lecture_export";
import { synthetiser } from "./synthese";

const ZONES = ["Vers le marché (ouest)", "Nord → Sud"];
const BOUTONS = ["Voiture", "Vélo", "Piéton"];
const debut = horodatageLocal(2024, 5, 17, 7, 0);

/** A morning of taps: every 7 s, on zones and buttons in turn, the first of each in the configuration's order. */
function clicsDuMatin(n: number, decalage = 0): ClicEnregistre[] {
  return Array.from({ length: n }, (_, i) => ({
    zone: ZONES[Math.floor(i / 3) % 2],
    bouton: BOUTONS[i % 3],
    t: debut + (i * 7_000_000 + decalage * 1000 + (i % 5) * 137),
  }));
}

const configuration = {
  _id: "configuration",
  type: "configuration",
  texte: [
    "nomComptage = Carrefour du marché",
    ...ZONES.flatMap((z) => [
      "@zone",
      `texte = ${z}`,
      ...BOUTONS.flatMap((b) => ["@bouton", `texte = ${b}`, "FIN_BOUTON"]),
      "FIN_ZONE",
    ]),
    "",
  ].join("\r\n"),
};

function session(observateur: string, id: string): DocumentSession {
  return {
    _id: idSession(observateur, id),
    type: "session",
    observateur,
    session: id,
    nomComptage: "Carrefour du marché",
    empreinteConfiguration: "0".repeat(64),
    versionApp: "1",
    debut,
    ecartHorlogeMs: 1200,
  };
}

function lots(
  observateur: string,
  id: string,
  clics: ClicEnregistre[],
  corrections: Map<number, CorrectionEnregistree[]>,
  taille: number,
): DocumentLot[] {
  const resultat: DocumentLot[] = [];
  for (let i = 0; i * taille < clics.length; i++)
    resultat.push({
      _id: idLot(observateur, id, i),
      type: "lot",
      observateur,
      session: id,
      numero: i,
      clics: clics.slice(i * taille, (i + 1) * taille),
      corrections: corrections.get(i) ?? [],
    });
  return resultat;
}

/** What the phone's own export gives, zones and buttons in the configuration's order, for the journal's taps and corrections, read back by the report. */
function exportDuJournal(clics: ClicEnregistre[], corrections: CorrectionEnregistree[]) {
  const bilan = appliquerCorrections(clics, corrections);
  const clicsDe = (zone: string, bouton: string) =>
    bilan.clics.filter((c) => c.zone === zone && c.bouton === bouton).map((c) => c.t);
  const texte = texteDuReleve({
    nomComptage: "Carrefour du marché",
    lapsTempsVoulus: "0",
    sauvegarde: debut + 3 * 3600e6,
    zones: ZONES.map((texte) => ({
      texte,
      boutons: BOUTONS.map((b) => ({ texte: b, clics: clicsDe(texte, b) })),
    })),
    corrections: bilan.retraits.map((r) => ({ ...r, clic: r.t })),
  });
  const lecture = lireExport(texte);
  if (!lecture.ok) throw new Error(lecture.raison);
  return lecture.export;
}

function melanger<T>(liste: T[]): T[] {
  const copie = [...liste];
  let graine = 7;
  for (let i = copie.length - 1; i > 0; i--) {
    graine = (graine * 1103515245 + 12345) % 2 ** 31;
    const j = graine % (i + 1);
    [copie[i], copie[j]] = [copie[j], copie[i]];
  }
  return copie;
}

describe("a survey followed batch after batch", () => {
  const clics = clicsDuMatin(1500);
  const retrait = (i: number, apresMs = 900): CorrectionEnregistree => ({
    ...clics[i],
    retireLe: clics[i].t + apresMs * 1000,
  });
  // Taken back at once, taken back then restored, taken back a batch later.
  const corrections = new Map<number, CorrectionEnregistree[]>([
    [0, [retrait(3)]],
    [2, [retrait(260), { ...retrait(260), retablie: true }, retrait(299)]],
    [5, [retrait(480, 2_000_000)]],
  ]);
  const journal = [...corrections.values()].flat();

  it.each([
    ["in order", (l: DocumentLot[]) => l],
    ["out of order and each twice", (l: DocumentLot[]) => melanger([...l, ...l])],
  ])("gives each session the taps, corrections and summary of its export, %s", (_cas, ordre) => {
    const enquete = new EnqueteSuivie();
    const documents = ordre([
      ...lots("Nord-1", "s1", clics, corrections, 100),
      ...lots("Sud-1", "s2", clicsDuMatin(300, 3), new Map(), 40),
    ]);
    for (const doc of documents) enquete.prendre([doc]);
    enquete.prendre([session("Nord-1", "s1"), configuration]);

    const fichier = fichierDuPoste(enquete.poste(clePoste("Nord-1", "s1"))!, enquete.configuration);
    const attendu = exportDuJournal(clics, journal);
    expect(fichier.export.releves).toEqual(attendu.releves);
    expect(fichier.export.nombreDeClicks).toBe(attendu.nombreDeClicks);
    expect(new Set(fichier.export.corrections)).toEqual(new Set(attendu.corrections));
    expect(synthetiser(fichier.export.releves, 15, fichier.etendue)).toEqual(
      synthetiser(attendu.releves, 15),
    );
    // The counts by five minutes kept batch after batch give the summary of the taps, at any interval.
    for (const minutes of [5, 15, 60]) {
      expect(
        synthetiser(fusionnerNoms([fichier.export.releves]), minutes, fichier.etendue, [
          fichier.comptes!,
        ]),
      ).toEqual(synthetiser(attendu.releves, minutes));
    }
    expect(enquete.poste(clePoste("Nord-1", "s1"))!.clicsRecus).toBe(1500);
    expect(enquete.poste(clePoste("Sud-1", "s2"))!.nombreDeClics).toBe(300);
  });

  it("answers only the sessions a batch changed, and nothing for a batch seen before", () => {
    const enquete = new EnqueteSuivie();
    const [premier, second] = lots("Nord-1", "s1", clics.slice(0, 20), new Map(), 10);
    expect(enquete.prendre([premier, session("Sud-1", "s2")])).toEqual(
      new Set([clePoste("Nord-1", "s1"), clePoste("Sud-1", "s2")]),
    );
    expect(enquete.prendre([premier])).toEqual(new Set());
    expect(enquete.prendre([second, premier])).toEqual(new Set([clePoste("Nord-1", "s1")]));
    expect(enquete.poste(clePoste("Nord-1", "s1"))!.nombreDeClics).toBe(20);
  });

  it("leaves aside documents it cannot read, without losing the good ones", () => {
    const enquete = new EnqueteSuivie();
    const [lot] = lots("Nord-1", "s1", clics.slice(0, 5), new Map(), 10);
    enquete.prendre([
      null,
      { _id: "_design/validation", language: "javascript" },
      { ...lot, _id: "x", clics: [{ zone: "Nord", bouton: "Voiture", t: "08:00" }] },
      { type: "lot", _id: "y" },
      { _id: "z", _deleted: true },
      lot,
    ]);
    expect(enquete.illisibles).toBe(2);
    expect(enquete.tousLesPostes().map((p) => p.nombreDeClics)).toEqual([5]);
  });

  it("drops a button whose every tap was taken back, as the export writes no line for it", () => {
    const enquete = new EnqueteSuivie();
    const seul = [{ zone: "Est", bouton: "Car", t: debut }, ...clics.slice(0, 3)];
    enquete.prendre(
      lots("Nord-1", "s1", seul, new Map([[0, [{ ...seul[0], retireLe: debut + 1e6 }]]]), 10),
    );
    const fichier = fichierDuPoste(enquete.poste(clePoste("Nord-1", "s1"))!);
    expect([...fichier.export.releves.keys()]).toEqual([ZONES[0]]);
    expect(fichier.etendue).toEqual({ premier: clics[0].t, dernier: clics[2].t });
  });
});

describe("a session's notes and post followed live", () => {
  const avecPoste = {
    ...configuration,
    texte: `poste = Quai 2\r\nobservateur = demander\r\nposition = oui\r\n${configuration.texte}`,
  };
  const clics = clicsDuMatin(30);
  const note = (s: number, texte: string) => ({ t: debut + s * 1e6, texte });
  const position = {
    etat: "relevee",
    latitude: 48.8566131,
    longitude: 2.3522219,
    precision: 14.6,
    t: debut,
  } as const;
  const documents = (): DocumentLot[] => {
    const [a, b, c] = lots("Nord-1", "s1", clics, new Map(), 10);
    return [
      { ...a, notes: [note(5, "Pluie"), note(9, "=Bouchon")] },
      {
        ...b,
        notes: [{ ...note(9, "=Bouchon"), retireeLe: debut + 20e6 }],
        reponses: { nomObservateur: "A." },
      },
      { ...c, notes: [note(99, "Voie fermée")], reponses: { nomObservateur: "A. B.", position } },
    ];
  };

  /** The same notes and post written by the phone's export, read back as a file. */
  function lu() {
    const texte = texteDuReleve({
      nomComptage: "Carrefour du marché",
      lapsTempsVoulus: "0",
      sauvegarde: debut,
      zones: [],
      corrections: [],
      notes: [note(5, "Pluie"), note(99, "Voie fermée")],
      poste: {
        poste: "Quai 2",
        observateur: "demander",
        position: "oui",
        nomObservateur: "A. B.",
        positionDuPoste: position,
      },
    });
    const lecture = lireExport(texte);
    if (!lecture.ok) throw new Error(lecture.raison);
    return lecture.export;
  }

  it.each([
    ["in order", (l: DocumentLot[]) => l],
    ["out of order", (l: DocumentLot[]) => [l[2], l[0], l[1]]],
  ])("gives the notes standing and the latest answers as its file reads them, %s", (_c, ordre) => {
    const enquete = new EnqueteSuivie();
    enquete.prendre([avecPoste, session("Nord-1", "s1"), ...ordre(documents())]);
    const fichier = fichierDuPoste(enquete.poste(clePoste("Nord-1", "s1"))!, enquete.configuration);
    const attendu = lu();
    expect(fichier.export.notes).toEqual(attendu.notes);
    expect(fichier.export.poste).toEqual(attendu.poste);
  });

  it("has the session's answers until a batch brings others, and no post without the keys", () => {
    const enquete = new EnqueteSuivie();
    enquete.prendre([
      avecPoste,
      { ...session("Nord-1", "s1"), nomObservateur: "Z", poste: "Quai 2" },
    ]);
    const poste = () =>
      fichierDuPoste(enquete.poste(clePoste("Nord-1", "s1"))!, enquete.configuration).export.poste;
    expect(poste()).toEqual({
      poste: "Quai 2",
      observateur: "Z",
      position: "en attente",
      coordonnees: null,
    });
    enquete.prendre([
      { ...documents()[1], reponses: { nomObservateur: 3, position: { etat: "?" } } },
    ]);
    expect(poste()?.observateur).toBe("");
    enquete.prendre([configuration]);
    expect(poste()).toBeNull();
  });
});
