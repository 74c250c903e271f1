// Whatever the tap journal holds when the app starts (records damaged by a storage fault, written
// by an older version or by another page of the site, a database in another shape), the start
// ends on the counting screen with the good taps, and "Exporter" gives a file the report reads.
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { lireExport } from "../../src/rapport/lecture_export";
import { bouton, exporter } from "./fixtures/comptage";
import { base64Url, CONFIG_GARE } from "./fixtures/configurations";
import { ajouterAuJournal, MAGASINS_JOURNAL, NOM_BASE_JOURNAL } from "./fixtures/journal";
import { expect, ouvrirAvecConfiguration, racineApplication, test } from "./fixtures/page_app";

const ZONE = "Vers la gare";
/** The export is well formed: the report reads it, and it holds exactly the taps `attendus`. */
function verifierExport(texte: string, attendus: Record<string, number>): void {
  // Reading as UTF-8 keeps the byte order mark, so it is taken off before the report's parser gets
  // the text.
  const lecture = lireExport(texte.replace(/^\uFEFF/, ""));
  if (!lecture.ok) throw new Error(`export refusé par le rapport : ${lecture.raison}`);
  // With the zone missing, the counts become an empty object, and the comparison fails showing
  // what was expected instead of crashing on undefined.
  const boutons = lecture.export.releves.get(ZONE) ?? new Map();
  const comptes = Object.fromEntries([...boutons].map(([nom, clics]) => [nom, clics.length]));
  expect(comptes).toEqual(attendus);
  // Covers the parts of the file that the counts do not compare, where a time gone wrong would
  // show as one of these words.
  expect(texte).not.toMatch(/NaN|undefined|Infinity/);
}

/** Leaves the counting page, so that the test alone holds the journal while it changes it. */
async function horsDeLApplication(page: Page): Promise<void> {
  // The report page belongs to the same site, and IndexedDB is shared by origin, so the journal
  // can still be reached from there.
  await page.goto("./rapport.html");
}

test.beforeEach(async ({ page }) => {
  page.on("dialog", (d) => void d.accept());
  // The journal's taps are of this day: the start takes them up without asking about them.
  await page.clock.setFixedTime(new Date(Date.UTC(2024, 4, 17, 12)));
});

/**
 * `as const` keeps the names as literal types, so the record `abimes` below does not compile if a
 * case listed here has no value there.
 */
const ABIMES = [
  "null",
  "un texte",
  "une liste",
  "t = 1e300",
  "t = Infinity",
  "t = NaN",
  "t BigInt",
  "t en texte",
  "sans t",
  "t en 1990",
  "t fractionnaire",
  "zone nombre",
  "sans bouton",
] as const;

