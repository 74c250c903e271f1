/*
 * Runs the tap journal against an in-memory IndexedDB and checks which taps survive closing,
 * failed writes, reloads, damaged records, foreign database shapes and a full storage. Module
 * state stands for one page: resetting the modules and importing them again plays a reload, while
 * the database and the stubbed page storage carry over. A test that needs a clean start therefore
 * resets the modules, deletes the database and only then imports the journal. Failures are made by
 * replacing methods of the shared IndexedDB objects, so each replacement must be undone before
 * later tests run.
 */
import "fake-indexeddb/auto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NOM_BASE_JOURNAL } from "./noms_des_bases";

/**
 * Milliseconds times 1000: tap times are in microseconds. Months count from 0 in Date.UTC, so 4 is
 * May.
 */
const T = Date.UTC(2024, 4, 17, 8) * 1000;
/**
 * Takes seconds after T: t(3) is T + 3,000,000.
 */
const t = (s: number) => T + s * 1_000_000;
const clic = (bouton: string, s: number) => ({ zone: "Nord", bouton, t: t(s) });

/**
 * Settles on an error as well as on success, so a failed deletion shows up in the test's
 * expectations and not as a rejection here.
 */
function effacerBase(): Promise<void> {
  return new Promise((fini) => {
    const d = indexedDB.deleteDatabase(NOM_BASE_JOURNAL);
    d.onsuccess = d.onerror = () => fini();
  });
}

/** A journal of its own, on the database as the test left it. */
async function journalDuModule() {
  // Imported at call time, not at the top, so that a vi.resetModules() just before gives a journal
  // with fresh module state. Both imports must come from the same registry: a debug sink set on
  // another instance of the module would never receive the journal's lines.
  const module = await import("./journal_clics");
  const debug = await import("./journal_debug");
  return {
    journal: module.creerJournalClics(),
    baseJournal: module.baseJournal,
    definirSortieDebug: debug.definirSortieDebug,
  };
}

async function journalNeuf() {
  vi.resetModules();
  await effacerBase();
  return journalDuModule();
}

/** Makes the journal database by hand, in the shape `creer` gives it, before the app opens it. */
async function baseFaite(version: number, creer: (db: IDBDatabase) => void): Promise<void> {
  // The order matters: the old database goes before this one is opened, and callers import the
  // journal only afterwards, so the journal meets the hand-made shape at its first opening.
  vi.resetModules();
  await effacerBase();
  await new Promise<void>((resolve, reject) => {
    const demande = indexedDB.open(NOM_BASE_JOURNAL, version);
    // Stores can only be created during the upgrade, which runs here because the database was just
    // deleted. Records that `creer` adds belong to the same transaction and are committed before
    // onsuccess.
    demande.onupgradeneeded = () => creer(demande.result);
    demande.onsuccess = () => {
      // A connection left open would block the journal's own upgrade of this database, or the next
      // test's deletion.
      demande.result.close();
      resolve();
    };
    demande.onerror = () => reject(demande.error);
  });
}

function toutLeMagasin(db: IDBDatabase, nom: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const lecture = db.transaction(nom).objectStore(nom).getAll();
    lecture.onsuccess = () => resolve(lecture.result);
    lecture.onerror = () => reject(lecture.error);
  });
}

describe("the tap journal", () => {
  it("keeps taps in recording order across batches until it is closed", async () => {
    const { journal: j } = await journalNeuf();
    // The later time is noted first, so the expected order t(3), t(1), t(2) can only come from the
    // order of recording, not from a sort by time.
    j.noterClic("Nord", "Vélos", t(3));
    j.noterClic("Nord", "Piétons", t(1));
    await j.ecrireEnAttente();
    j.noterClic("Sud", "Vélos", t(2));
    await j.ecrireEnAttente();
    expect(await j.lireJournal()).toEqual([
      { zone: "Nord", bouton: "Vélos", t: t(3) },
      { zone: "Nord", bouton: "Piétons", t: t(1) },
      { zone: "Sud", bouton: "Vélos", t: t(2) },
    ]);
    await j.fermerJournal();
    // A tap noted after the close must leave no trace, even when a write is asked for explicitly.
    j.noterClic("Nord", "Vélos", t(4));
    await j.ecrireEnAttente();
    expect(await j.lireJournal()).toEqual([]);
  });

  it("keeps taps waiting when storage fails, logs it, and writes them on a later try", async () => {
    const { journal: j, definirSortieDebug } = await journalNeuf();
    const lignes: string[] = [];
    definirSortieDebug((l) => lignes.push(l));
    const ouvrir = indexedDB.open;
    // Throws at the call itself rather than through a request's error event, so the journal must
    // handle a synchronous failure.
    indexedDB.open = () => {
      throw new DOMException("base indisponible", "UnknownError");
    };
    try {
      j.noterClic("Nord", "Vélos", t(1));
      await j.ecrireEnAttente();
    } finally {
      indexedDB.open = ouvrir;
    }
    expect(lignes.join("\n")).toContain("Journal des clics : écriture impossible");
    j.noterClic("Nord", "Vélos", t(2));
    await j.ecrireEnAttente();
    // The tap from the failed write comes first: it stayed in the queue ahead of the new one, and
    // one later write stores both.
    expect((await j.lireJournal()).map((c) => c.t)).toEqual([t(1), t(2)]);
  });
});

