/*
 * Checks what is decided from the gap between a count and its stored exports: how many taps,
 * removals and notes they lack, what is asked before the count ends, and what the strip says
 * afterwards. It also checks when a journal counts as another day's. The cases that reach the host
 * put a handler on `canalHote`, and those that expect a question replace `choixBox`, recording
 * what passes through. The export record, the strip, the handler and the interface tools outlive a
 * single case, so cases reset the record before building their count and put the handler and tools
 * back at the end.
 */
import { describe, expect, it, vi } from "vitest";
import { comptageDe, le17 } from "../../test/fixtures_comptage";
import { canalHote, ErreurMethodeAbsente, ErreurPlateforme } from "../host/canal_hote";
import { horodatageLocal } from "../tools/text/outils_de_fonctions_diverses";
import { retablit, retireDernierClic } from "./actions_sur_boutons";
import { etatBandeau, retirerAvis } from "./avis";
import { TransmissionResultat } from "./cls_transmission_resultat";
import { comptageDUnAutreJour } from "./comptage_d_un_autre_jour";
import { avisDExport } from "./export/avis_export";
import {
  type ClicsExportes,
  nombreDeClicsNonExportes,
  releveDesClics,
} from "./export/clics_non_exportes";
import { exporterEtLeDire } from "./export/export_avec_avis";
import type { BilanExport } from "./export/export_du_comptage";
import { correctionsRelevees, notesRelevees } from "./export/releve_du_comptage";
import {
  nonExporte,
  noterExportGarde,
  reprendreLeSuiviDesExports,
} from "./export/suivi_des_exports";
import { accepterLaFinDuComptage } from "./fin_du_comptage";
import { definirOutilsInterface, outilsInterface } from "./outils_interface";

/**
 * Taps are spread by hour: Vélos of Nord at 8, Piétons at 9, Vélos of Sud at 10. The newest tap of
 * Nord is therefore a Piétons one as soon as there is one, and that is the tap `retireDernierClic`
 * takes. With `sud` left at 0 the Sud button still exists, which is why it appears in records with
 * a 0.
 */
const carrefour = (velos: number, pietons: number, sud = 0) =>
  comptageDe("Carrefour", "0", [
    [
      "Nord",
      [
        ["Vélos", Array.from({ length: velos }, (_, i) => le17(8, 0, i))],
        ["Piétons", Array.from({ length: pietons }, (_, i) => le17(9, 0, i))],
      ],
    ],
    ["Sud", [["Vélos", Array.from({ length: sud }, (_, i) => le17(10, 0, i))]]],
  ]);

