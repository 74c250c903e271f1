// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { describe, expect, it, vi } from "vitest";
import { construireComptage } from "../../test/fixtures_comptage";
import { NOM_BASE_JOURNAL } from "../host/noms_des_bases";
import { horodatageLocal } from "../tools/text/outils_de_fonctions_diverses";
import type { DemandeExport } from "../tools/text/releve_export";
import type { ClsComptage } from "./cls_comptage";
import { TransmissionResultat } from "./cls_transmission_resultat";
import { construireDansLeTravailleur } from "./export/export_travailleur";

/**
 * Every time in these tests is `s` seconds after 08:00:00 on 17 May 2024. The month is given as 5
 * for May, so `t(2)` is written 2024-05-17T08:00:02.000 in an export.
 */
const t = (s: number) => horodatageLocal(2024, 5, 17, 8, 0, s);

/** The names of the counts whose export the export's program built. */
let construits: string[] = [];

/** The export's program run on the test's own thread, answering as the worker does. */
function travailleurDExport(): Worker {
  // The reply looks up `onmessage` on this object when it is sent, not when the request comes in,
  // so the caller may set its handler before or after `postMessage`.
  const travailleur = {
    onmessage: null as ((e: { data: unknown }) => void) | null,
    // The name is noted before the export is built, so a build that throws still leaves its trace
    // in `construits`. The microtask delivers the answer only after `postMessage` has returned, as
    // a real worker would never answer within the call.
    postMessage(demande: DemandeExport) {
      construits.push(demande.releve.nomComptage);
      queueMicrotask(() => travailleur.onmessage?.({ data: construireDansLeTravailleur(demande) }));
    },
    terminate() {},
  };
  // The cast hides that only `onmessage`, `postMessage` and `terminate` exist here: an export that
  // came to use `addEventListener` would need it added to this object.
  return travailleur as unknown as Worker;
}

/**
 * Gives each test an application freshly started on an empty journal. Resetting the module
 * registry drops module-level state such as the installed dialogs, so whatever shares that state
 * has to be imported after the reset and taken from the returned object; a static import at the
 * top would be another instance. The clock is set before the host is installed.
 */
async function modules() {
  vi.resetModules();
  // Only the journal's database is deleted. Export files can remain from one test to the next,
  // which is why later tests compare the list of files before and after, or delete them first.
  await new Promise<void>((fini) => {
    const d = indexedDB.deleteDatabase(NOM_BASE_JOURNAL);
    d.onsuccess = d.onerror = () => fini();
  });
  // The journal's taps are of the same day: the start resumes them without asking.
  (await import("../host/horloge")).definirHorloge(() => t(3600));
  // The web host itself, its journal on the IndexedDB of the test; closing leaves the page as it is.
  vi.spyOn(window, "close").mockImplementation(() => {});
  vi.unstubAllGlobals();
  (await import("../../test/fixtures_fichiers")).fichiersDeNode();
  construits = [];
  // The replacement worker is handed to the host here, so exports built in the tests pass through
  // `travailleurDExport` and leave their count's name in `construits`.
  const journaux = (await import("../host/hote_web")).installerHoteWeb(
    {},
    { export: travailleurDExport },
  );
  (await import("../outils_interface_web")).installerOutilsInterface();
  return {
    journal: journaux.clics,
    corrections: journaux.corrections,
    notes: await journaux.notes.ouvrir(),
    baseJournal: (await import("../host/journal_clics")).baseJournal,
    texte: await import("./export/texte_export"),
    stockage: await import("../host/stockage"),
    reprise: await import("./reprise_du_comptage"),
    actions: await import("./actions_sur_boutons"),
    processus: await import("../host/processus"),
  };
}

/**
 * Each call builds a separate count with the single zone "Nord" and no taps. Journal records for
 * "Ouest" or "Motos" therefore have no button to return to.
 */
function comptageNord(): ClsComptage {
  return construireComptage([{ texte: "Nord", boutons: ["Vélos", "Piétons"] }], {
    nomComptage: "Carrefour",
  });
}

const clics = (c: ClsComptage, b: string) => c.lstZones.get("Nord")!.lstBoutons.get(b)!.lstClicks;

