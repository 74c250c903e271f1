/*
 * Drives the built report page in a browser: it feeds the page count exports made in memory by
 * exportTexte, then checks what the page shows and the CSV files it downloads. Files reach the
 * page through its file input, a simulated drop or records put in IndexedDB. The first group uses
 * two observers' exports with literal expected figures. The second merges three approaches of a
 * crossing and computes most of its expected rows from the same series that made the files. Each
 * test loads the page itself, so the tests share constants but no open files.
 */
import { readFile } from "node:fs/promises";
import { expect, type Page, test } from "@playwright/test";
import {
  APPROCHE_EST,
  APPROCHE_NORD,
  APPROCHE_SUD,
  exportTexte,
  NORD,
  OBSERVATEUR_1,
  OBSERVATEUR_2,
  parQuart,
  type Serie,
} from "./rapport_exports";

const JOUR = "2024-05-17";
const FICHIER_1 = { name: "observateur1.csv", mimeType: "text/csv" };
const FICHIER_2 = { name: "observateur2.csv", mimeType: "text/csv" };
const texte1 = exportTexte("Carrefour ; matin", JOUR, "07:00", OBSERVATEUR_1);
const texte2 = exportTexte("Carrefour ; matin", JOUR, "07:00", OBSERVATEUR_2, 500);

async function ouvrir(page: Page, fichiers: { name: string; mimeType: string; texte: string }[]) {
  // setInputFiles takes contents as buffers, so no fixture has to exist on disk. The text is
  // encoded as UTF-8 because the zone and button names carry accents and arrows.
  await page.locator('input[type="file"]').setInputFiles(
    fichiers.map((f) => ({
      name: f.name,
      mimeType: f.mimeType,
      buffer: Buffer.from(f.texte, "utf8"),
    })),
  );
}

function carte(page: Page, zone: string) {
  return page.getByRole("listitem", { name: `Heure de pointe de la zone ${zone}` });
}

/**
 * Finds a table row by the start of its accessible name, which joins the cells with spaces. The
 * name is escaped so that its punctuation is matched literally, and the closing space stops "Sud"
 * from matching a longer name that begins the same way.
 */
function ligneTotal(page: Page, nom: string) {
  return page.getByRole("row", {
    name: new RegExp(`^${nom.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")} `),
  });
}