/** The page's own storage, kept across the modules of a test as it is across a reload. */
function stockageDeLaPage(): void {
  // The map lives in the test's closure, out of reach of vi.resetModules(), so what one page
  // stores is there for the next.
  const valeurs = new Map<string, string>();
  vi.stubGlobal("localStorage", {
    getItem: (cle: string) => valeurs.get(cle) ?? null,
    setItem: (cle: string, valeur: string) => valeurs.set(cle, valeur),
    removeItem: (cle: string) => valeurs.delete(cle),
  });
}

describe("taps kept as the page may end", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("are every tap not yet known to be written, kept at once, and forgotten once written", async () => {
    stockageDeLaPage();
    const { journal: j } = await journalNeuf();
    const { clicsEnSecours } = await import("./en_secours");
    j.noterClic("Nord", "Vélos", t(1));
    // Deliberately not awaited: the first tap is in a write under way when the second is noted, so
    // neither is yet known to be stored.
    const enCours = j.ecrireEnAttente();
    j.noterClic("Nord", "Piétons", t(2));
    const fin = j.ecrireAvantFin();
    // Read with no await since ecrireAvantFin() was called: the copy has to be made synchronously,
    // since an ending page may get no further turn.
    expect(clicsEnSecours.lire()).toEqual([clic("Vélos", 1), clic("Piétons", 2)]);
    await Promise.all([enCours, fin]);
    expect(clicsEnSecours.lire()).toEqual([]);
    expect(await j.lireJournal()).toEqual([clic("Vélos", 1), clic("Piétons", 2)]);
  });

  // Each case gives the taps that were already stored and those the next start must add from the
  // pair kept aside. In the second, the journal holds 1, 2, 3 and the copy 3, 4: only 4 is added,
  // giving 1, 2, 3, 4 with no duplicate.
  it.each([
    ["none reached the journal", [], [clic("Vélos", 3), clic("Bus", 4)]],
    ["the first reached it", [clic("Vélos", 3)], [clic("Bus", 4)]],
    ["all reached it, and later taps too", [clic("Vélos", 3), clic("Bus", 4), clic("Car", 5)], []],
  ])(
    "are taken back by the next start, once, after the others: %s",
    async (_cas, arrives, absents) => {
      stockageDeLaPage();
      const { journal: j } = await journalNeuf();
      for (const c of [clic("Piétons", 1), clic("Piétons", 2), ...arrives]) {
        j.noterClic(c.zone, c.bouton, c.t);
      }
      await j.ecrireEnAttente();
      (await import("./en_secours")).clicsEnSecours.garder([clic("Vélos", 3), clic("Bus", 4)]);
      // Plays the reload: the database is not deleted this time.
      vi.resetModules();
      const module = await import("./journal_clics");
      const suivante = module.creerJournalClics();
      const attendus = [clic("Piétons", 1), clic("Piétons", 2), ...arrives, ...absents];
      expect((await suivante.lireJournalVerifie()).clics).toEqual(attendus);
      await suivante.ecrireEnAttente();
      // Read back through another journal, so the expectation rests on what reached the database.
      expect(await module.creerJournalClics().lireJournal()).toEqual(attendus);
      expect((await import("./en_secours")).clicsEnSecours.lire()).toEqual([]);
    },
  );

  it("stay kept aside through any number of starts while the journal cannot take them", async () => {
    stockageDeLaPage();
    const { journal: j, definirSortieDebug } = await journalNeuf();
    definirSortieDebug(() => {});
    j.noterClic("Nord", "Piétons", t(1));
    await j.ecrireEnAttente();
    const add = IDBObjectStore.prototype.add;
    IDBObjectStore.prototype.add = () => {
      throw new DOMException("plus de place", "QuotaExceededError");
    };
    try {
      (await import("./en_secours")).clicsEnSecours.garder([clic("Vélos", 2), clic("Bus", 3)]);
      // Two starts, the page of each ending before the journal had room, the second after a tap.
      for (const tap of [null, clic("Car", 4)]) {
        // Each turn is a new page over the same two storages; what the first could not write must
        // still be kept aside for the second.
        vi.resetModules();
        const page = (await import("./journal_clics")).creerJournalClics();
        const signaux: boolean[] = [];
        page.surStockagePlein((plein) => signaux.push(plein));
        await page.lireJournalVerifie();
        if (tap) page.noterClic(tap.zone, tap.bouton, tap.t);
        await page.ecrireAvantFin();
        // The list is new for each page, and one signal is expected however many writes failed on
        // it.
        expect(signaux).toEqual([true]);
      }
    } finally {
      IDBObjectStore.prototype.add = add;
    }
    vi.resetModules();
    const derniere = (await import("./journal_clics")).creerJournalClics();
    // The stored tap comes first, then the two kept aside at the outset, then the one tapped
    // during the second failed start.
    const tous = [clic("Piétons", 1), clic("Vélos", 2), clic("Bus", 3), clic("Car", 4)];
    expect((await derniere.lireJournalVerifie()).clics).toEqual(tous);
    await derniere.ecrireEnAttente();
    expect(await (await import("./journal_clics")).creerJournalClics().lireJournal()).toEqual(tous);
    expect((await import("./en_secours")).clicsEnSecours.lire()).toEqual([]);
  });
});