describe("going on with a count that did not end through Quitter", () => {
  // Two of the three taps belong to a button of the count; the one on "Ouest" does not and goes to
  // a file. The journal still holds all three afterwards: taking a count up again empties nothing,
  // so another reload would find the same taps.
  it("restores the journal's taps, notes how many, and keeps the others in an export file", async () => {
    const m = await modules();
    m.journal.noterClic("Nord", "Vélos", t(1));
    m.journal.noterClic("Ouest", "Vélos", t(2));
    m.journal.noterClic("Nord", "Vélos", t(3));
    await m.journal.ecrireEnAttente();
    const c = comptageNord();
    const rslt = new TransmissionResultat();
    await m.reprise.reprendreLeComptage(c, rslt);
    expect(clics(c, "Vélos")).toEqual([t(1), t(3)]);
    expect(rslt.lstResultats.get("Restauration_clics")).toMatch(/, 2 clics restaurés sur 3$/);
    const [chemin] = await m.stockage.listerFichiers("exports/");
    // The time in the name is that of the tap set aside, 08:00:02, not the clock's, which
    // `modules` put at `t(3600)`.
    expect(chemin).toBe("exports/Carrefour clics non restaures_20240517-080002.csv");
    expect(await m.stockage.lireFichier(chemin)).toContain(
      "\nOuest;Vélos;2024-05-17T08:00:02.000\n",
    );
    expect((await m.journal.lireJournal()).length).toBe(3);
  });

  it("counts in its entry the records set aside, restoring the others in order", async () => {
    const m = await modules();
    m.journal.noterClic("Nord", "Vélos", t(1));
    await m.journal.ecrireEnAttente();
    const db = await m.baseJournal.ouvrir();
    const tx = db.transaction("clics", "readwrite");
    // Written straight into the store, since the point is a record whose time cannot be read. It
    // is left out of both figures: three records give "2 clics restaurés sur 2" and one set aside,
    // and the tap that follows it is still restored.
    tx.objectStore("clics").add({ zone: "Nord", bouton: "Vélos", t: Number.NaN });
    tx.objectStore("clics").add({ zone: "Nord", bouton: "Piétons", t: t(2) });
    await new Promise((fini) => {
      tx.oncomplete = fini;
    });
    const c = comptageNord();
    const rslt = new TransmissionResultat();
    await m.reprise.reprendreLeComptage(c, rslt);
    expect([clics(c, "Vélos"), clics(c, "Piétons")]).toEqual([[t(1)], [t(2)]]);
    expect(rslt.lstResultats.get("Restauration_clics")).toMatch(
      /, 2 clics restaurés sur 2, 1 enregistrement\(s\) illisible\(s\) mis de côté$/,
    );
  });

  it("writes new taps to the journal under their zone, and Quitter empties it", async () => {
    const m = await modules();
    const c = comptageNord();
    // As in `main`, what the resumption returns is passed on to `journaliserLesClics`, which ties
    // the later taps to this count's buttons.
    m.actions.journaliserLesClics(
      await m.reprise.reprendreLeComptage(c, new TransmissionResultat()),
    );
    await m.actions.ajoute_1(c.lstZones.get("Nord")!.lstBoutons.get("Piétons")!, t(5));
    // A button of the same name in another count is not the running count's.
    await m.actions.ajoute_1(comptageNord().lstZones.get("Nord")!.lstBoutons.get("Piétons")!, t(6));
    // The tap reaches the host after its own task.
    await new Promise((fini) => setTimeout(fini));
    await m.journal.ecrireEnAttente();
    expect(await m.journal.lireJournal()).toEqual([{ zone: "Nord", bouton: "Piétons", t: t(5) }]);
    // Replaces the real exit, so that `quitte` can run twice here. The first call carries a
    // blocking error and must leave the tap in the journal; the second carries none and empties
    // it.
    m.processus.definirSortieProcessus(() => {});
    const bloque = new TransmissionResultat();
    bloque.tempFlux = "erreur";
    await m.actions.quitte(bloque);
    expect((await m.journal.lireJournal()).length).toBe(1);
    await m.actions.quitte(new TransmissionResultat());
    expect(await m.journal.lireJournal()).toEqual([]);
  });
});

