// @vitest-environment happy-dom
import { IDBFactory } from "fake-indexeddb";
import { h } from "preact";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { ReleveExport } from "../tools/text/releve_export";
import type { ProgrammesDeLHote, VuesDeLHote } from "./hote_web";

/**
 * The lines end in CRLF and the tests compare the whole text, so a line end changed on the way to
 * the phone's copy would show.
 */
const DEFAUT = "nomComptage = Défaut\r\n@zone\r\ntexte = Vers la gare\r\nFIN_ZONE\r\n";

// Fresh modules and a fresh database for every test: the storage and the exit keep state.
async function hote(vues?: VuesDeLHote, programmes?: ProgrammesDeLHote) {
  // The reset comes before the imports, which then share one fresh set of modules: the storage
  // handed to the test is the one the host uses. A test that imports another module after this
  // call gets it from the same set.
  vi.resetModules();
  vi.stubGlobal("indexedDB", new IDBFactory());
  const canal = await import("./canal_hote");
  const stockage = await import("./stockage");
  const processus = await import("./processus");
  const { installerHoteWeb } = await import("./hote_web");
  const journaux = installerHoteWeb(vues, programmes);
  return { ...canal, ...stockage, ...processus, journaux };
}

function servirDefaut(reponse: () => Response): ReturnType<typeof vi.fn> {
  // The response is made anew for each call, because the body of a Response can be read only once.
  const lecture = vi.fn(async () => reponse());
  vi.stubGlobal("fetch", lecture);
  return lecture;
}

const texte = (corps: string, type = "text/plain") =>
  new Response(corps, { headers: { "content-type": type } });

