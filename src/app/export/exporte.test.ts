/*
 * Runs `exporte` against a fake host set on `canalHote` and checks what comes out on each side:
 * the text given back, the calls the host received and the steps written in the
 * `TransmissionResultat`. In the first group the host refuses "construireExport", so the page
 * builds the text; in the second the handler runs `construireDansLeTravailleur` and answers with
 * bytes. The clock moves one second per reading, so the time in a journal entry tells which
 * reading it came from. The recording lists and the clock's counter are shared by the whole module
 * and start afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { comptageDe, le17 } from "../../../test/fixtures_comptage";
import { canalHote, ErreurMethodeAbsente, ErreurPlateforme } from "../../host/canal_hote";
import { definirHorloge } from "../../host/horloge";
import { definirSortieDebug } from "../../host/journal_debug";
import type { ReleveExport } from "../../tools/text/releve_export";
import { texteDesOctets } from "../../tools/text/texte_utf8";
import { exporte } from "../actions_sur_boutons";
import { ClsComptage } from "../cls_comptage";
import { TransmissionResultat } from "../cls_transmission_resultat";
import { construireDansLeTravailleur } from "./export_travailleur";
import { texteExport } from "./texte_export";

// Every reading of the clock is one second after the previous one, from 09:00:00.
let lectures = 0;
/**
 * The journal's form of reading `n`, counted from 0: reading 4 is "2024-05-17T09:00:04.000". It
 * holds up to 59, since only the seconds move.
 */
const heureDeLecture = (n: number) => `2024-05-17T09:00:${String(n).padStart(2, "0")}.000`;

/**
 * Debug lines in the order written; an empty list at the end of a test shows that no fallback or
 * refusal was reported.
 */
let debug: string[] = [];
/**
 * Calls received by the host, in order. `hoteQuiRepond` leaves "construireExport" out of it,
 * `hoteAvecTravailleur` records it.
 */
let appels: { methode: string; argument: unknown }[] = [];
/** What the running count kept of its stored exports, apart from the export's own calls. */
let notes: unknown[] = [];

// A host that builds no export of its own, as on a platform without a worker: the page builds it.
function hoteQuiRepond(reponse: () => unknown | Promise<unknown>): void {
  canalHote.definirGestionnaire((methode, argument) => {
    // This error class is the one `preparerExport` passes over in silence; another one would add a
    // debug line and break the tests that expect `debug` to be empty.
    if (methode === "construireExport") throw new ErreurMethodeAbsente(methode);
    // State writes go to their own list, so that `appels` can be compared exactly; `void` makes
    // the answer undefined.
    if (methode === "ecrireEtatComptage") return void notes.push(argument);
    appels.push({ methode, argument });
    return reponse();
  });
}

// The clock, the debug output and the host handler live in modules, so a value left by one test
// would reach the next. The counter goes up after it is used, which makes the first reading
// 09:00:00.
beforeEach(() => {
  lectures = 0;
  definirHorloge(() => le17(9, 0, lectures++));
  debug = [];
  definirSortieDebug((ligne) => debug.push(ligne));
  appels = [];
  notes = [];
});

afterEach(() => {
  definirHorloge(null);
  definirSortieDebug(null);
  canalHote.definirGestionnaire(null);
});

/**
 * A function, since tests change the count they get. "Vélo" has no tap: it gives no line in the
 * text, yet it stands with 0 among the exported taps.
 */
const carrefour = () =>
  comptageDe("Carrefour", "60", [
    [
      "Nord",
      [
        ["Voiture", [le17(8, 0, 30)]],
        ["Vélo", []],
      ],
    ],
  ]);