test.describe("a damaged record in the journal", () => {
  for (const abime of ABIMES) {
    test(`${abime}: set aside, the good taps restored in order, a well-formed export`, async ({
      page,
      journal,
    }) => {
      // This first opening gives the app its configuration; the plain `./` further down shows the
      // same buttons without being handed it again.
      await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
      await horsDeLApplication(page);
      // `T8` is declared further down the file. Reading it here works because test bodies run once
      // the module has loaded; read directly in the `describe` body, it would throw.
      const t = T8;
      const zone = ZONE;
      // Some of these are wrong in type or shape, others only in value: the 1990 time is a whole
      // number in the right unit but far too old, and the fractional one is on the right day but
      // not a whole microsecond.
      const abimes: Record<(typeof ABIMES)[number], unknown> = {
        null: null,
        "un texte": `${zone};Piétons;${t}`,
        "une liste": [zone, "Piétons", t],
        "t = 1e300": { zone, bouton: "Piétons", t: 1e300 },
        "t = Infinity": { zone, bouton: "Piétons", t: Number.POSITIVE_INFINITY },
        "t = NaN": { zone, bouton: "Piétons", t: Number.NaN },
        "t BigInt": { zone, bouton: "Piétons", t: BigInt(t) },
        "t en texte": { zone, bouton: "Piétons", t: "2024-05-17T08:00:00" },
        "sans t": { zone, bouton: "Piétons" },
        "t en 1990": { zone, bouton: "Piétons", t: Date.UTC(1990, 0, 1) * 1000 },
        "t fractionnaire": { zone, bouton: "Piétons", t: t + 0.25 },
        "zone nombre": { zone: 7, bouton: "Piétons", t },
        "sans bouton": { zone, t },
      };
      // The damaged record sits between good ones, so a start that stopped reading at it would
      // lose the two taps that follow.
      await ajouterAuJournal(page, "clics", [
        clicA("Piétons", 1),
        abimes[abime],
        clicA("Vélos", 2),
        clicA("Piétons", 3),
      ]);
      await page.goto("./");
      await expect(racineApplication(page)).toBeAttached();
      await expect(bouton(page, "Piétons")).toHaveAccessibleName(/2$/);
      await expect(bouton(page, "Vélos")).toHaveAccessibleName(/1$/);
      expect(journal.lignes).toContain(
        "Journal des clics : 1 enregistrement(s) illisible(s) mis de côté",
      );
      const texte = await exporter(page);
      verifierExport(texte, { Piétons: 2, Vélos: 1 });
      // The hour is left open because it depends on the browser's zone. Seconds 1 and 3 are those
      // given to `clicA`, and both "Piétons" lines precede the "Vélos" tap of second 2.
      expect(texte).toMatch(
        /\nVers la gare;Piétons;2024-05-17T\d\d:00:01\.000\nVers la gare;Piétons;2024-05-17T\d\d:00:03\.000\nVers la gare;Vélos;/,
      );
      // Set aside once: the next start finds only taps.
      await page.reload();
      await expect(bouton(page, "Piétons")).toHaveAccessibleName(/2$/);
      // The collected lines cover both starts, so a record left in place would be reported again
      // and make this 2.
      expect(journal.lignes.filter((l) => l.includes("illisible"))).toHaveLength(1);
    });
  }
});

test("a journal at a later version, its taps under keys of their own, keeps them and new taps", async ({
  page,
}) => {
  await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
  await horsDeLApplication(page);
  // The function runs in the browser and sees none of this module's constants, so the names are
  // passed in as an argument.
  await page.evaluate(
    ({ zone, base, magasin }) =>
      new Promise<void>((resolve, reject) => {
        const t = Date.UTC(2024, 4, 17, 8) * 1000;
        // Deleting first makes the next open create the database anew, which is what fires
        // `onupgradeneeded`. A deletion waits for other connections to close, hence the move away
        // from the counting page beforehand.
        const effacer = indexedDB.deleteDatabase(base);
        effacer.onsuccess = () => {
          const o = indexedDB.open(base, 9);
          o.onupgradeneeded = () => {
            // Created with no key path or generator, this store refuses a `put` without a key. The
            // keys also run against time: "a" holds the later tap, "b" the earlier.
            const clics = o.result.createObjectStore(magasin);
            clics.put({ zone, bouton: "Vélos", t }, "b");
            clics.put({ zone, bouton: "Piétons", t: t + 1e6 }, "a");
          };
          o.onsuccess = () => {
            // A connection left open could hold up a version change or a deletion asked for by the
            // app.
            o.result.close();
            resolve();
          };
          o.onerror = () => reject(o.error);
        };
      }),
    { zone: ZONE, base: NOM_BASE_JOURNAL, magasin: MAGASINS_JOURNAL.clics },
  );
  await page.goto("./");
  await expect(bouton(page, "Piétons")).toHaveAccessibleName(/1$/);
  await expect(bouton(page, "Vélos")).toHaveAccessibleName(/1$/);
  await bouton(page, "Vélos").tap();
  await expect(bouton(page, "Vélos")).toHaveAccessibleName(/2$/);
  // The count on screen does not show that the new tap was stored; coming back as 2 after a reload
  // does.
  await page.reload();
  await expect(bouton(page, "Vélos")).toHaveAccessibleName(/2$/);
  verifierExport(await exporter(page), { Piétons: 1, Vélos: 2 });
});