describe("taps not yet exported", () => {
  // The expected number is the sum, button by button, of the taps beyond the recorded number. Five
  // Vélos against 2 recorded and one Piétons against 1 give 3 + 0 = 3. A surplus on one button
  // must not offset another: 1 against 9 gives 0, not -8, and the Piétons tap still counts. NaN
  // counts as nothing exported. In the last case an empty record still inherits `constructor` from
  // Object, which must not be taken for a recorded zone.
  it.each<[string, ReturnType<typeof carrefour>, ClicsExportes, number]>([
    ["nothing exported yet", carrefour(2, 1, 3), {}, 6],
    [
      "everything exported",
      carrefour(2, 1, 3),
      { Nord: { Vélos: 2, Piétons: 1 }, Sud: { Vélos: 3 } },
      0,
    ],
    [
      "taps after the export, on one button",
      carrefour(5, 1),
      { Nord: { Vélos: 2, Piétons: 1 } },
      3,
    ],
    // Same button name in two zones: each zone is its own.
    ["a zone the export did not know", carrefour(2, 0, 4), { Nord: { Vélos: 2, Piétons: 0 } }, 4],
    ["no tap at all", carrefour(0, 0), {}, 0],
    // An export record holding more than the button has never makes a negative count.
    ["a record above the taps", carrefour(1, 1), { Nord: { Vélos: 9, Piétons: 0 } }, 1],
    ["a damaged record", carrefour(1, 1), { Nord: { Vélos: Number.NaN, Piétons: 1 } }, 1],
    [
      "a zone and a button named like Object's own keys",
      comptageDe("", "0", [["constructor", [["toString", [le17(8, 0, 0)]]]]]),
      {},
      1,
    ],
  ])("%s", (_cas, comptage, exportes, attendu) => {
    expect(nombreDeClicsNonExportes(comptage, exportes)).toBe(attendu);
  });

  it("the record taken at an export leaves nothing unexported until the next tap", () => {
    const c = carrefour(2, 1, 1);
    // The record holds numbers per zone and button, not the taps themselves, so a tap pushed later
    // on Sud shows up as 2 - 1 = 1.
    const releve = releveDesClics(c);
    expect(releve).toEqual({ Nord: { Vélos: 2, Piétons: 1 }, Sud: { Vélos: 1 } });
    expect(nombreDeClicsNonExportes(c, releve)).toBe(0);
    c.lstZones
      .get("Sud")!
      .lstBoutons.get("Vélos")!
      .lstClicks.push(le17(11, 0, 0));
    expect(nombreDeClicsNonExportes(c, releve)).toBe(1);
  });

  it("a tap taken off after an export leaves its place to the next, which is not exported", () => {
    const c = carrefour(2, 1);
    // Adopts the record as if this count had just been exported: 2 Vélos and 1 Piétons.
    reprendreLeSuiviDesExports(releveDesClics(c));
    const nord = c.lstZones.get("Nord")!;
    expect(retireDernierClic(c, nord)?.bouton.texte).toBe("Piétons");
    expect(nonExporte(c).clics).toBe(0);
    // The removal has to lower the recorded Piétons from 1 to 0. If it stayed at 1, this new tap
    // would give 1 - 1 = 0 and pass for exported although no file holds it.
    nord.lstBoutons.get("Piétons")!.lstClicks.push(le17(9, 30, 0));
    expect(nonExporte(c).clics).toBe(1);
  });

  it("a tap taken off while the export is being built leaves its place to the next one too", async () => {
    // `construit` releases the build: until it is called, the handler holds `construireExport`
    // open, which leaves time to change the count while the export runs.
    let construit: () => void = () => {};
    const attente = new Promise<void>((r) => (construit = r));
    canalHote.definirGestionnaire(async (methode) => {
      if (methode === "construireExport") {
        await attente;
        // Once released, the build is refused as an absent method, so the export has to go on
        // without the host's builder and still reach `saveRecordsFile`.
        throw new ErreurMethodeAbsente(methode);
      }
      return methode === "saveRecordsFile" ? "exports/Carrefour.csv" : null;
    });
    reprendreLeSuiviDesExports(undefined);
    const c = carrefour(2, 1);
    const nord = c.lstZones.get("Nord")!;
    // Started without `await`, so that the removal and the new tap below happen while the build is
    // still held.
    const export_ = exporterEtLeDire(c, new TransmissionResultat());
    retireDernierClic(c, nord);
    nord.lstBoutons.get("Piétons")!.lstClicks.push(le17(9, 30, 0));
    construit();
    // The record returned says 0 Piétons although the file was made with one: the removal made
    // meanwhile lowered it. The new tap then counts as 1 - 0 = 1, while the notice keeps the
    // file's own total of 3.
    expect((await export_)?.clics).toEqual({ Nord: { Vélos: 2, Piétons: 0 }, Sud: { Vélos: 0 } });
    // The file was made before the removal: it does not write it, and the strip counts its taps.
    expect(nonExporte(c)).toEqual({ clics: 1, corrections: 1, notes: 0 });
    expect(etatBandeau().avis?.texte).toBe("Export enregistré : Carrefour.csv (3 clics)");
    canalHote.definirGestionnaire(null);
  });
});