describe("exporte", () => {
  it("hands the whole text to the host and journals the five steps of a success", async () => {
    hoteQuiRepond(() => "exports/Carrefour_20240517-090001.csv");
    const rslt = new TransmissionResultat();
    const texte = await exporte(carrefour(), rslt);
    expect(
      texte.startsWith(
        "\uFEFF\nComptage : Carrefour ; Sauvegarde du fichier : 2024-05-17 09:00:01.000\nNord;Voiture;2024-05-17T08:00:30.000\nREGROUPEMENTS",
      ),
    ).toBe(true);
    expect(appels).toEqual([
      {
        methode: "saveRecordsFile",
        // The file is named for the save time its text writes.
        argument: { nomComptage: "Carrefour", contenuCsv: texte, horodatage: le17(9, 0, 1) },
      },
    ]);
    // The stored file is noted kept, with what it holds, so that "Quitter" asks nothing more.
    expect(notes).toEqual([
      { cle: "notesExportees", valeur: [] },
      { cle: "correctionsExportees", valeur: [] },
      { cle: "clicsExportes", valeur: { Nord: { Voiture: 1, Vélo: 0 } } },
    ]);
    // The five entries use readings 0, 2, 3, 4 and 5. Reading 1 is the save time, written in the
    // text's heading and handed over as `horodatage`; an extra reading of the clock anywhere in
    // the sequence would shift the later times.
    const debut = heureDeLecture(0);
    expect([...rslt.lstResultats]).toEqual([
      ["Export_CSV_Debut", debut],
      ["Export_CSV_Contenu", `${debut} | ${heureDeLecture(2)} | ${texte.length} caractères`],
      ["Export_CSV_Appel_Android", `${debut} | ${heureDeLecture(3)} | Appel de saveRecordsFile`],
      [
        "Export_CSV_Resultat_Android",
        `${debut} | ${heureDeLecture(4)} | exports/Carrefour_20240517-090001.csv`,
      ],
      ["Export_CSV_Fin", `${debut} | ${heureDeLecture(5)} | Export terminé`],
    ]);
    expect(debug).toEqual([]);
  });

  // The sum for this text: mark 1, line feed 1, "Comptage : " 11, the bicycle 2 as a surrogate
  // pair, " ; Sauvegarde du fichier : " 27, the time 23, line feed 1, which makes 66. Counting
  // code points would give 65.
  it("counts the length in UTF-16 code units, the byte-order mark as one", async () => {
    hoteQuiRepond(() => null);
    const rslt = new TransmissionResultat();
    const comptage = new ClsComptage();
    comptage.nomComptage = "🚲";
    const texte = await exporte(comptage, rslt);
    const attendu = "\uFEFF\nComptage : 🚲 ; Sauvegarde du fichier : 2024-05-17 09:00:01.000\n";
    expect(texte).toBe(attendu);
    expect(rslt.lstResultats.get("Export_CSV_Contenu")).toMatch(/ \| 66 caractères$/);
    expect(attendu.length).toBe(66);
  });

  it("journals 'Aucun chemin retourné' when the host answers nothing", async () => {
    hoteQuiRepond(() => undefined);
    const rslt = new TransmissionResultat();
    await exporte(carrefour(), rslt);
    expect(rslt.lstResultats.get("Export_CSV_Resultat_Android")).toMatch(
      / \| Aucun chemin retourné$/,
    );
    expect(rslt.lstResultats.get("Export_CSV_Fin")).toMatch(/ \| Export terminé$/);
  });

  it.each([
    [
      "the host reports an error",
      () => hoteQuiRepond(() => Promise.reject(new ErreurPlateforme("stockage", "disque plein"))),
      "ErreurPlateforme: disque plein",
    ],
    [
      "the host has no handler",
      () => canalHote.definirGestionnaire(null),
      "ErreurMethodeAbsente: Aucun gestionnaire pour la méthode saveRecordsFile",
    ],
  ])("journals the failure when %s and still yields the text", async (_cas, hote, erreur) => {
    // The row gives a function, called only here: the table is evaluated while tests are
    // collected, before `beforeEach` runs, and `afterEach` clears the handler between rows.
    hote();
    const rslt = new TransmissionResultat();
    const texte = await exporte(carrefour(), rslt);
    expect(texte).toMatch(/^\uFEFF\nComptage : Carrefour .*\nNord;Voiture;/s);
    // A Map keeps insertion order, so this also proves that the error takes the place of both the
    // result and the end.
    expect([...rslt.lstResultats.keys()]).toEqual([
      "Export_CSV_Debut",
      "Export_CSV_Contenu",
      "Export_CSV_Appel_Android",
      "Export_CSV_Erreur",
    ]);
    // The failure is the fifth reading: start 0, save time 1, content 2, call 3, error 4.
    expect(rslt.lstResultats.get("Export_CSV_Erreur")).toBe(
      `${heureDeLecture(0)} | ${heureDeLecture(4)} | ${erreur}`,
    );
  });

  it("refuses a second export while the first waits; the first holds only the earlier taps", async () => {
    let repondre: (chemin: string) => void = () => {};
    // `repondre` does nothing until the host is really called, because the promise is created
    // inside the answer. Hence the wait for one recorded call below: the handler records the call
    // and creates the promise in the same synchronous step.
    hoteQuiRepond(() => new Promise((r) => (repondre = r)));
    const comptage = carrefour();
    const voiture = comptage.lstZones.get("Nord")!.lstBoutons.get("Voiture")!;
    const rslt = new TransmissionResultat();

    // Not awaited on purpose: the next line adds a tap at once, so the test holds only if
    // `exporte` copies the taps before its first wait.
    const premier = exporte(comptage, rslt);
    voiture.lstClicks.push(le17(8, 5, 0));
    // An empty text is the sign of a refusal; a real export has at least the byte-order mark and
    // the heading.
    expect(await exporte(comptage, rslt)).toBe("");
    expect(debug).toEqual(["exporte : export déjà en cours"]);
    // The page builds the first one with the builder's code it fetches, then hands it over.
    await vi.waitFor(() => expect(appels).toHaveLength(1));
    repondre("exports/a.csv");
    const texte = await premier;
    expect(texte).not.toContain("08:05:00");
    expect(appels[0].argument).toEqual({
      nomComptage: "Carrefour",
      contenuCsv: texte,
      horodatage: le17(9, 0, 1),
    });
    // The start is still that of the first export: the refused one did not overwrite it.
    expect(rslt.lstResultats.get("Export_CSV_Fin")).toMatch(/^2024-05-17T09:00:00\.000 \| /);

    // The first export is over, so a new one is accepted and now holds the 08:05:00 tap.
    hoteQuiRepond(() => "exports/b.csv");
    expect(await exporte(comptage, rslt)).toContain("Nord;Voiture;2024-05-17T08:05:00.000\n");
  });

  it("exports normally after a failure; the journal keeps the earlier error beside the new end", async () => {
    hoteQuiRepond(() => Promise.reject(new ErreurPlateforme("stockage", "plein")));
    const rslt = new TransmissionResultat();
    await exporte(carrefour(), rslt);
    hoteQuiRepond(() => "exports/c.csv");
    await exporte(carrefour(), rslt);
    expect(rslt.lstResultats.get("Export_CSV_Erreur")).toMatch(/^2024-05-17T09:00:00\.000 \| /);
    // The failed export used readings 0 to 4, so the second one starts at reading 5, 09:00:05. The
    // error entry keeps its own start, 09:00:00, because a success does not remove it.
    expect(rslt.lstResultats.get("Export_CSV_Fin")).toMatch(/^2024-05-17T09:00:05\.000 \| /);
    expect(appels).toHaveLength(2);
  });

  it("passes on a failure while building the text, clears the flag and writes no entry for it", async () => {
    hoteQuiRepond(() => "exports/d.csv");
    const casse = carrefour();
    // With no list of buttons, copying the taps throws a TypeError. That happens before any
    // hand-over to the host, which is why the start is the only entry left.
    casse.lstZones.get("Nord")!.lstBoutons = null as never;
    const rslt = new TransmissionResultat();
    await expect(exporte(casse, rslt)).rejects.toThrow(TypeError);
    expect([...rslt.lstResultats.keys()]).toEqual(["Export_CSV_Debut"]);
    // A flag left set would make this call give "", the answer of a refusal.
    expect(await exporte(carrefour(), rslt)).not.toBe("");
  });
});