describe("a journal whose newest tap is of another day", () => {
  // 16 May at 18:00, while the clock says 17 May: this difference of day is what brings up the
  // question.
  const hier = (s: number) => horodatageLocal(2024, 5, 16, 18, 0, s);

  // The columns after the title are the answer given (null for a dismissed dialog), whether
  // writing the file is refused, the taps then in the count, the new export files, and the number
  // of taps left in the journal.
  it.each<[string, string | null, boolean, number[], string[], number]>([
    ["Reprendre puts yesterday's taps back", "Reprendre", false, [hier(2), hier(1)], [], 2],
    ["dismissing the question does the same", null, false, [hier(2), hier(1)], [], 2],
    [
      "Nouveau comptage keeps them in a file, then empties the journal",
      "Nouveau comptage",
      false,
      [],
      ["exports/Carrefour_20240516-180002.csv"],
      0,
    ],
    [
      "Nouveau comptage whose file cannot be written takes the count up again",
      "Nouveau comptage",
      true,
      [hier(2), hier(1)],
      [],
      2,
    ],
  ])("%s", async (_cas, reponse, ecritureRefusee, restaures, fichiers, dansLeJournal) => {
    const m = await modules();
    const questions: string[] = [];
    const outils = await import("./outils_interface");
    // Spreading the installed tools keeps the other dialogs and replaces the question alone. It
    // has to come after `modules`, which installs the web versions.
    outils.definirOutilsInterface({
      ...outils.outilsInterface(),
      choixBox: async (titre) => {
        questions.push(titre);
        return reponse;
      },
    });
    // The later time is recorded first on purpose. Restored taps and the lines of the file keep
    // the order of recording, 2 then 1, whereas the file's name takes the latest time, 18:00:02.
    m.journal.noterClic("Nord", "Vélos", hier(2));
    m.journal.noterClic("Nord", "Vélos", hier(1));
    await m.journal.ecrireEnAttente();
    const avis = await import("./avis");
    avis.retirerAvis();
    const avant = await m.stockage.listerFichiers("exports/Carrefour_");
    // Kept before the spy takes its place, so that the replacement can pass other stores on to the
    // real method without calling itself.
    const put = IDBObjectStore.prototype.put;
    if (ecritureRefusee)
      vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(function (
        this: IDBObjectStore,
        ...args: Parameters<typeof put>
      ) {
        // Only the store of files is full: the journal can still be written, and the refusal
        // strikes the export alone.
        if (this.name === "fichiers") throw new DOMException("plein", "QuotaExceededError");
        return put.apply(this, args);
      });
    const c = comptageNord();
    await m.reprise.reprendreLeComptage(c, new TransmissionResultat());
    // Puts the real `put` back before the files and the journal are examined. It also lifts the
    // spy on `window.close`, which the next `modules` sets again.
    vi.restoreAllMocks();
    expect(questions).toEqual(["Un comptage du 16/05/2024 (2 clics) n'a pas été terminé."]);
    expect(clics(c, "Vélos")).toEqual(restaures);
    const nouveaux = (await m.stockage.listerFichiers("exports/Carrefour_")).filter(
      (f) => !avant.includes(f),
    );
    expect(nouveaux).toEqual(fichiers);
    for (const f of fichiers)
      expect(await m.stockage.lireFichier(f)).toMatch(
        /\nNord;Vélos;2024-05-16T18:00:02\.000\nNord;Vélos;2024-05-16T18:00:01\.000\n/,
      );
    // With the write refused, both taps are still here: the journal is emptied only once the
    // earlier count is in a file.
    expect(await m.journal.lireJournal()).toHaveLength(dansLeJournal);
    expect(avis.etatBandeau().avis?.texte ?? null).toEqual(
      ecritureRefusee ? expect.stringMatching(/ ; le comptage du 16\/05\/2024 est repris$/) : null,
    );
  });
});

