/*
 * Checks how a database connection opened ahead by the page is handed to the app, against an
 * in-memory IndexedDB. A case leaves the database absent or at a chosen version, runs the early
 * opening, then takes its result directly or lets BaseIndexee open the same name. The cases share
 * one database name and one global key, so both are cleared after each.
 */
import "fake-indexeddb/auto";
import { afterEach, describe, expect, it } from "vitest";
import { BaseIndexee } from "./base_indexee";
import {
  CLE_BASES_ANTICIPEES,
  ouvrirLesBasesDAvance,
  prendreBaseOuverteDAvance,
} from "./ouverture_anticipee";

const NOM = "base-de-test";

function effacer(): Promise<void> {
  return new Promise((fini) => {
    const d = indexedDB.deleteDatabase(NOM);
    d.onsuccess = d.onerror = () => fini();
  });
}

/** The database as an earlier start of the app left it: `version`, one store. */
function baseFaite(version: number): Promise<void> {
  return new Promise((fini, echec) => {
    const demande = indexedDB.open(NOM, version);
    demande.onupgradeneeded = () => demande.result.createObjectStore("fichiers");
    // Closed before the promise settles: a connection left open would hold up the app's upgrade.
    demande.onsuccess = () => fini(demande.result.close());
    demande.onerror = () => echec(demande.error);
  });
}

/** The app's own opening, which notes each upgrade it makes. */
function baseDeLApp(version: number, montees: number[]) {
  return new BaseIndexee(
    NOM,
    (db, tx) => {
      montees.push(db.version);
      if (!db.objectStoreNames.contains("fichiers")) db.createObjectStore("fichiers");
      else tx.objectStore("fichiers");
    },
    version,
  );
}

afterEach(async () => {
  // Deleting works because the property is defined as configurable; it is not writable, so
  // assigning undefined would throw.
  delete (globalThis as Record<string, unknown>)[CLE_BASES_ANTICIPEES];
  await effacer();
});

describe("the databases opened ahead by the page", () => {
  it("never creates a database: the app's own opening does, with its stores", async () => {
    ouvrirLesBasesDAvance(CLE_BASES_ANTICIPEES, [NOM]);
    // Opening a missing database starts an upgrade, which the early opening aborts; the request
    // then ends in an error, and the promise gives null.
    expect(await prendreBaseOuverteDAvance(NOM)).toBeNull();
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain(NOM);
    const montees: number[] = [];
    const db = await baseDeLApp(1, montees).ouvrir();
    expect(montees).toEqual([1]);
    expect([...db.objectStoreNames]).toEqual(["fichiers"]);
  });

  it.each([
    { quand: "at the app's version, it is the app's connection", avant: 2, app: 2, montees: [] },
    {
      quand: "at an earlier version, it is closed and the app upgrades",
      avant: 1,
      app: 2,
      montees: [2],
    },
  ])("$quand", async ({ avant, app, montees: attendues }) => {
    await baseFaite(avant);
    ouvrirLesBasesDAvance(CLE_BASES_ANTICIPEES, [NOM]);
    const bases = (globalThis as unknown as Record<string, Record<string, Promise<IDBDatabase>>>)[
      CLE_BASES_ANTICIPEES
    ];
    // Read straight from the global: prendreBaseOuverteDAvance would empty the slot before the
    // app's opening reaches it.
    const ouverte = await bases[NOM];
    const montees: number[] = [];
    const db = await baseDeLApp(app, montees).ouvrir();
    expect(montees).toEqual(attendues);
    expect(db.version).toBe(app);
    // From 2 to 2 no upgrade is noted and both are one object; from 1 to 2 the list is [2] and the
    // app holds another connection.
    expect(db === ouverte).toBe(attendues.length === 0);
  });

  it("is taken once: a second opening of the same database opens its own", async () => {
    await baseFaite(1);
    ouvrirLesBasesDAvance(CLE_BASES_ANTICIPEES, [NOM]);
    expect(await prendreBaseOuverteDAvance(NOM)).not.toBeNull();
    // Not awaited: once the slot is emptied, the answer is null itself, not a promise of null.
    expect(prendreBaseOuverteDAvance(NOM)).toBeNull();
  });
});