describe("damaged records of the journal", () => {
  it("are left out of the taps, moved to the store kept apart, and outlive the count", async () => {
    await baseFaite(2, (db) => {
      const clics = db.createObjectStore("clics", { autoIncrement: true });
      // Generated keys run from 1 to 5, so the null and the record without `bouton` sit under 2
      // and 4, the keys expected beside them once set aside.
      for (const valeur of [clic("A", 1), null, clic("B", 2), { zone: "Nord", t: 5 }, clic("C", 3)])
        clics.add(valeur);
    });
    const { journal: j, baseJournal } = await journalDuModule();
    const lignes: string[] = [];
    (await import("./journal_debug")).definirSortieDebug((l) => lignes.push(l));
    expect(await j.lireJournalVerifie()).toEqual({
      clics: [clic("A", 1), clic("B", 2), clic("C", 3)],
      illisibles: 2,
    });
    expect(lignes).toContain("Journal des clics : 2 enregistrement(s) illisible(s) mis de côté");
    const db = await baseJournal.ouvrir();
    expect(await toutLeMagasin(db, "mis_de_cote")).toEqual([
      { magasin: "clics", cle: 2, valeur: null, le: expect.any(Number) },
      { magasin: "clics", cle: 4, valeur: { zone: "Nord", t: 5 }, le: expect.any(Number) },
    ]);
    // The first read moved the damaged records out, so a second finds none to count.
    expect((await j.lireJournalVerifie()).illisibles).toBe(0);
    await j.fermerJournal();
    expect(await toutLeMagasin(db, "mis_de_cote")).toHaveLength(2);
  });
});