describe("the observer's notes in the journal", () => {
  const hier = (s: number) => horodatageLocal(2024, 5, 16, 18, 0, s);

  it("come back standing, a note taken back left out, and go with the file of another day's count", async () => {
    const m = await modules();
    m.journal.noterClic("Nord", "Vélos", t(10));
    // The third record takes back the second: same time, same text, plus `retireeLe`. The journal
    // therefore holds four records for two notes still standing.
    for (const note of [
      { t: t(11), texte: "Pluie" },
      { t: t(12), texte: "Bouchon" },
      { t: t(12), texte: "Bouchon", retireeLe: t(13) },
      { t: t(14), texte: "Pause" },
    ])
      m.notes.noterNote(note);
    await m.journal.ecrireEnAttente();
    // `noterNote` gives nothing to wait for, so the journal is polled until the records have
    // arrived; resuming sooner could miss some.
    await vi.waitFor(async () => expect((await m.notes.lireNotes()).notes).toHaveLength(4));
    const c = Object.assign(comptageNord(), { notes: "Pluie, Pause" });
    await m.reprise.reprendreLeComptage(c, new TransmissionResultat());
    expect(c.lstNotes).toEqual([
      { t: t(11), texte: "Pluie" },
      { t: t(14), texte: "Pause" },
    ]);

    // A second start from nothing inside the same test: the journal is wiped, but not the export
    // files, hence the list taken in `avant`.
    const m2 = await modules();
    const outils = await import("./outils_interface");
    outils.definirOutilsInterface({
      ...outils.outilsInterface(),
      choixBox: async () => "Nouveau comptage",
    });
    m2.journal.noterClic("Nord", "Vélos", hier(1));
    m2.notes.noterNote({ t: hier(2), texte: "Accident" });
    await m2.journal.ecrireEnAttente();
    await vi.waitFor(async () => expect((await m2.notes.lireNotes()).notes).toHaveLength(1));
    const avant = await m2.stockage.listerFichiers("exports/Carrefour_");
    await m2.reprise.reprendreLeComptage(
      Object.assign(comptageNord(), { notes: "oui" }),
      new TransmissionResultat(),
    );
    const [fichier] = (await m2.stockage.listerFichiers("exports/Carrefour_")).filter(
      (f) => !avant.includes(f),
    );
    expect(await m2.stockage.lireFichier(fichier)).toMatch(
      /\nNOTES\nHeure;Note\n2024-05-16T18:00:02\.000;Accident\n$/,
    );
    expect((await m2.notes.lireNotes()).notes).toEqual([]);
  });
});

describe("Nouveau comptage files the earlier count as it was kept", () => {
  const hier = (s: number) => horodatageLocal(2024, 5, 16, 18, 0, s);
  // Yesterday's count ran on "Marché" with intervals of 600 s, or 60 s chosen with "Laps"; today's
  // configuration is "Carrefour" with 900 s.
  it.each<[string, boolean, string | null, string, string]>([
    ["under its own name and intervals", true, null, "Marché", "600"],
    ["with the intervals chosen with Laps", true, "60", "Marché", "60"],
    // A journal kept before the configuration was kept with it.
    ["kept without its configuration, under today's", false, null, "Carrefour", "900"],
    ["kept without its configuration, with its Laps", false, "60", "Carrefour", "60"],
  ])("%s", async (_cas, configurationGardee, laps, nom, intervalle) => {
    const m = await modules();
    // The test compares the whole list of exports, so files left by earlier tests must go first.
    for (const f of await m.stockage.listerFichiers("exports/"))
      await m.stockage.supprimerFichier(f);
    const etat = await import("./etat_du_comptage");
    const outils = await import("./outils_interface");
    outils.definirOutilsInterface({
      ...outils.outilsInterface(),
      choixBox: async () => "Nouveau comptage",
    });
    const marche = construireComptage([{ texte: "Nord", boutons: ["Vélos"] }], {
      nomComptage: "Marché",
      lapsTempsVoulus: "600",
    });
    // This first start finds no taps, so it asks nothing; it serves to leave the configuration of
    // "Marché" beside the journal. That is not awaited by the start, hence the poll.
    await m.reprise.reprendreLeComptage(marche, new TransmissionResultat());
    await expect
      .poll(async () => (await etat.lireEtatDuComptage()).configuration)
      .toEqual({ nomComptage: "Marché", lapsTempsVoulus: "600" });
    const db = await m.baseJournal.ouvrir();
    if (!configurationGardee) {
      const tx = db.transaction("etat", "readwrite");
      tx.objectStore("etat").delete("configuration");
      await new Promise((fini) => {
        tx.oncomplete = fini;
      });
    }
    // The intervals chosen with "Laps" win over the kept configuration, which wins over today's:
    // 60 if chosen, else 600, else 900.
    if (laps !== null) await etat.garderDansLeComptage(etat.CLE_LAPS, laps);
    m.journal.noterClic("Nord", "Vélos", hier(1));
    await m.journal.ecrireEnAttente();

    const aujourdhui = comptageNord();
    aujourdhui.lapsTempsVoulus = "900";
    await m.reprise.reprendreLeComptage(aujourdhui, new TransmissionResultat());
    const fichiers = await m.stockage.listerFichiers("exports/");
    expect(fichiers).toEqual([`exports/${nom}_20240516-180001.csv`]);
    // Built away from the page, as every export is.
    expect(construits).toEqual([nom]);
    const texte = await m.stockage.lireFichier(fichiers[0]);
    expect(texte).toMatch(new RegExp(`^\uFEFF\nComptage : ${nom} ;`));
    expect(texte).toContain(`intervalles de ${intervalle} secondes`);
    // Today's count starts with today's configuration kept in its place.
    await expect
      .poll(async () => (await etat.lireEtatDuComptage()).configuration)
      .toEqual({ nomComptage: "Carrefour", lapsTempsVoulus: "900" });
  });
});