/**
 * Journal times are in microseconds: the milliseconds of `Date.UTC` times 1000, here 08:00:00 UTC.
 */
const T8 = Date.UTC(2024, 4, 17, 8) * 1000;
/**
 * `s` is in seconds after `T8`: `clicA("Vélos", 2)` is a tap at 08:00:02 UTC.
 */
const clicA = (bouton: string, s: number) => ({ zone: ZONE, bouton, t: T8 + s * 1e6 });

test.describe("a damaged record among the corrections", () => {
  for (const [cas, abime] of [
    ["null", null],
    ["times as text", { ...clicA("Vélos", 2), retireLe: "hier" }],
    ["a number", 12],
  ] as const) {
    test(`${cas}: set aside, the screen shows, the good removal is made again`, async ({
      page,
      journal,
    }) => {
      await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
      await horsDeLApplication(page);
      await ajouterAuJournal(page, "clics", [clicA("Piétons", 1), clicA("Vélos", 2)]);
      // The damaged correction comes first, so the good one is reached only if reading goes on
      // past it. The good one repeats the zone, button and time of the "Vélos" tap and dates its
      // removal one second later.
      await ajouterAuJournal(page, "corrections", [
        abime,
        { ...clicA("Vélos", 2), retireLe: T8 + 3e6 },
      ]);
      await page.goto("./");
      await expect(bouton(page, "Piétons")).toHaveAccessibleName(/1$/);
      await expect(bouton(page, "Vélos")).toHaveAccessibleName(/0$/);
      expect(journal.lignes).toContain(
        "Journal des corrections : 1 enregistrement(s) illisible(s) mis de côté",
      );
      const texte = await exporter(page);
      // "Vélos" must be absent from the counts, not present with 0: once its only tap is removed,
      // the export has no line for it.
      verifierExport(texte, { Piétons: 1 });
      expect(texte).toContain(
        "CORRECTIONS\nZone;Bouton;Clic retiré;Retiré le\nVers la gare;Vélos;",
      );
    });
  }
});

test("a start that fails says why in French and exports the journal as it stands", async ({
  page,
  journal,
}) => {
  await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
  await horsDeLApplication(page);
  await ajouterAuJournal(page, "clics", [clicA("Piétons", 1), clicA("Vélos", 2)]);
  await ajouterAuJournal(page, "corrections", [{ ...clicA("Vélos", 2), retireLe: T8 + 3e6 }]);
  // An init script runs before the page's own scripts on later loads. Added after the first
  // opening, it makes only the coming start fail, at its first request for a lock.
  await page.addInitScript(() => {
    navigator.locks.request = () => {
      throw new Error("verrou hors service");
    };
  });
  await page.goto("./");
  const fermee = page.locator("#page-fermee");
  await expect(fermee).toContainText("Erreur pendant le démarrage : verrou hors service");
  const telechargement = page.waitForEvent("download");
  await fermee.getByRole("button", { name: "Exporter le journal" }).tap();
  const fichier = await telechargement;
  expect(fichier.suggestedFilename()).toMatch(/^journal_\d{8}-\d{6}\.csv$/);
  const texte = readFileSync((await fichier.path())!, "utf8");
  // The removal is applied even though the app never started: 2 taps in the journal, 1 correction,
  // 1 tap in the file. The status message below gives that same count.
  verifierExport(texte, { Piétons: 1 });
  expect(texte).toContain("CORRECTIONS\n");
  await expect(fermee.getByRole("status")).toHaveText(/^Journal exporté : journal_.*\(1 clic\)$/);
  expect(journal.lignes).toContain("Erreur pendant le démarrage : verrou hors service");
});