describe("removals after an export", () => {
  // The steps a case replays in order on one count that starts with 2 Vélos and 1 Piétons in Nord.
  type Pas = "export" | "retire" | "retablit" | "clic" | "recharge" | "note" | "retireNote";
  // What "Quitter" asks of each count, or null when it ends at once.
  it.each<[string, Pas[], { clics: number; corrections: number; notes?: number }, string | null]>([
    [
      "an undo after the export",
      ["export", "retire"],
      { clics: 0, corrections: 1 },
      "1 correction n'a pas été exportée.",
    ],
    [
      "two undos after the export",
      ["export", "retire", "retire"],
      { clics: 0, corrections: 2 },
      "2 corrections n'ont pas été exportées.",
    ],
    [
      "an undo, then a tap",
      ["export", "retire", "clic"],
      { clics: 1, corrections: 1 },
      "1 clic et 1 correction n'ont pas été exportés.",
    ],
    [
      "an undo after the export, then a reload",
      ["export", "retire", "recharge"],
      { clics: 0, corrections: 1 },
      "1 correction n'a pas été exportée.",
    ],
    // The tap put back is counted as new: its button's exported taps were lowered at the undo.
    [
      "an undo then Rétablir after the export",
      ["export", "retire", "retablit"],
      { clics: 1, corrections: 0 },
      "1 clic n'a pas été exporté.",
    ],
    // The file writes a removal that no longer stands.
    [
      "Rétablir after an export of the undo",
      ["retire", "export", "retablit"],
      { clics: 1, corrections: 1 },
      "1 clic et 1 correction n'ont pas été exportés.",
    ],
    ["an undo exported", ["retire", "export", "recharge"], { clics: 0, corrections: 0 }, null],
    // A note the stored exports lack is never lost by "Quitter" either.
    [
      "a note after the export, then a reload",
      ["export", "note", "recharge"],
      { clics: 0, corrections: 0, notes: 1 },
      "1 note n'a pas été exportée.",
    ],
    [
      "a note exported, then taken back",
      ["note", "note", "export", "recharge", "retireNote"],
      { clics: 0, corrections: 0, notes: 1 },
      "1 note n'a pas été exportée.",
    ],
    [
      "two notes after the export",
      ["export", "note", "note"],
      { clics: 0, corrections: 0, notes: 2 },
      "2 notes n'ont pas été exportées.",
    ],
    ["a note exported", ["note", "export", "recharge"], { clics: 0, corrections: 0 }, null],
    ["an undo exported again", ["export", "retire", "export"], { clics: 0, corrections: 0 }, null],
  ])("%s", async (_cas, pas, attendu, question) => {
    // Plays the part of the host's stored state, by key; the "recharge" step reads it back. Values
    // are cloned on writing, so that a later change to the live record cannot alter what was
    // stored.
    const etat: Record<string, unknown> = {};
    const conserves: string[] = [];
    canalHote.definirGestionnaire(async (methode, argument) => {
      const a = argument as { cle: string; valeur: unknown; contenuCsv: string };
      if (methode === "ecrireEtatComptage") etat[a.cle] = structuredClone(a.valeur);
      // With the host's builder absent, the text itself reaches `conserverExport`, where the case
      // can read it.
      if (methode === "construireExport") throw new ErreurMethodeAbsente(methode);
      if (methode === "conserverExport") conserves.push(a.contenuCsv);
      return "exports/Carrefour.csv";
    });
    // Starts from no export at all; otherwise the record left by the previous case would be
    // subtracted from this one's count.
    reprendreLeSuiviDesExports(undefined);
    const c = carrefour(2, 1);
    const nord = c.lstZones.get("Nord")!;
    for (const p of pas) {
      // Notes the export as kept without building a file: only the record matters to these steps.
      if (p === "export")
        await noterExportGarde(releveDesClics(c), correctionsRelevees(c), notesRelevees(c));
      if (p === "retire") retireDernierClic(c, nord);
      // Puts back the tap of the latest removal. After "retire" then "export" the record has 0
      // Piétons and 1 removal; putting the tap back leaves 1 Piétons and no removal, hence 1 tap
      // and 1 correction unexported.
      if (p === "retablit") retablit(c, c.lstCorrections[c.lstCorrections.length - 1]);
      if (p === "clic") nord.lstBoutons.get("Vélos")!.lstClicks.push(le17(9, 30, 0));
      // The number of notes already made serves as the last part of the time, so two notes in a
      // row get different times.
      if (p === "note") c.lstNotes.push({ t: le17(9, 40, c.lstNotes.length), texte: "Pluie" });
      // Taking back one of two exported notes leaves the file with a note the count no longer has;
      // that difference counts as 1 too.
      if (p === "retireNote") c.lstNotes.pop();
      // Restarts the tracking from the stored values alone, as after a reload: whatever the export
      // or the undo failed to write would be missing here.
      if (p === "recharge")
        reprendreLeSuiviDesExports(
          etat.clicsExportes,
          etat.correctionsExportees,
          etat.notesExportees,
        );
    }
    // `attendu` is spread last, so its `notes` replaces the default 0 where a case gives one.
    expect(nonExporte(c)).toEqual({ notes: 0, ...attendu });
    const questions: string[] = [];
    const reels = outilsInterface();
    definirOutilsInterface({
      ...reels,
      // Answers without exporting whenever it is called; the titles collected show whether a
      // question was asked, and which.
      choixBox: async (titre) => {
        questions.push(titre);
        return "Quitter sans exporter";
      },
    });
    // The end is accepted in each of these cases, either at once or after "Quitter sans exporter".
    expect(await accepterLaFinDuComptage(c, new TransmissionResultat())).toBe(true);
    expect(questions).toEqual(question === null ? [] : [question]);
    // The file the end keeps writes the count as it stands, its removals included.
    expect(conserves).toHaveLength(question === null ? 0 : 1);
    // The corrections block must be there exactly when a removal still stands, so a removal undone
    // by Rétablir must leave no block. Cases without a question keep no file and skip this loop.
    for (const texte of conserves)
      expect(texte.includes("CORRECTIONS\n")).toBe(c.lstCorrections.length > 0);
    // Keeping the file at the end must itself be noted as an export, so that nothing remains to be
    // reported.
    expect(nonExporte(c)).toEqual({ clics: 0, corrections: 0, notes: 0 });
    definirOutilsInterface(reels);
    canalHote.definirGestionnaire(null);
  });

  // Neither value can be matched to a removal: one is missing, the other has a word where the
  // tap's time should be. Both must lead to counting too many removals rather than too few.
  it.each<[string, unknown]>([
    ["kept before removals were followed", undefined],
    ["damaged", [{ zone: "Nord", bouton: "Piétons", clic: "hier" }]],
  ])("an export record of removals %s counts every removal as unexported", (_cas, valeur) => {
    const c = carrefour(2, 1);
    retireDernierClic(c, c.lstZones.get("Nord")!);
    // The record of taps is taken after the removal, so the taps agree and only the removal is
    // left over.
    reprendreLeSuiviDesExports(releveDesClics(c), valeur);
    expect(nonExporte(c)).toEqual({ clics: 0, corrections: 1, notes: 0 });
  });
});