describe("corrections in the journal", () => {
  const nord = (c: ClsComptage) => c.lstZones.get("Nord")!;
  const bouton = (c: ClsComptage, b: string) => nord(c).lstBoutons.get(b)!;

  it("are made again at the next start, a cancelled one included, and Quitter empties them", async () => {
    const m = await modules();
    const c = comptageNord();
    m.actions.journaliserLesClics(
      await m.reprise.reprendreLeComptage(c, new TransmissionResultat()),
    );
    await m.actions.ajoute_1(bouton(c, "Vélos"), t(1));
    await m.actions.ajoute_1(bouton(c, "Piétons"), t(2));
    await m.actions.ajoute_1(bouton(c, "Vélos"), t(3));
    // The first removal takes the tap at 3 s on "Vélos", the second the one at 2 s on "Piétons",
    // which is then put back. That makes three correction records, for one correction that stands
    // in the end.
    m.actions.retireDernierClic(c, nord(c));
    const annule = m.actions.retireDernierClic(c, nord(c))!;
    m.actions.retablit(c, annule);
    // Once the notes have crossed the channel, written with the taps still waiting in their
    // batch: the taps reach the journal first.
    await new Promise((fin) => setTimeout(fin, 0));
    await m.corrections.ecrireCorrectionsEnAttente();
    expect((await m.journal.lireJournal()).length).toBe(3);
    expect((await m.corrections.lireCorrections()).corrections).toHaveLength(3);

    const reprise = comptageNord();
    const rslt = new TransmissionResultat();
    m.actions.journaliserLesClics(await m.reprise.reprendreLeComptage(reprise, rslt));
    expect(clics(reprise, "Vélos")).toEqual([t(1)]);
    expect(clics(reprise, "Piétons")).toEqual([t(2)]);
    expect(reprise.lstCorrections.map((r) => [r.bouton, r.clic])).toEqual([
      [bouton(reprise, "Vélos"), t(3)],
    ]);
    // Both exports are written for the same instant, so any difference would come from the
    // resumption: taps, their order or the corrections.
    expect(m.texte.texteExport(reprise, t(9))).toBe(m.texte.texteExport(c, t(9)));
    expect(rslt.lstResultats.get("Restauration_clics")).toMatch(
      /, 2 clics restaurés sur 3, 1 retirés$/,
    );

    m.processus.definirSortieProcessus(() => {});
    // A removal is still on its way when the count ends. The corrections are flushed again after
    // `quitte`, so that a late write would show in the check.
    m.actions.retireDernierClic(reprise, nord(reprise));
    await m.actions.quitte(new TransmissionResultat());
    await m.corrections.ecrireCorrectionsEnAttente();
    expect((await m.corrections.lireCorrections()).corrections).toEqual([]);
  });

  it("keeps a removal of a button no longer configured in the file of taps set aside", async () => {
    const m = await modules();
    m.journal.noterClic("Nord", "Motos", t(1));
    m.journal.noterClic("Nord", "Motos", t(2));
    // The tap at 2 s was removed at 4 s. In the file it must appear only under CORRECTIONS, with
    // both times, while the tap at 1 s stays among the taps.
    m.corrections.noterCorrection({ zone: "Nord", bouton: "Motos", t: t(2), retireLe: t(4) });
    // Flushing the corrections is enough for the two taps as well, since waiting taps are written
    // ahead of them.
    await m.corrections.ecrireCorrectionsEnAttente();
    const c = comptageNord();
    await m.reprise.reprendreLeComptage(c, new TransmissionResultat());
    expect(c.lstCorrections).toEqual([]);
    const [chemin] = await m.stockage.listerFichiers("exports/");
    const fichier = await m.stockage.lireFichier(chemin);
    expect(fichier).toContain("\nNord;Motos;2024-05-17T08:00:01.000\n");
    expect(fichier).not.toContain("\nNord;Motos;2024-05-17T08:00:02.000\n");
    expect(fichier).toMatch(
      /\nCORRECTIONS\n.*\nNord;Motos;2024-05-17T08:00:02\.000;2024-05-17T08:00:04\.000\n$/,
    );
  });
});