describe("exporte through a host that builds the export in its worker", () => {
  const CHEMIN = "exports/Carrefour_20240517-090001.csv";

  /** The web host's own "construireExport" on the copy the channel carries, once `pret` settles. */
  function hoteAvecTravailleur(pret: Promise<unknown> = Promise.resolve()): void {
    canalHote.definirGestionnaire(async (methode, argument) => {
      if (methode === "ecrireEtatComptage") return void notes.push(argument);
      appels.push({ methode, argument });
      if (methode !== "construireExport") return CHEMIN;
      // Holds the answer back until the test lets it go, so that the count can change while the
      // export is under way.
      await pret;
      const reponse = construireDansLeTravailleur({ id: 0, releve: argument as ReleveExport });
      // A failure of the builder reaches the page as a platform error, the kind `preparerExport`
      // writes to the debug log before it builds the text itself.
      if ("erreur" in reponse) throw new ErreurPlateforme("travailleur", reponse.erreur);
      return { longueur: reponse.longueur, contenu: reponse.contenu };
    });
  }

  // The byte-order mark has to survive this decoding, as the result is compared with the whole
  // text.
  const lire = async (contenu: unknown) => texteDesOctets(await (contenu as Blob).arrayBuffer());

  it("yields the text the page builds, hands over its bytes alone, journals the same steps", async () => {
    hoteAvecTravailleur();
    const rslt = new TransmissionResultat();
    const texte = await exporte(carrefour(), rslt);
    expect(texte).toBe(texteExport(carrefour(), le17(9, 0, 1)));
    expect(appels.map((a) => a.methode)).toEqual(["construireExport", "saveRecordsFile"]);
    // The Blob is taken out and compared by its decoded bytes; what remains must be the name and
    // the time alone, with no `contenuCsv` beside the bytes.
    const { contenu, ...champs } = appels[1].argument as { contenu: unknown };
    expect(champs).toEqual({ nomComptage: "Carrefour", horodatage: le17(9, 0, 1) });
    expect(await lire(contenu)).toBe(texte);
    expect([...rslt.lstResultats.keys()]).toEqual([
      "Export_CSV_Debut",
      "Export_CSV_Contenu",
      "Export_CSV_Appel_Android",
      "Export_CSV_Resultat_Android",
      "Export_CSV_Fin",
    ]);
    // Given a string, `toMatch` looks for it as a substring, so the bar and the spaces are taken
    // literally.
    expect(rslt.lstResultats.get("Export_CSV_Contenu")).toMatch(` | ${texte.length} caractères`);
    expect(debug).toEqual([]);
  });

  // Names as a configuration may give them: a byte-order mark, characters beyond the BMP,
  // combining accents, a separator and quotes; each must come back from the bytes unchanged.
  it.each([
    ["\uFEFFNord", "Vélo 🚲"],
    ['Est;"Ouest"', "e\u0301cole\r\n"],
    ["𝔑𝔬𝔯𝔡", "\u00a0\u200b"],
  ])("gives back byte for byte the text built on the page: %j / %j", async (zone, bouton) => {
    // Builds a new count on each call, so the export and the expected text share no list. The
    // second tap, 08:01:00.005007, has milliseconds and microseconds to carry through.
    const comptage = () =>
      comptageDe(zone, "60", [[zone, [[bouton, [le17(8, 0, 30), le17(8, 1, 0, 5, 7)]]]]]);
    hoteAvecTravailleur();
    const texte = await exporte(comptage(), new TransmissionResultat());
    expect(texte).toBe(texteExport(comptage(), le17(9, 0, 1)));
    expect(await lire((appels[1].argument as { contenu: unknown }).contenu)).toBe(texte);
  });

  it("holds the taps of the moment of the tap: one added and one taken back meanwhile stay out", async () => {
    let pret: (v?: unknown) => void = () => {};
    // Here the promise is created at once, so `pret` is already the real resolver when the export
    // starts.
    hoteAvecTravailleur(new Promise((r) => (pret = r)));
    const comptage = comptageDe("Carrefour", "60", [
      ["Nord", [["Voiture", [le17(8, 0, 30), le17(8, 0, 40)]]]],
    ]);
    // Built before the export and before the changes below, while the count still holds 08:00:30
    // and 08:00:40.
    const attendu = texteExport(comptage, le17(9, 0, 1));
    const voiture = comptage.lstZones.get("Nord")!.lstBoutons.get("Voiture")!;
    const rslt = new TransmissionResultat();
    const enCours = exporte(comptage, rslt);
    // One tap off and one on leaves two in the list, so only the times written can show whether
    // the copy was taken early enough.
    voiture.lstClicks.pop();
    voiture.lstClicks.push(le17(8, 5, 0));
    pret();
    expect(await enCours).toBe(attendu);
  });

  it("builds on the page when the worker fails, and says why in the debug log", async () => {
    canalHote.definirGestionnaire((methode) => {
      if (methode === "construireExport")
        throw new ErreurPlateforme("travailleur", "travailleur arrêté");
      return CHEMIN;
    });
    const rslt = new TransmissionResultat();
    const texte = await exporte(carrefour(), rslt);
    expect(texte).toBe(texteExport(carrefour(), le17(9, 0, 1)));
    // The debug line has the message without the error's class, unlike the "Export_CSV_Erreur"
    // entry, which writes "ErreurPlateforme: " before it.
    expect(debug).toEqual(["Export construit sur la page : travailleur arrêté"]);
    expect(rslt.lstResultats.get("Export_CSV_Fin")).toMatch(/Export terminé$/);
  });
});