describe("a count of another day", () => {
  // Takes a single parameter, so the index that `map` passes along with each time is ignored.
  const clic = (t: number) => ({ zone: "Nord", bouton: "Vélos", t });
  const lundi = (h: number, m = 0) => horodatageLocal(2024, 12, 16, h, m);
  const mardi = (h: number, m = 0) => horodatageLocal(2024, 12, 17, h, m);
  // Null means the journal still belongs to the running count. Otherwise two things hold together:
  // the newest tap is on another date, and it is at least six hours from now. From 23:30 to 5:29
  // is 5 h 59 and the count goes on; at 5:30 it is another day's. The distance works in both
  // directions: a tap ten minutes ahead across midnight is accepted, one a day ahead is not.
  // `nombre` counts the whole journal.
  it.each<[string, number[], number, { dernier: number; nombre: number } | null]>([
    ["an empty journal", [], mardi(8), null],
    ["taps of today", [mardi(7), mardi(7, 30)], mardi(8), null],
    [
      "taps of yesterday",
      [lundi(17), lundi(17, 45)],
      mardi(8),
      { dernier: lundi(17, 45), nombre: 2 },
    ],
    // The newest tap decides, wherever it stands in the journal.
    [
      "yesterday's newest tap written first",
      [lundi(21), lundi(9)],
      mardi(8),
      { dernier: lundi(21), nombre: 2 },
    ],
    [
      "yesterday's newest tap written first, seconds ago",
      [lundi(23, 59), lundi(9)],
      mardi(0),
      null,
    ],
    ["a count running over midnight", [lundi(23, 50), mardi(0, 10)], mardi(0, 20), null],
    // A night count goes on through a pause shorter than six hours, and stops at six.
    ["a night count reloaded past midnight", [lundi(22), lundi(23, 59)], mardi(0, 1), null],
    ["a night count after a long pause", [lundi(23, 30)], mardi(5, 29), null],
    [
      "a night count stopped six hours ago",
      [lundi(23, 30)],
      mardi(5, 30),
      { dernier: lundi(23, 30), nombre: 1 },
    ],
    ["a clock set back a day", [mardi(9)], lundi(9), { dernier: mardi(9), nombre: 1 }],
    ["a clock set back across midnight", [mardi(0, 5)], lundi(23, 55), null],
    [
      "the same time of day, a year on",
      [lundi(8)],
      horodatageLocal(2025, 12, 16, 8),
      { dernier: lundi(8), nombre: 1 },
    ],
  ])("%s", (_cas, temps, maintenant, attendu) => {
    expect(comptageDUnAutreJour(temps.map(clic), maintenant)).toEqual(attendu);
  });
});