test.describe("report page", () => {
  test("merges two observers' files, shows the peak hours and a chart, and downloads the summary", async ({
    page,
  }) => {
    await page.goto("./rapport.html");
    await expect(page.getByRole("heading", { name: "Rapport de comptage" })).toBeVisible();
    await ouvrir(page, [
      { ...FICHIER_1, texte: texte1 },
      { ...FICHIER_2, texte: texte2 },
    ]);

    await expect(page.getByRole("tab", { name: "Tous les fichiers (2)" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    // The merged total is the sum of the two files, 128 + 101 = 229, and it splits by zone into
    // 162 + 67 below.
    await expect(page.getByText("Le 17/05/2024, de 07:00 à 08:57 · 229 clics")).toBeVisible();
    await expect(ligneTotal(page, NORD)).toContainText("162");
    // Several rows can begin with "Voiture", and an assertion on a locator that matches more than
    // one element fails in strict mode, hence first().
    await expect(ligneTotal(page, "Voiture").first()).toContainText("129");
    await expect(ligneTotal(page, "Sud")).toContainText("67");

    await expect(carte(page, NORD)).toContainText("07:30 – 08:30");
    await expect(carte(page, NORD)).toContainText("114 clics · plus fort quart d'heure 36");
    // The factor is the peak hour's total over four times its busiest quarter: 114 / (4 × 36) =
    // 0.79. For Sud it is 45 / (4 × 13) = 0.87. Each zone has its own peak hour, so the two start
    // at different times.
    await expect(carte(page, NORD)).toContainText("Facteur d'heure de pointe 0,79");
    await expect(carte(page, "Sud")).toContainText("07:00 – 08:00");
    await expect(carte(page, "Sud")).toContainText("0,87");

    const graphiques = page.locator(".graphique canvas");
    await expect(graphiques).toHaveCount(2);
    // An HTML canvas that nobody sized is 300 pixels wide, so a greater width shows that the chart
    // was laid out. A hidden canvas has no box, which gives undefined and fails as well.
    expect((await graphiques.first().boundingBox())?.width).toBeGreaterThan(300);
    await page.screenshot({ path: "test-results/rapport-fusion.png", fullPage: true });

    // The wait for the download starts before the click; started afterwards, it could miss the
    // event and hang until the timeout.
    const [telechargement] = await Promise.all([
      page.waitForEvent("download"),
      page.getByRole("button", { name: "Télécharger la synthèse (CSV)" }).click(),
    ]);
    // The semicolon of the count's name becomes an underscore in the file name, while the spaces
    // stay.
    expect(telechargement.suggestedFilename()).toMatch(
      /^synthese_Carrefour _ matin_\d{8}-\d{6}\.csv$/,
    );
    const octets = await readFile((await telechargement.path())!);
    // The file opens with the three bytes of the UTF-8 byte order mark, then a line feed, so its
    // first line holds nothing but the mark.
    expect([...octets.subarray(0, 4)]).toEqual([0xef, 0xbb, 0xbf, 0x0a]);
    // Decoding a buffer keeps the byte order mark as one character. slice(1) removes it, which
    // leaves lignes[0] empty and puts the heading at index 1.
    const lignes = octets.toString("utf8").slice(1).split("\n");
    expect(lignes[0]).toBe("");
    expect(lignes[1]).toMatch(
      /^"Synthèse : Carrefour ; matin";Intervalle : 15 minutes;Générée le : \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    );
    expect(lignes.slice(2, 5)).toEqual([
      "Fichier;Comptage;Sauvegarde du fichier;Nombre de clics;Nombre de corrections",
      'observateur1.csv;"Carrefour ; matin";2024-05-17 10:02:03;128;0',
      'observateur2.csv;"Carrefour ; matin";2024-05-17 10:02:03;101;0',
    ]);
    // Both observers tapped cars in this zone, so the expected count is taken over the two series
    // together. Index 3 is the fourth quarter from 07:00, that is 07:45 to 08:00.
    const voituresNord = parQuart([...OBSERVATEUR_1, ...OBSERVATEUR_2], NORD, "Voiture");
    expect(lignes).toContain(
      `"${NORD}";Voiture;2024-05-17 07:45:00;2024-05-17 08:00:00;${voituresNord[3]}`,
    );
    // A button name that contains quotes is written between quotes with its own doubled, and a
    // quarter without taps still gets its row, with 0.
    expect(lignes).toContain('Sud;"Bus ""12""";2024-05-17 08:45:00;2024-05-17 09:00:00;0');
    // Eight quarters cover 07:00 to 09:00: the last one is written whole although the last tap is
    // at 08:57.
    expect(lignes.filter((l) => l.startsWith(`"${NORD}";Voiture;`))).toHaveLength(8);
    expect(lignes).toContain(`"${NORD}";2024-05-17 07:30:00;2024-05-17 08:30:00;114;36;0,79`);
    expect(lignes).toContain("Sud;2024-05-17 07:00:00;2024-05-17 08:00:00;45;13;0,87");
    expect(lignes.at(-1)).toBe("");
  });

  test("keeps each observer's file on its own tab, and redraws at another interval", async ({
    page,
  }) => {
    await page.goto("./rapport.html");
    await ouvrir(page, [
      { ...FICHIER_1, texte: texte1 },
      { ...FICHIER_2, texte: texte2 },
    ]);
    await page.getByRole("tab", { name: "observateur1.csv" }).click();
    await expect(page.getByText("· 128 clics")).toBeVisible();
    await expect(carte(page, NORD)).toContainText("90 clics · plus fort quart d'heure 28");
    // The first observer has no taps for Sud, so that zone's card must vanish on this tab instead
    // of showing the merged figures.
    await expect(carte(page, "Sud")).toHaveCount(0);

    await page.getByText("60 min").click();
    await expect(
      page.getByRole("heading", { name: "Clics par intervalle de 60 minutes" }),
    ).toBeVisible();
    // The peak hour straddles the two 60-minute bars, 07:00 to 08:00 and 08:00 to 09:00. Finding
    // it unchanged shows that it isn't picked from the intervals displayed.
    await expect(carte(page, NORD)).toContainText("07:30 – 08:30");

    await page.getByRole("button", { name: "Fermer observateur1.csv" }).click();
    // Two open files make three tabs, the merged one included. With one file left there is nothing
    // to merge, so a single tab remains.
    await expect(page.getByRole("tab")).toHaveCount(1);
    await expect(page.getByText("· 101 clics")).toBeVisible();
  });

  test("refuses a file that is not an export in one sentence and keeps the others open", async ({
    page,
  }) => {
    await page.goto("./rapport.html");
    await ouvrir(page, [
      { ...FICHIER_1, texte: texte1 },
      { name: "notes.txt", mimeType: "text/plain", texte: "Liste des courses\npain;lait\n" },
    ]);
    await expect(page.getByRole("alert")).toHaveText(
      "« notes.txt » n'est pas un export de comptage : il ne commence pas par la ligne « Comptage : … » d'un export.",
    );
    await expect(page.getByText("· 128 clics")).toBeVisible();

    // A second choice adds to the files already open. The same text is refused even under a new
    // name, so the name alone doesn't decide what counts as a duplicate, and the new message takes
    // the place of the earlier alert.
    await ouvrir(page, [{ name: "copie.csv", mimeType: "text/csv", texte: texte1 }]);
    await expect(page.getByRole("alert")).toHaveText(
      "« copie.csv » est déjà ouvert (« observateur1.csv », 07:00 – 08:57).",
    );
    await expect(page.getByRole("tab")).toHaveCount(1);
  });

  test("opens files dropped on the page", async ({ page }) => {
    await page.goto("./rapport.html");
    // A DataTransfer can only be built inside the browser, so the page creates it and the test
    // keeps a handle, which both events below receive.
    const transfert = await page.evaluateHandle(
      ([a, b]) => {
        const dt = new DataTransfer();
        dt.items.add(new File([a], "nord.csv", { type: "text/csv" }));
        dt.items.add(new File([b], "sud.csv", { type: "text/csv" }));
        return dt;
      },
      [texte1, texte2],
    );
    const depot = page.getByRole("region", { name: "Ouvrir des fichiers d'export" });
    await depot.dispatchEvent("dragover", { dataTransfer: transfert });
    await depot.dispatchEvent("drop", { dataTransfer: transfert });
    await expect(page.getByRole("tab", { name: "Tous les fichiers (2)" })).toBeVisible();
    await expect(page.getByText("· 229 clics")).toBeVisible();
  });

  for (const { cas, sansTravailleur } of [
    { cas: "each in a worker", sansTravailleur: false },
    { cas: "on the page where no worker can start", sansTravailleur: true },
  ]) {
    test(`reads the files chosen ${cas}, and keeps them in the order chosen`, async ({ page }) => {
      if (sansTravailleur) {
        // An init script runs before the page's own scripts, so it has to be registered before
        // goto. The constructor throws, as it would where a worker can't be started, and the page
        // has to read the files by itself.
        await page.addInitScript(() => {
          window.Worker = class {
            constructor() {
              throw new Error("travailleurs refusés");
            }
          } as unknown as typeof Worker;
        });
      }
      // The listener is also set before goto, so that a worker started while the page loads is
      // counted.
      const lecteurs: string[] = [];
      page.on("worker", (w) => lecteurs.push(w.url()));
      await page.goto("./rapport.html");
      // The first file is the longest to read: it must still come first.
      const long = exportTexte("Carrefour ; matin", JOUR, "07:00", [
        { zone: NORD, bouton: "Voiture", parQuart: Array(8).fill(5000) },
      ]);
      await ouvrir(page, [
        { name: "long.csv", mimeType: "text/csv", texte: long },
        { name: "notes.txt", mimeType: "text/plain", texte: "Liste des courses\n" },
        { ...FICHIER_2, texte: texte2 },
      ]);
      // Given an array, toHaveText checks the number of tabs as well as their order. The first
      // file holds 8 × 5000 = 40,000 taps, so tabs placed in the order in which reading ends would
      // put it last.
      await expect(page.getByRole("tab")).toHaveText([
        "Tous les fichiers (2)",
        "long.csv07:00 – 08:59",
        "observateur2.csv07:00 – 08:55",
      ]);
      await expect(page.getByRole("alert")).toHaveText(
        "« notes.txt » n'est pas un export de comptage : il ne commence pas par la ligne « Comptage : … » d'un export.",
      );
      await page.getByRole("tab", { name: /^observateur2\.csv/ }).click();
      await expect(page.getByText("· 101 clics")).toBeVisible();
      await expect(ligneTotal(page, "Sud")).toContainText("67");
      // Workers must have started in the first case and none in the second; without this check,
      // both cases could pass by the same route.
      expect(lecteurs.length > 0).toBe(!sansTravailleur);
    });
  }

  test("warns when two files are successive exports of the same phone", async ({ page }) => {
    await page.goto("./rapport.html");
    // Only the save time changes, so the 128 taps are the same in both files. Left identical, the
    // second text would be refused as already open, and no warning about shared records could
    // appear.
    const plusTard = texte1.replace("10:02:03.456789", "10:30:00.000");
    await ouvrir(page, [
      { ...FICHIER_1, texte: texte1 },
      { name: "observateur1-bis.csv", mimeType: "text/csv", texte: plusTard },
    ]);
    await expect(page.getByRole("status")).toContainText(
      "« observateur1.csv » et « observateur1-bis.csv » ont 128 enregistrements en commun",
    );
  });

  test("opens the files shared to the installed app", async ({ page }) => {
    await page.goto("./rapport.html");
    // IndexedDB belongs to an origin, so the page is loaded once before the records are written.
    // They stand in the store under keys that end in the file's name, the name the tabs then show.
    await page.evaluate(
      async ([a, b]) => {
        const db = await new Promise<IDBDatabase>((ok, ko) => {
          const r = indexedDB.open("comptage", 1);
          // This runs only if the database doesn't exist yet at version 1; otherwise the store is
          // already there and is used as it is.
          r.onupgradeneeded = () => r.result.createObjectStore("fichiers");
          r.onsuccess = () => ok(r.result);
          r.onerror = () => ko(r.error);
        });
        const tx = db.transaction("fichiers", "readwrite");
        tx.objectStore("fichiers").put(a, "partages/1715932800000-0000/nord.csv");
        tx.objectStore("fichiers").put(b, "partages/1715932800000-0001/sud.csv");
        // The records are certain to be committed only once the transaction completes. Navigating
        // earlier could leave the page nothing to open.
        await new Promise((ok) => {
          tx.oncomplete = ok;
        });
        db.close();
      },
      [texte1, texte2],
    );
    await page.goto("./rapport.html?partage=1");
    await expect(page.getByRole("tab", { name: "nord.csv" })).toBeVisible();
    await expect(page.getByRole("tab", { name: "sud.csv" })).toBeVisible();
    // The page drops the query from its address once the files are open, and the reload then shows
    // no tab: a share is opened once.
    await expect(page).toHaveURL(/rapport\.html$/);
    await page.reload();
    await expect(page.getByRole("tab")).toHaveCount(0);
  });
});

test.describe("report page for a crossing", () => {
  // Two taps withdrawn on the phone, appended to the southern export. The expected counts are
  // taken from the series with nothing subtracted for them, so the page must report the
  // corrections without lowering the 45 taps.
  const CORRECTIONS = [
    "CORRECTIONS",
    "Zone;Bouton;Clic retiré;Retiré le",
    "Sud → Nord;Vélo;2024-05-17T07:20:01.000;2024-05-17T07:20:04.000",
    "Sud → Nord;Voiture;2024-05-17T08:10:00.000;2024-05-17T08:10:02.500",
    "",
  ].join("\n");
  // Two phones' exports bear the same name; the third observer renamed theirs.
  const NOM = "Carrefour_20240517-100203.csv";
  const fichiers = [
    {
      name: NOM,
      mimeType: "text/csv",
      texte: exportTexte("Carrefour", JOUR, "07:00", APPROCHE_NORD),
    },
    {
      name: NOM,
      mimeType: "text/csv",
      texte: exportTexte("Carrefour", JOUR, "07:00", APPROCHE_SUD, 300) + CORRECTIONS,
    },
    {
      name: "est.csv",
      mimeType: "text/csv",
      texte: exportTexte("Carrefour", JOUR, "07:00", APPROCHE_EST, 600),
    },
  ];
  const series = [...APPROCHE_NORD, ...APPROCHE_SUD, ...APPROCHE_EST];
  // Gives the start of quarter q, counted from 07:00. Date.UTC carries minutes past 59 into the
  // hour, so q = 5 is 75 minutes, or 08:15:00, and q = 8 gives the closing 09:00:00. Building and
  // printing in UTC keeps the machine's time zone out.
  const quart = (q: number) => {
    const t = new Date(Date.UTC(2024, 4, 17, 7, q * 15));
    return `${JOUR} ${t.toISOString().slice(11, 19)}`;
  };

  /**
   * The zones in the order the files name them, each with every class of the crossing, at 0
   * where nobody tapped it (no line of the files names it).
   */
  function zones(): Map<string, Serie[]> {
    // A Map keeps the place of a key's first insertion, so a zone met again for its second class
    // is rewritten with the same value without moving.
    const parZone = new Map<string, Serie[]>();
    for (const { zone } of series) {
      parZone.set(
        zone,
        ["Voiture", "Vélo"].map(
          (bouton) =>
            series.find((s) => s.zone === zone && s.bouton === bouton) ?? {
              zone,
              bouton,
              parQuart: new Array<number>(8).fill(0),
            },
        ),
      );
    }
    return parZone;
  }

  async function telecharger(page: Page, bouton: string): Promise<string[]> {
    const [telechargement] = await Promise.all([
      page.waitForEvent("download"),
      page.getByRole("button", { name: bouton }).click(),
    ]);
    const texte = (await readFile((await telechargement.path())!)).toString("utf8");
    expect(texte.startsWith("\uFEFF\n")).toBe(true);
    // Drops the byte order mark and the line feed after it, so index 0 is the heading line here,
    // one less than in the first test above.
    return texte.slice(2).split("\n");
  }

  test("merges three observers' files, shows the site's peak hour and the turning movements, and downloads both tables", async ({
    page,
  }) => {
    await page.goto("./rapport.html");
    await ouvrir(page, fichiers);

    await expect(page.getByRole("tab", { name: "Tous les fichiers (3)" })).toBeVisible();
    // Two tabs carry the same file name, so each one's time span is what tells them apart.
    await expect(page.getByRole("tab", { name: `${NOM} (07:00 – 08:55)` })).toBeVisible();
    await expect(page.getByRole("tab", { name: `${NOM} (07:00 – 08:52)` })).toBeVisible();
    await expect(page.getByText("· 159 clics")).toBeVisible();
    await expect(
      page.getByText("45 clics, 2 corrections (clics retirés sur le téléphone)"),
    ).toBeVisible();
    // Observers who counted different movements make no fault to tell.
    await expect(page.getByRole("status")).toHaveCount(0);

    const site = page.getByRole("listitem", { name: "Heure de pointe de tout le site" });
    await expect(site).toContainText("07:30 – 08:30");
    await expect(site).toContainText("103 clics · plus fort quart d'heure 30");
    await expect(site).toContainText("Facteur d'heure de pointe 0,86");

    const pointe = page.getByRole("table", { name: /^Heure de pointe du site/ });
    // A row's text is its cells run together: "Nord–411455" reads –, 41, 14, 55. The dash marks an
    // approach back to itself, whereas a possible movement without taps shows 0, as in the bicycle
    // table below.
    await expect(pointe.getByRole("row")).toHaveText([
      "Origine \\ DestinationNordSudEstTotal",
      "Nord–411455",
      "Sud27–330",
      "Est108–18",
      "Total374917103",
    ]);
    await page.getByRole("combobox", { name: "Bouton" }).selectOption("Vélo");
    await expect(
      page.getByRole("table", { name: "Comptage entier, Vélo" }).getByRole("row"),
    ).toHaveText([
      "Origine \\ DestinationNordSudEstTotal",
      "Nord–10010",
      "Sud0–44",
      "Est00–0",
      "Total010414",
    ]);
    await page.getByRole("combobox", { name: "Bouton" }).selectOption("Tous les boutons");
    await page.screenshot({ path: "test-results/rapport-carrefour.png", fullPage: true });

    const tableau = await telecharger(page, "Tableau par intervalle (CSV)");
    expect(tableau[0]).toMatch(
      /^Tableau par intervalle : Carrefour;Intervalle : 15 minutes;Générée le : \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    );
    const attendu: string[] = [];
    for (const [zone, boutons] of zones()) {
      attendu.push(
        `Zone;Début intervalle;Fin intervalle;${boutons.map((b) => b.bouton).join(";")};Total`,
      );
      for (let q = 0; q < 8; q++) {
        const n = boutons.map((b) => b.parQuart[q]);
        // Each row ends with its own total. reduce needs no starting value because the row has one
        // count for each of the two classes.
        attendu.push([zone, quart(q), quart(q + 1), ...n, n.reduce((a, b) => a + b)].join(";"));
      }
    }
    attendu.push("Zone;Début intervalle;Fin intervalle;Voiture;Vélo;Total");
    for (let q = 0; q < 8; q++) {
      const [voitures, velos] = ["Voiture", "Vélo"].map((b) =>
        series.filter((s) => s.bouton === b).reduce((n, s) => n + s.parQuart[q], 0),
      );
      attendu.push(
        ["Tout le site", quart(q), quart(q + 1), voitures, velos, voitures + velos].join(";"),
      );
    }
    expect(tableau.slice(1)).toEqual([...attendu, ""]);

    const synthese = await telecharger(page, "Télécharger la synthèse (CSV)");
    // The blocks of the summary follow one another without a fixed position, so this heading's
    // index marks where the quarter-hour rows end and the peak hours begin.
    const debutPointes = synthese.indexOf(
      "Zone;Début heure de pointe;Fin heure de pointe;Total heure de pointe;Plus fort quart d'heure;Facteur d'heure de pointe",
    );
    expect(synthese.slice(1, 5)).toEqual([
      "Fichier;Comptage;Sauvegarde du fichier;Nombre de clics;Nombre de corrections",
      `${NOM};Carrefour;2024-05-17 10:02:03;83;0`,
      `${NOM};Carrefour;2024-05-17 10:02:03;45;2`,
      "est.csv;Carrefour;2024-05-17 10:02:03;31;0",
    ]);
    const intervalles = [...zones().values()]
      .flat()
      .flatMap((s) =>
        s.parQuart.map((n, q) => `${s.zone};${s.bouton};${quart(q)};${quart(q + 1)};${n}`),
      );
    // The slice must match exactly: a header, then 6 zones × 2 classes × 8 quarters = 96 rows,
    // zeros included, with nothing else before the peak-hour heading.
    expect(synthese.slice(5, debutPointes)).toEqual([
      "Zone;Bouton;Début intervalle;Fin intervalle;Nombre de clics",
      ...[...zones().values()]
        .flat()
        .flatMap((s) => intervalles.filter((l) => l.startsWith(`${s.zone};${s.bouton};`))),
    ]);
    // The heading and the six movements take up offsets 0 to 6, so the whole site comes at 7. In
    // the file the diagonal is empty, where the page shows a dash.
    expect(synthese.slice(debutPointes + 7, debutPointes + 14)).toEqual([
      "Tout le site;2024-05-17 07:30:00;2024-05-17 08:30:00;103;30;0,86",
      "Origine-destination : heure de pointe;2024-05-17 07:30:00;2024-05-17 08:30:00;Tous les boutons",
      "Origine / Destination;Nord;Sud;Est;Total",
      "Nord;;41;14;55",
      "Sud;27;;3;30",
      "Est;10;8;;18",
      "Total;37;49;17;103",
    ]);
    // The whole count ends at 08:55, not at the 09:00 of the last quarter. Two lines further on,
    // past the title and the column names, its row totals 83 + 45 + 31 add up to the 159 taps.
    const entier = synthese.indexOf(
      "Origine-destination : comptage entier;2024-05-17 07:00:00;2024-05-17 08:55:00;Tous les boutons",
    );
    expect(synthese.slice(entier + 2, entier + 6)).toEqual([
      "Nord;;62;21;83",
      "Sud;41;;4;45",
      "Est;15;16;;31",
      "Total;56;78;25;159",
    ]);
  });
});