beforeEach(() => {
  // The exit hides #app and shows its closing view outside it, so each test starts again from a
  // visible, empty one.
  document.body.innerHTML = '<div id="app"></div>';
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("configuration files", () => {
  test("nothing stored: the phone's copy reads as the empty text", async () => {
    const { canalHote } = await hote();
    expect(await canalHote.appeler("lireFichierConfigurationNative")).toBe("");
  });

  test("the built-in configuration is copied to the phone and answered as it is", async () => {
    const lecture = servirDefaut(() => texte(DEFAUT));
    const { canalHote, lireFichier, CHEMIN_CONFIGURATION } = await hote();
    expect(await canalHote.appeler("copyFileConfigAssetsToExteralStorageNative")).toBe(DEFAUT);
    expect(lecture).toHaveBeenCalledWith("/configuration_defaut.txt", expect.anything());
    expect(await lireFichier(CHEMIN_CONFIGURATION)).toBe(DEFAUT);
    expect(await canalHote.appeler("lireFichierConfigurationNative")).toBe(DEFAUT);
  });

  // The first case answers with status 200, so the status alone cannot tell that the file is
  // missing; the second has the failing status and an empty body.
  test.each([
    ["missing, the server answers its home page", () => texte("<!doctype html>", "text/html")],
    ["missing", () => new Response("", { status: 404 })],
  ])("a built-in configuration %s is a platform error", async (_cas, reponse) => {
    servirDefaut(reponse);
    const { canalHote, ErreurPlateforme } = await hote();
    // One call serves both checks: a rejected promise gives the same error each time it is
    // awaited.
    const appel = canalHote.appeler("copyFileConfigAssetsToExteralStorageNative");
    await expect(appel).rejects.toBeInstanceOf(ErreurPlateforme);
    await expect(appel).rejects.toThrow(/^Configuration intégrée illisible : /);
    // The failed copy must leave nothing stored, so the phone's copy still reads as empty.
    expect(await canalHote.appeler("lireFichierConfigurationNative")).toBe("");
  });

  test("storage that cannot be opened is a platform error, never an uncaught one", async () => {
    const { canalHote, ErreurPlateforme } = await hote();
    // Replaced after hote(), which installs a working database of its own. open() throws at once
    // instead of firing an error event, so the failure comes as an exception and not through a
    // request.
    vi.stubGlobal("indexedDB", {
      open() {
        throw new DOMException("stockage bloqué", "SecurityError");
      },
    });
    const appel = canalHote.appeler("lireFichierConfigurationNative");
    await expect(appel).rejects.toBeInstanceOf(ErreurPlateforme);
    await expect(appel).rejects.toThrow("Stockage indisponible : SecurityError: stockage bloqué");
  });
});

test("an unknown method is reported as missing", async () => {
  // Every plain object inherits a toString, so a method table looked up without care would find
  // one here instead of reporting the method as missing.
  const { canalHote, ErreurMethodeAbsente } = await hote();
  await expect(canalHote.appeler("toString")).rejects.toBeInstanceOf(ErreurMethodeAbsente);
});

test.each([
  ["without an error", undefined, "fermée"],
  ["on a blocking error", { erreur: "Stockage bloqué" }, "fermée sur Stockage bloqué"],
])(
  "fermerApplication %s closes the page on the view handed in, and answers nothing",
  async (_cas, argument, texte) => {
    // Replaced by a function that does nothing, so that the document is still there to be looked
    // at after the exit.
    const fermeture = vi.spyOn(window, "close").mockImplementation(() => {});
    const pageFermee = (erreur: string | null) =>
      h("main", null, erreur === null ? "fermée" : `fermée sur ${erreur}`);
    const { canalHote } = await hote({ pageFermee });
    expect(await canalHote.appeler("fermerApplication", argument)).toBeNull();
    expect(fermeture).toHaveBeenCalled();
    expect(document.getElementById("app")?.hidden).toBe(true);
    expect(document.querySelector("main")?.textContent).toBe(texte);
  },
);

test("after the exit, no answer and no error reaches the application", async () => {
  let repondre!: (r: Response) => void;
  vi.stubGlobal(
    "fetch",
    vi.fn(
      () =>
        new Promise<Response>((resolve) => {
          repondre = resolve;
        }),
    ),
  );
  const { canalHote, quitterProcessus } = await hote();
  // Whatever reaches the application is noted here, answer or error alike; the list must still be
  // empty at the end.
  const suites: string[] = [];
  const enVol = canalHote.appeler("copyFileConfigAssetsToExteralStorageNative");
  enVol.then(
    () => suites.push("réponse"),
    () => suites.push("erreur"),
  );
  // The exit must fall while the request is under way: repondre is set only once fetch has been
  // called, and calling it earlier would fail.
  await vi.waitFor(() => expect(repondre).toBeDefined());
  quitterProcessus(0);
  repondre(texte(DEFAUT));
  canalHote.appeler("lireFichierConfigurationNative").then(
    () => suites.push("réponse"),
    () => suites.push("erreur"),
  );
  // Before the exit an unknown method is refused; after it, even that error must stay silent.
  canalHote.appeler("inconnue").catch(() => suites.push("erreur"));
  // Silence can only be seen by waiting: an answer let through by mistake has these 50 ms to
  // arrive.
  await new Promise((r) => setTimeout(r, 50));
  expect(suites).toEqual([]);
});

test("construireExport starts one export worker for the run, two exports asked at once included", async () => {
  // One inner list per worker started, holding the names it received in order. A second worker
  // would add a second list, so the last check proves both the single start and the order A, B, C.
  const demarres: string[][] = [];
  // The export's program as the test's own: it answers each request with the count's name.
  const creer = () => {
    const recus: string[] = [];
    demarres.push(recus);
    const travailleur = {
      onmessage: null as ((e: { data: unknown }) => void) | null,
      postMessage({ id, releve }: { id: number; releve: ReleveExport }) {
        recus.push(releve.nomComptage);
        // The answer waits for a microtask, so that postMessage() returns before onmessage runs,
        // as with a real worker. It carries the request's id, which tells the answers to A and B
        // apart.
        queueMicrotask(() =>
          travailleur.onmessage?.({
            data: {
              id,
              longueur: releve.nomComptage.length,
              contenu: new Blob([releve.nomComptage]),
            },
          }),
        );
      },
      terminate() {},
    };
    return travailleur as unknown as Worker;
  };
  const { appelerHote } = await hote({}, { export: creer });
  const releve = (nomComptage: string): ReleveExport => ({
    nomComptage,
    lapsTempsVoulus: "",
    sauvegarde: 0,
    zones: [],
    corrections: [],
  });
  const construire = async (nom: string) =>
    (await appelerHote("construireExport", releve(nom))).contenu.text();
  // B is asked before A is answered, the moment at which a second worker could be started by
  // mistake.
  expect(await Promise.all([construire("A"), construire("B")])).toEqual(["A", "B"]);
  expect(await construire("C")).toBe("C");
  expect(demarres).toEqual([["A", "B", "C"]]);
});

describe("the start's readings made ahead", () => {
  // btoa() accepts only characters up to 255, so the text is turned into UTF-8 bytes first, one
  // character per byte: "ç" becomes the two bytes C3 A7.
  const lien = (texte: string) =>
    `#config=${btoa(String.fromCharCode(...new TextEncoder().encode(texte)))}`;

  test("are each handed to their method's first call; later calls read again", async () => {
    const h = await hote();
    const journal = await import("./journal_clics");
    const etat = await import("./etat_comptage");
    const web = await import("./hote_web");
    await h.ecrireFichier(h.CHEMIN_CONFIGURATION, "lue d'avance");
    await etat.ecrireEtatComptage("laps", "lu d'avance");
    const ecrit = journal.creerJournalClics();
    ecrit.noterClic("Nord", "Vélos", 1_734_371_100_000_000);
    // The tap must be in the database before the reading ahead starts, or that reading would find
    // no record.
    await ecrit.ecrireEnAttente();
    // The journals' own reads answer apart from what the start read ahead for them.
    const reluClics = { clics: [], illisibles: 7 };
    const reluCorrections = { corrections: [], illisibles: 7 };
    vi.spyOn(h.journaux.clics, "lireJournalVerifie").mockImplementation(async (lu) =>
      lu === undefined ? reluClics : { clics: [], illisibles: lu.valeurs.length },
    );
    vi.spyOn(h.journaux.corrections, "lireCorrections").mockImplementation(async (lu) =>
      lu === undefined ? reluCorrections : { corrections: [], illisibles: lu.valeurs.length },
    );
    web.anticiperLeDemarrage();
    web.anticiperLeJournal(h.journaux);
    // These writes come after the readings have started: a first call that still answers the old
    // value used the reading made ahead, and a second one that gives the new value read again.
    await h.ecrireFichier(h.CHEMIN_CONFIGURATION, "écrite après");
    await etat.ecrireEtatComptage("laps", "écrit après");
    // The calls run one after the other, since each is awaited before the next, so the first is
    // sure to take the reading made ahead.
    const deuxFois = async (methode: string) => [
      await h.canalHote.appeler(methode),
      await h.canalHote.appeler(methode),
    ];
    expect(await deuxFois("lireFichierConfigurationNative")).toEqual([
      "lue d'avance",
      "écrite après",
    ]);
    expect(await deuxFois("lireJournal")).toEqual([{ clics: [], illisibles: 1 }, reluClics]);
    expect(await deuxFois("lireCorrections")).toEqual([
      { corrections: [], illisibles: 0 },
      reluCorrections,
    ]);
    expect(await deuxFois("lireEtatComptage")).toEqual([
      { laps: "lu d'avance" },
      { laps: "écrit après" },
    ]);
  });

  test("set no damaged record aside before the window owns the count", async () => {
    const h = await hote();
    const journal = await import("./journal_clics");
    const web = await import("./hote_web");
    const db = await journal.baseJournal.ouvrir();
    const ajout = db.transaction("clics", "readwrite");
    // Added straight to the store, with a text where a tap has its time in microseconds, so that
    // the journal finds a record it cannot read.
    ajout.objectStore("clics").add({ zone: "Nord", bouton: "Vélos", t: "hier" });
    // The record is sure to be stored only when the transaction completes, so the readings wait
    // for that.
    await new Promise((fini) => {
      ajout.oncomplete = fini;
    });
    const misDeCote = async () => {
      const tx = db.transaction("mis_de_cote", "readonly");
      const compte = tx.objectStore("mis_de_cote").count();
      await new Promise((fini) => {
        tx.oncomplete = fini;
      });
      return compte.result;
    };
    web.anticiperLeDemarrage();
    // Leaves the readings time to end: a record set aside too early would be counted by the next
    // check.
    await new Promise((fin) => setTimeout(fin, 50));
    expect(await misDeCote()).toBe(0);
    web.anticiperLeJournal(h.journaux);
    // Only now, once the journals have been handed over and the journal is read, is the damaged
    // record both reported and moved to mis_de_cote.
    expect(await h.canalHote.appeler("lireJournal")).toEqual({ clics: [], illisibles: 1 });
    expect(await misDeCote()).toBe(1);
  });

  test("leave the configuration of a link to be read once the link has stored it", async () => {
    const h = await hote();
    const web = await import("./hote_web");
    const { appliquerLienConfig } = await import("./lien_config");
    await h.ecrireFichier(h.CHEMIN_CONFIGURATION, "ancienne");
    // The link has to be in the address before the readings start. replaceState() puts it there
    // without loading a page.
    history.replaceState(null, "", `/${lien("reçue par le lien")}`);
    web.anticiperLeDemarrage();
    expect(await appliquerLienConfig({ refus: () => null, finit: () => true })).toEqual({
      issue: "enregistree",
    });
    // Had the configuration been read ahead in spite of the link, this first call would answer
    // "ancienne".
    expect(await h.canalHote.appeler("lireFichierConfigurationNative")).toBe("reçue par le lien");
  });

  test("that failed are made again by the call, which reports what it finds", async () => {
    const h = await hote();
    await h.ecrireFichier(h.CHEMIN_CONFIGURATION, "gardée");
    // Kept so that the second start finds the file written above; calling hote() again would bring
    // an empty database.
    const base = indexedDB;
    // A start of its own, on the same stored files, whose storage opens only at the second try.
    vi.resetModules();
    vi.stubGlobal("indexedDB", {
      open() {
        throw new DOMException("pas encore", "SecurityError");
      },
    });
    const { canalHote } = await import("./canal_hote");
    const web = await import("./hote_web");
    web.installerHoteWeb();
    web.anticiperLeDemarrage();
    // The storage opens again from here on. The failed reading must not be handed over as the
    // answer: the call has to read anew to find the stored text.
    vi.stubGlobal("indexedDB", base);
    expect(await canalHote.appeler("lireFichierConfigurationNative")).toBe("gardée");
  });
});