describe("a journal found in another shape", () => {
  const anciens = [clic("A", 1), clic("B", 2)];
  const avecSesClics = (options: IDBObjectStoreParameters) => (db: IDBDatabase) => {
    const clics = db.createObjectStore("clics", options);
    for (const c of anciens) clics.add(c);
  };
  // Each row gives the version and shape found, then the taps that must survive. Version 7 matters
  // because IndexedDB refuses to open a database at a lower version than its own.
  it.each<[string, number, (db: IDBDatabase) => void, unknown[]]>([
    ["written by the earlier version", 1, avecSesClics({ autoIncrement: true }), anciens],
    ["at this version, without a store", 3, () => {}, []],
    ["written by the version before notes", 2, avecSesClics({ autoIncrement: true }), anciens],
    ["at a later version, with its taps alone", 7, avecSesClics({ autoIncrement: true }), anciens],
    ["with taps keyed by a field", 3, avecSesClics({ keyPath: "t" }), anciens],
    [
      "with taps under keys of their own",
      2,
      (db) => {
        // With neither a key path nor a generator, an add without an explicit key fails, so new
        // taps need the store in another shape.
        const clics = db.createObjectStore("clics");
        anciens.forEach((c, i) => {
          clics.put(c, `clé ${i}`);
        });
      },
      anciens,
    ],
  ])(
    "%s keeps its taps, takes new ones and gains every store",
    async (_cas, version, creer, gardes) => {
      await baseFaite(version, creer);
      const { journal: j, baseJournal } = await journalDuModule();
      expect(await j.lireJournal()).toEqual(gardes);
      j.noterClic("Nord", "C", t(3));
      await j.ecrireEnAttente();
      expect(await j.lireJournal()).toEqual([...gardes, clic("C", 3)]);
      const db = await baseJournal.ouvrir();
      expect([...db.objectStoreNames].sort()).toEqual([
        "clics",
        "corrections",
        "envois",
        "etat",
        "mis_de_cote",
        "notes",
      ]);
    },
  );

  it("keeps the count's state of a store remade in its shape", async () => {
    await baseFaite(3, (db) => {
      db.createObjectStore("etat", { keyPath: "cle" }).put({ cle: "laps", valeur: "900" });
    });
    const { baseJournal } = await journalDuModule();
    const db = await baseJournal.ouvrir();
    const tx = db.transaction("etat");
    // A null key path means keys are held outside the values. The record must still be found under
    // "laps", with its whole value unchanged, `cle` included.
    expect(tx.objectStore("etat").keyPath).toBeNull();
    const lecture = tx.objectStore("etat").get("laps");
    await new Promise((fini) => {
      lecture.onsuccess = fini;
    });
    expect(lecture.result).toEqual({ cle: "laps", valeur: "900" });
  });
});

describe("a phone whose storage is full", () => {
  // Taken while the tests are being collected, before any of them replaces the method.
  const add = IDBObjectStore.prototype.add;
  afterEach(() => {
    IDBObjectStore.prototype.add = add;
  });

  /** The storage takes `places` taps in all; a transaction that would hold more fails whole. */
  function limiterA(places: number): void {
    let ecrits = 0;
    const parTransaction = new WeakMap<IDBTransaction, number>();
    // A plain function, because `this` must be the store the add was called on.
    IDBObjectStore.prototype.add = function (this: IDBObjectStore, ...args) {
      const tx = this.transaction;
      // The listener is attached once, at a transaction's first add. An aborted transaction never
      // fires "complete", so its adds use up no room.
      if (!parTransaction.has(tx))
        tx.addEventListener("complete", () => (ecrits += parTransaction.get(tx)!));
      const n = (parTransaction.get(tx) ?? 0) + 1;
      parTransaction.set(tx, n);
      // With 10 places, a batch of 25 fails at its 11th add; once 10 are committed, even a single
      // add fails, as 10 + 1 exceeds 10.
      if (ecrits + n > places) throw new DOMException("plus de place", "QuotaExceededError");
      return add.apply(this, args);
    };
  }

  it("keeps whatever fits of one large batch, says so, and writes the rest once there is room", async () => {
    const { journal: j, definirSortieDebug } = await journalNeuf();
    definirSortieDebug(() => {});
    const signaux: boolean[] = [];
    j.surStockagePlein((plein) => signaux.push(plein));
    limiterA(10);
    const taps = Array.from({ length: 25 }, (_, i) => clic("Vélos", i));
    for (const c of taps) j.noterClic(c.zone, c.bouton, c.t);
    await j.ecrireEnAttente();
    expect(await j.lireJournal()).toEqual(taps.slice(0, 10));
    expect(signaux).toEqual([true]);
    const plusTard: boolean[] = [];
    // A listener registered after the storage filled up is told the current state at once.
    j.surStockagePlein((plein) => plusTard.push(plein));
    expect(plusTard).toEqual([true]);

    j.noterClic("Nord", "Vélos", t(99));
    await j.ecrireEnAttente();
    expect(await j.lireJournal()).toEqual(taps.slice(0, 10));

    IDBObjectStore.prototype.add = add;
    await j.ecrireEnAttente();
    expect(await j.lireJournal()).toEqual([...taps, clic("Vélos", 99)]);
    // The failed write of tap 99 added no second `true`: listeners hear changes of state, not each
    // failure.
    expect(signaux).toEqual([true, false]);
  });
});