describe("what the strip says of an export", () => {
  // The outcome of an export, where only the path and the error vary. The total of 7 agrees with
  // the taps per button, 2 + 1 + 4.
  const bilan = (chemin: string | null, erreur: unknown = null): BilanExport => ({
    longueur: 0,
    lireTexte: async () => "",
    nombreDeClics: 7,
    clics: { Nord: { Vélos: 2, Piétons: 1 }, Sud: { Vélos: 4 } },
    corrections: [],
    chemin,
    erreur,
  });
  // Has a folder in front, so the expected texts also show that the notice gives the file name
  // alone.
  const CHEMIN = "exports/Carrefour_20240517-091244.csv";
  // After the outcome and its delivery come the expected text, duration and error flag. Only a
  // plain success has a duration, 4000; a cancelled share and the failures have null. A cancelled
  // share is not an error, since the copy is stored. A missing path without an error must still be
  // reported as a failure.
  it.each<[string, BilanExport, Parameters<typeof avisDExport>[1], string, number | null, boolean]>(
    [
      [
        "stored and downloaded",
        bilan(CHEMIN),
        "telechargement",
        "Export enregistré : Carrefour_20240517-091244.csv (7 clics)",
        4000,
        false,
      ],
      [
        "stored and shared",
        bilan(CHEMIN),
        "partage",
        "Export enregistré : Carrefour_20240517-091244.csv (7 clics)",
        4000,
        false,
      ],
      [
        "stored, the share sheet closed",
        bilan(CHEMIN),
        "annule",
        "Export enregistré : Carrefour_20240517-091244.csv (7 clics), partage annulé : la copie reste sur le téléphone",
        null,
        false,
      ],
      [
        "the host failed",
        bilan(null, new Error("stockage plein")),
        null,
        "Export non enregistré : stockage plein",
        null,
        true,
      ],
      [
        "the host answered no path",
        bilan(null),
        null,
        "Export non enregistré : aucun chemin retourné",
        null,
        true,
      ],
    ],
  )("%s", (_cas, b, remise, texte, duree, erreur) => {
    const avis = avisDExport(b, remise);
    expect(avis.texte).toBe(texte);
    expect(avis.duree).toBe(duree);
    // The flag may be left out of a notice, which counts as false.
    expect(avis.erreur ?? false).toBe(erreur);
  });
});

describe("the end of a count with taps not yet exported", () => {
  const CHEMIN = "exports/Carrefour_20240517-090000.csv";
  // In order: the name, the answer to the question (null when dismissed), the host methods that
  // behave differently, whether the count may end, the host calls expected in sequence, and the
  // notice left in the strip.
  type Cas = [
    string,
    string | null,
    Record<string, () => unknown>,
    boolean,
    string[],
    RegExp | null,
  ];
  it.each<Cas>([
    ["Annuler keeps counting", "Annuler", {}, false, [], null],
    ["a dismissed question keeps counting", null, {}, false, [], null],
    [
      "Quitter sans exporter keeps the file, then ends",
      "Quitter sans exporter",
      {},
      true,
      ["conserverExport"],
      null,
    ],
    [
      "Exporter et quitter exports, then ends without a second file",
      "Exporter et quitter",
      { saveRecordsFile: () => CHEMIN },
      true,
      ["saveRecordsFile", "remiseExport"],
      /^Export enregistré/,
    ],
    [
      "an export whose copy is not kept is followed by a stored file",
      "Exporter et quitter",
      {
        // A failed save gives an outcome without a path, so `remiseExport` is not called. The end
        // then falls back on `conserverExport`; as that file is kept, the count may end, and the
        // notice still tells of the failed export.
        saveRecordsFile: () => {
          throw new ErreurPlateforme("stockage", "copie non gardée");
        },
      },
      true,
      ["saveRecordsFile", "conserverExport"],
      /^Export non enregistré : copie non gardée$/,
    ],
    [
      "a file that cannot be kept keeps the count going, and says so",
      "Quitter sans exporter",
      {
        // Here no file holds the taps, so the end must be refused and the three taps must stay
        // counted as unexported.
        conserverExport: () => {
          throw new ErreurPlateforme("stockage", "stockage plein");
        },
      },
      false,
      ["conserverExport"],
      /^Export non enregistré : stockage plein ; le comptage continue$/,
    ],
  ])("%s", async (_cas, reponse, hote, fin, appelsAttendus, avisAttendu) => {
    const appels: string[] = [];
    canalHote.definirGestionnaire(async (methode) => {
      // State writes, the refused build and the unsent count are answered before `appels` is
      // filled, so the list holds just the calls that store or hand over a file.
      if (methode === "ecrireEtatComptage") return null;
      if (methode === "construireExport") throw new ErreurMethodeAbsente(methode);
      // A phone that counts for no survey: nothing waits for a server.
      if (methode === "compterNonEnvoyes") return 0;
      appels.push(methode);
      // A case's own function may throw, which rejects the host call; methods it does not define
      // answer with the path.
      return hote[methode]?.() ?? CHEMIN;
    });
    const questions: string[] = [];
    const reels = outilsInterface();
    definirOutilsInterface({
      ...reels,
      choixBox: async (titre, choix) => {
        // A choice is either a plain string or an object with a `libelle`; both are reduced to
        // their label to compare the whole question.
        const libelles = choix.map((c) => (typeof c === "string" ? c : c.libelle));
        questions.push(`${titre} ${libelles.join(" | ")}`);
        return reponse;
      },
    });
    // Empties the strip, so that the notice checked below can only come from this case.
    retirerAvis();
    reprendreLeSuiviDesExports(undefined);
    const c = carrefour(2, 1);
    expect(await accepterLaFinDuComptage(c, new TransmissionResultat())).toBe(fin);
    expect(questions).toEqual([
      "3 clics n'ont pas été exportés. Exporter et quitter | Quitter sans exporter | Annuler",
    ]);
    // The comparison includes the order: the export is tried before the fallback file.
    expect(appels).toEqual(appelsAttendus);
    const avis = etatBandeau().avis?.texte ?? null;
    if (avisAttendu === null) expect(avis).toBeNull();
    else expect(avis).toMatch(avisAttendu);
    // Once ended, nothing is left unexported; a count that goes on still has its three taps.
    expect(nonExporte(c).clics).toBe(fin ? 0 : 3);
    vi.restoreAllMocks();
    definirOutilsInterface(reels);
    canalHote.definirGestionnaire(null);
  });
});

describe("the end of a count whose taps are not all on the survey's server", () => {
  // The name, whether the count was exported, the number the host gives as unsent, and the
  // questions expected.
  type Cas = [string, boolean, number, string[]];
  it.each<Cas>([
    ["everything exported and sent: no question", true, 0, []],
    [
      "everything exported, one tap not sent",
      true,
      1,
      ["1 clic n'est pas encore sur le serveur : il partira au prochain démarrage."],
    ],
    [
      "taps neither exported nor sent",
      false,
      3,
      [
        "3 clics n'ont pas été exportés. 3 clics ne sont pas encore sur le serveur : ils partiront au prochain démarrage.",
      ],
    ],
  ])("%s", async (_cas, exporte, nonEnvoyes, questionsAttendues) => {
    canalHote.definirGestionnaire(async (methode) => {
      // The unsent number comes from the host alone, whatever the count holds, so it can be 1 for
      // a count of three taps.
      if (methode === "compterNonEnvoyes") return nonEnvoyes;
      return methode === "ecrireEtatComptage" ? null : "exports/Carrefour.csv";
    });
    const questions: string[] = [];
    const reels = outilsInterface();
    definirOutilsInterface({
      ...reels,
      choixBox: async (titre) => {
        questions.push(titre);
        // Refuses each question, so the end is accepted only when none is asked; the expected
        // result below is derived from that.
        return "Annuler";
      },
    });
    reprendreLeSuiviDesExports(undefined);
    const c = carrefour(2, 1);
    // Notes are left out of the call, as this count has none.
    if (exporte) await noterExportGarde(releveDesClics(c), correctionsRelevees(c));
    expect(await accepterLaFinDuComptage(c, new TransmissionResultat())).toBe(
      questionsAttendues.length === 0,
    );
    // Taps that are both unexported and unsent give one question with two sentences, not two
    // questions in a row.
    expect(questions).toEqual(questionsAttendues);
    definirOutilsInterface(reels);
    canalHote.definirGestionnaire(null);
  });
});
