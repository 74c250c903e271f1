/*
 * Checks lireExport both on texts spelled out by hand and on texts the application's own
 * texteExport writes. The fixed texts share a small five-line export, to which a test appends a
 * histogram, a block or one bad line, so the line numbers in the expected reasons follow from the
 * lengths of those constants. Accepted texts go through a helper that throws the reader's reason,
 * and taps are often compared as local ISO text. Refused texts are compared with the whole result,
 * reason included. Generated labels, notes and removals then cover the round trip, and a separate
 * group covers the repeated hour of autumn.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { construireComptage, le17 } from "../../test/fixtures_comptage";
import { retirerDernierClic } from "../app/corrections";
import { texteExport } from "../app/export/texte_export";
import {
  BOUTONS_PAR_ZONE_MAX,
  ZONES_DE_COMPTAGE_MAX,
} from "../app/fonctions_diverses/limites_ecran";
import { champCsv, enFormeLisible, enIso8601 } from "../tools/text/outils_de_fonctions_diverses";
import { type ExportLu, lireExport } from "./lecture_export";
import { synthetiser } from "./synthese";

const HISTOGRAMME = [
  "REGROUPEMENTS DES ENREGISTREMENTS POUR HISTOGRAMMES",
  "Premier click : ;2024-05-17 08:00:30.104233;Dernier click : ;2024-05-17 08:02:00.981002",
  "--------------;-----------------",
  "Début période = 08:00:00  ( 28800 )",
  "Fin de période = 08:03:00  ( 28980 )",
  "Période décrite en 3 intervalles de 60 secondes",
  "Début intervalle (s);Nombre de clicks",
  "28800;1",
  "28860;2",
  "28920;0",
  "",
].join("\n");

const CARREFOUR = [
  "\uFEFF",
  "Comptage : Carrefour ; Sauvegarde du fichier : 2024-05-17 09:12:44.518302",
  "Nord;Voiture;2024-05-17T08:00:30.104233",
  "Nord;Voiture;2024-05-17T08:02:00.981002",
  "Nord;Vélo;2024-05-17T08:01:10.450917",
  "",
].join("\n");

/**
 * Narrows the result to the accepted case. A refusal becomes an exception carrying the reader's
 * reason, so a failing test shows why the text was refused.
 */
function lu(texte: string): ExportLu {
  const lecture = lireExport(texte);
  if (!lecture.ok) throw new Error(lecture.raison);
  return lecture.export;
}

/**
 * Turns the nested maps into plain objects and the times into local ISO text, so that expected
 * values can be written as the file writes them. A time on a whole millisecond comes back with
 * three decimals and one with microseconds with six, so the precision is compared too.
 */
function enTexte(e: ExportLu): Record<string, Record<string, string[]>> {
  const r: Record<string, Record<string, string[]>> = {};
  for (const [zone, boutons] of e.releves) {
    r[zone] = {};
    for (const [bouton, clicks] of boutons) r[zone][bouton] = clicks.map(enIso8601);
  }
  return r;
}

describe("lireExport", () => {
  it("reads the heading and every tap, and leaves the histogram block aside", () => {
    const e = lu(`${CARREFOUR}${HISTOGRAMME}\n`);
    expect(e.nomComptage).toBe("Carrefour");
    expect(e.sauvegarde).toBe("2024-05-17 09:12:44.518302");
    expect(e.nombreDeClicks).toBe(3);
    expect(enTexte(e)).toEqual({
      Nord: {
        Voiture: ["2024-05-17T08:00:30.104233", "2024-05-17T08:02:00.981002"],
        Vélo: ["2024-05-17T08:01:10.450917"],
      },
    });
  });

  // The second record repeats the raw start of the first, quotes included, so lireSuiteDuBouton
  // takes it by reading its timestamp alone, without unquoting the labels again. The other records
  // go through the quoted path: a doubled quote becomes one, and line breaks inside quotes stay as
  // they are, CR LF included. A quoted zone may stand beside an unquoted button.
  it("unquotes labels holding a semicolon, double quotes and line breaks", () => {
    const texte = [
      "\uFEFF",
      "Comptage : Gare ; Sauvegarde du fichier : 2024-05-17 09:00:00.000",
      '"Rue A; sens 1";"Bus ""12""";2024-05-17T08:00:00.000',
      '"Rue A; sens 1";"Bus ""12""";2024-05-17T08:00:00.100',
      '"Quai\nnord";"deux\r\nlignes";2024-05-17T08:00:01.500',
      '"Quai\nnord";Piéton;2024-05-17T08:00:02.000001',
      "",
    ].join("\n");
    expect(enTexte(lu(texte))).toEqual({
      "Rue A; sens 1": { 'Bus "12"': ["2024-05-17T08:00:00.000", "2024-05-17T08:00:00.100"] },
      "Quai\nnord": {
        "deux\r\nlignes": ["2024-05-17T08:00:01.500"],
        Piéton: ["2024-05-17T08:00:02.000001"],
      },
    });
  });

  // The heading ends at the first save-time text followed by a time that closes its line, not at
  // the first semicolon or line feed. The name here spreads the heading over two lines, and the
  // tap after it must still be found.
  it("keeps a count name that holds semicolons and a line feed, unquoted as the export writes it", () => {
    const texte =
      "\uFEFF\nComptage : Pont ; aval\nmatin ; Sauvegarde du fichier : 2024-05-17 09:00:00.000\n" +
      "Z;B;2024-05-17T08:00:00.000\n";
    const e = lu(texte);
    expect(e.nomComptage).toBe("Pont ; aval\nmatin");
    expect(e.nombreDeClicks).toBe(1);
  });

  // Without the mark, the first line is left empty and the heading still comes second. With CR LF,
  // the CR must not end up in the timestamp. Without the last line feed, the final tap ends at the
  // end of the text and must still be counted.
  it.each([
    ["the mark stripped by the decoder", CARREFOUR.slice(1)],
    ["CR LF line ends", CARREFOUR.replaceAll("\n", "\r\n")],
    ["no line feed after the last line", CARREFOUR.slice(0, -1)],
  ])("accepts %s", (_cas, texte) => {
    expect(lu(texte).nombreDeClicks).toBe(3);
  });

  // Of the two spaces after the colon, the first ends the heading's opening and the second begins
  // the save-time part, so the name between them is empty.
  it("reads an export of a count without taps", () => {
    const e = lu("\uFEFF\nComptage :  ; Sauvegarde du fichier : 2024-05-17 09:00:00.000\n");
    expect(e.nomComptage).toBe("");
    expect(e.nombreDeClicks).toBe(0);
  });

  it.each([
    ["", "il est vide"],
    [
      "Zone;Bouton;Date\nNord;A;2024-05-17T08:00:00.000\n",
      "il ne commence pas par la ligne « Comptage : … » d'un export",
    ],
    [
      "\uFEFF\nComptage : X\nNord;A;2024-05-17T08:00:00.000\n",
      "sa ligne « Comptage : … » n'indique pas l'heure de sauvegarde",
    ],
    [`${CARREFOUR}Nord;Voiture\n`, "la ligne 6 n'a pas les trois champs zone;bouton;horodatage"],
    [
      `${CARREFOUR}Nord;Voiture;2024-05-17 08:00:00.000\n`,
      "la ligne 6 a une date illisible (« 2024-05-17 08:00:00.000 »)",
    ],
    [
      `${CARREFOUR}Nord;Vélo;2024-05-17T08:00:00.000;x\n`,
      "la ligne 6 n'a pas les trois champs zone;bouton;horodatage",
    ],
    [
      `${CARREFOUR}Nord;Vélo;2024-05-17T24:00:00.000\n`,
      "la ligne 6 a une date illisible (« 2024-05-17T24:00:00.000 »)",
    ],
    [
      `${CARREFOUR}Nord;Voiture;2024-02-30T08:00:00.000\n`,
      "la ligne 6 a une date illisible (« 2024-02-30T08:00:00.000 »)",
    ],
    [
      `${CARREFOUR}"Nord;Voiture;2024-05-17T08:00:00.000\n`,
      "la ligne 6 ouvre des guillemets sans les fermer",
    ],
    [
      `${CARREFOUR}No"rd;Voiture;2024-05-17T08:00:00.000\n`,
      "la ligne 6 a des guillemets mal placés",
    ],
    [
      `${CARREFOUR}"Nord"x;Voiture;2024-05-17T08:00:00.000\n`,
      "la ligne 6 a des guillemets mal placés",
    ],
  ])("refuses a file that is not an export: %j", (texte, raison) => {
    expect(lireExport(texte)).toEqual({ ok: false, raison });
  });

  it("counts the lines of a quoted label when it names a faulty line", () => {
    const texte = `${CARREFOUR}"a\nb";B;2024-05-17T08:00:00.000\nNord;B;hier\n`;
    expect(lireExport(texte)).toEqual({
      ok: false,
      raison: "la ligne 8 a une date illisible (« hier »)",
    });
  });

  // A heading counts only when it is the entire line. Here ";B;" and a time follow the same words,
  // so the line is a fourth tap.
  it("does not take a zone named like the histogram heading for the block", () => {
    const texte = `${CARREFOUR}REGROUPEMENTS DES ENREGISTREMENTS POUR HISTOGRAMMES;B;2024-05-17T08:00:00.000\n`;
    expect(lu(texte).nombreDeClicks).toBe(4);
  });
});

describe("lireExport with a corrections block", () => {
  const CORRECTIONS = [
    "CORRECTIONS",
    "Zone;Bouton;Clic retiré;Retiré le",
    "Nord;Vélo;2024-05-17T08:01:12.120;2024-05-17T08:01:15.551",
    '"Nord; quai";"Bus ""12""";2024-05-17T08:02:03.000001;2024-05-17T08:05:00.000',
    "",
  ].join("\n");

  it.each([
    ["after the histogram block", `${CARREFOUR}${HISTOGRAMME}\n${CORRECTIONS}`],
    ["right after the detail lines, when there is no histogram", `${CARREFOUR}${CORRECTIONS}`],
    ["with CR LF line ends", `${CARREFOUR}${HISTOGRAMME}\n${CORRECTIONS}`.replaceAll("\n", "\r\n")],
  ])("reads the taps taken back %s, and leaves them out of the taps", (_cas, texte) => {
    const e = lu(texte);
    expect(e.nombreDeClicks).toBe(3);
    // The second removal names a zone without taps in the detail lines. It must appear among the
    // corrections without creating a zone in the taps.
    expect(Object.keys(enTexte(e))).toEqual(["Nord"]);
    expect(
      e.corrections.map((c) => [c.zone, c.bouton, enIso8601(c.clic), enIso8601(c.retireLe)]),
    ).toEqual([
      ["Nord", "Vélo", "2024-05-17T08:01:12.120", "2024-05-17T08:01:15.551"],
      ["Nord; quai", 'Bus "12"', "2024-05-17T08:02:03.000001", "2024-05-17T08:05:00.000"],
    ]);
  });

  // The block's heading directly follows the export's heading, so the detail lines end before the
  // first tap is read.
  it("reads a count whose every tap was taken back", () => {
    const texte = `\uFEFF\nComptage : X ; Sauvegarde du fichier : 2024-05-17 09:00:00.000\n${CORRECTIONS}`;
    const e = lu(texte);
    expect([e.nombreDeClicks, e.corrections.length]).toEqual([0, 2]);
  });

  it("gives an export without the block no corrections", () => {
    expect(lu(`${CARREFOUR}${HISTOGRAMME}\n`).corrections).toEqual([]);
  });

  const apres = `${CARREFOUR}${HISTOGRAMME}\nCORRECTIONS\n`;
  it.each([
    [
      `${apres}Nord;Vélo;2024-05-17T08:01:12.120;2024-05-17T08:01:15.551\n`,
      "la ligne 18 n'est pas l'en-tête « Zone;Bouton;Clic retiré;Retiré le »",
    ],
    [
      `${apres}Zone;Bouton;Clic retiré;Retiré le\nNord;Vélo;2024-05-17T08:01:12.120\n`,
      "la ligne 19 n'a pas les quatre champs zone;bouton;clic retiré;retiré le",
    ],
    [
      `${apres}Zone;Bouton;Clic retiré;Retiré le\nNord;Vélo;2024-05-17T08:01:12.120;plus tard\n`,
      "la ligne 19 a une date illisible (« plus tard »)",
    ],
    [
      `${CARREFOUR}CORRECTIONS\nZone;Bouton;Clic retiré;Retiré le\nNord;Vélo;hier;2024-05-17T08:01:12.120\n`,
      "la ligne 8 a une date illisible (« hier »)",
    ],
  ])("refuses a damaged block: %j", (texte, raison) => {
    expect(lireExport(texte)).toEqual({ ok: false, raison });
  });
});

describe("lireExport with a notes block", () => {
  // The second note goes through two steps: unquoting gives '=1+1;"x" with its leading apostrophe,
  // then texteDeCellule takes that apostrophe off. The semicolon inside the quotes must not split
  // the note into a third field.
  const NOTES = [
    "NOTES",
    "Heure;Note",
    "2024-05-17T08:14:02.104;Pluie",
    `2024-05-17T08:20:00.000;"'=1+1;""x"""`,
    "",
  ].join("\n");
  const CORRECTION =
    "CORRECTIONS\nZone;Bouton;Clic retiré;Retiré le\nNord;Vélo;2024-05-17T08:01:12.120;2024-05-17T08:01:15.551\n";

  // The last number of each case is how many corrections to expect. Putting the notes ahead of the
  // corrections checks that a block stops at the next block's heading, whichever comes first.
  it.each([
    ["after the histogram", `${CARREFOUR}${HISTOGRAMME}\n${NOTES}`, 0],
    ["after the corrections", `${CARREFOUR}${HISTOGRAMME}\n${CORRECTION}${NOTES}`, 1],
    ["right after the detail lines", `${CARREFOUR}${NOTES}`, 0],
    ["with CR LF line ends", `${CARREFOUR}${CORRECTION}${NOTES}`.replaceAll("\n", "\r\n"), 1],
    ["ahead of the corrections", `${CARREFOUR}${NOTES}${CORRECTION}`, 1],
  ])("reads the notes %s, the formula guard taken off, the taps unchanged", (_cas, texte, n) => {
    const e = lu(texte);
    expect(e.nombreDeClicks).toBe(3);
    expect(e.corrections).toHaveLength(n);
    expect(e.notes.map((note) => [enIso8601(note.t), note.texte])).toEqual([
      ["2024-05-17T08:14:02.104", "Pluie"],
      ["2024-05-17T08:20:00.000", '=1+1;"x"'],
    ]);
  });

  it("gives a file without the block no notes", () => {
    expect(lu(`${CARREFOUR}${HISTOGRAMME}\n${CORRECTION}`).notes).toEqual([]);
  });

  it.each([
    [`${CARREFOUR}NOTES\nHeure;Note\nhier;Pluie\n`, "la ligne 8 a une date illisible (« hier »)"],
    [
      `${CARREFOUR}NOTES\nHeure;Note\n2024-05-17T08:14:02.104\n`,
      "la ligne 8 n'a pas les deux champs heure;note",
    ],
    [`${CARREFOUR}NOTES\nPluie\n`, "la ligne 7 n'est pas l'en-tête « Heure;Note »"],
    [`${CARREFOUR}${NOTES}${NOTES}`, "la ligne 10 ouvre un second bloc NOTES"],
  ])("refuses a damaged block, or one found twice: %j", (texte, raison) => {
    expect(lireExport(texte)).toEqual({ ok: false, raison });
  });
});

describe("lireExport on any labels", () => {
  const libelle = fc.string({
    unit: fc.constantFrom("a", "é", ";", '"', "\n", "\r", " ", "𝄞"),
    maxLength: 6,
  });
  const clic = fc.record({
    zone: libelle,
    bouton: libelle,
    t: fc.integer({ min: 946_684_800_000_000, max: 4_102_444_800_000_000 }),
  });

  it("gives back every tap written the way the export writes it", () => {
    // Each tap may bring a zone of its own, so the array's maximum length also bounds the zones in
    // one text. Beyond ZONES_DE_COMPTAGE_MAX the reader would refuse it and the property would
    // fail.
    fc.assert(
      fc.property(fc.array(clic, { maxLength: 30 }), (clics) => {
        const lignes = clics.map(
          (c) => `${champCsv(c.zone)};${champCsv(c.bouton)};${enIso8601(c.t)}`,
        );
        const e = lu(
          [
            "\uFEFF",
            "Comptage : X ; Sauvegarde du fichier : 2024-05-17 09:00:00.000",
            ...lignes,
            "",
          ].join("\n"),
        );
        const attendus = new Map<string, string[]>();
        for (const c of clics) {
          // The pair is encoded as JSON because labels may hold semicolons and quotes: joining
          // them with a separator could give two different pairs the same key.
          const cle = JSON.stringify([c.zone, c.bouton]);
          attendus.set(cle, [...(attendus.get(cle) ?? []), enIso8601(c.t)]);
        }
        const lus = new Map<string, string[]>();
        for (const [zone, boutons] of e.releves) {
          for (const [bouton, liste] of boutons)
            lus.set(JSON.stringify([zone, bouton]), liste.map(enIso8601));
        }
        // Local text is compared rather than numbers, since the written time carries no offset: in
        // a repeated hour, two different instants share the same text. Sorting both sides leaves
        // the order of zones and buttons out of the comparison, while each button's taps keep
        // theirs.
        expect(new Map([...lus].sort())).toEqual(new Map([...attendus].sort()));
      }),
    );
  });
});

describe("lireExport against more zones or buttons than a screen shows", () => {
  // One tap per button is enough, since a zone or button exists once a tap names it. Zones are
  // written one after the other, so Z0 is the first to pass the button limit.
  const fichier = (zones: number, boutons: number) => {
    const lignes = ["\uFEFF", "Comptage : X ; Sauvegarde du fichier : 2024-05-17 09:00:00.000"];
    for (let z = 0; z < zones; z++)
      for (let b = 0; b < boutons; b++) lignes.push(`Z${z};B${b};2024-05-17T08:00:00.000`);
    return `${lignes.join("\n")}\n`;
  };

  // A null reason marks a file exactly at a limit, which is accepted; one more zone or button is
  // refused. The pattern below is anchored at the start and stops inside the parenthesis, so the
  // rest of RAISON_DES_LIMITES can change without touching this test.
  it.each([
    [ZONES_DE_COMPTAGE_MAX, 1, null],
    [1, BOUTONS_PAR_ZONE_MAX, null],
    [ZONES_DE_COMPTAGE_MAX + 1, 1, `il a plus de ${ZONES_DE_COMPTAGE_MAX} zones`],
    [20_000, 1, `il a plus de ${ZONES_DE_COMPTAGE_MAX} zones`],
    [2, BOUTONS_PAR_ZONE_MAX + 1, `sa zone « Z0 » a plus de ${BOUTONS_PAR_ZONE_MAX} boutons`],
  ])("%i zones of %i buttons: %s", (zones, boutons, raison) => {
    const lecture = lireExport(fichier(zones, boutons));
    if (raison === null) expect(lecture.ok).toBe(true);
    else
      expect(lecture).toEqual({
        ok: false,
        raison: expect.stringMatching(
          new RegExp(`^${raison}, plus qu'un écran de comptage n'en montre \\(chaque bouton`),
        ),
      });
  });
});

// The expected values need the tests to run with Paris's clock rules, where 02:00 to 03:00 occurs
// twice that night: 02:50 is 00:50 UTC the first time and 01:50 UTC the second.
describe("lireExport at the end of summer time (Paris, 2026-10-25, 03:00 back to 02:00)", () => {
  const TEXTE = [
    "\uFEFF",
    "Comptage : Nuit ; Sauvegarde du fichier : 2026-10-25 02:40:00.000",
    "Nord;Bus;2026-10-25T02:50:00.000",
    "Nord;Bus;2026-10-25T02:55:00.000",
    "Nord;Bus;2026-10-25T02:05:00.000",
    "Nord;Bus;2026-10-25T02:20:00.000",
    "Nord;Vélo;2026-10-25T02:10:00.000",
    "CORRECTIONS",
    "Zone;Bouton;Clic retiré;Retiré le",
    "Nord;Bus;2026-10-25T02:58:00.000;2026-10-25T02:59:00.000",
    "Nord;Bus;2026-10-25T02:21:00.000;2026-10-25T02:22:00.000",
    "",
  ].join("\n");
  const utc = (e: ExportLu, bouton: string) =>
    e.releves
      .get("Nord")!
      .get(bouton)!
      .map((t) => new Date(t / 1000).toISOString().slice(11, 16));

  // After 02:55, the time 02:05 goes back and is read as 01:05 UTC. Then 02:20 is compared with
  // that moved time, not with its text, so it becomes 01:20 UTC. Among the removals, 02:22 comes
  // after 02:59 and moves to 01:22 UTC, which lets its tap at 02:21 move to 01:21; the tap at
  // 02:58 stays, as its second occurrence would follow its own removal.
  it("reads a button's time that goes back an hour as the repeated hour's second occurrence", () => {
    const e = lu(TEXTE);
    expect(utc(e, "Bus")).toEqual(["00:50", "00:55", "01:05", "01:20"]);
    // Alone on its button, 02:10 cannot be told apart: the first occurrence is kept.
    expect(utc(e, "Vélo")).toEqual(["00:10"]);
    const heures = e.corrections.map((c) =>
      [c.clic, c.retireLe].map((t) => new Date(t / 1000).toISOString().slice(11, 16)),
    );
    expect(heures).toEqual([
      ["00:58", "00:59"],
      ["01:21", "01:22"],
    ]);
  });

  // The intervals start at 02:00 because of the Vélo tap at 02:10, though Bus has none there. The
  // taps at 02:50 and 02:55 fall in the first 02:45 quarter, then 02:05 and 02:20 in the second
  // 02:00 and 02:15. The last edge only closes the last interval, so it is dropped.
  it("gives each occurrence of the hour its own quarter hours", () => {
    const synthese = synthetiser(lu(TEXTE).releves, 15)!;
    const { bornes, comptes } = synthese.repartition;
    const quarts = bornes
      .slice(0, -1)
      .map((b, k) => `${enIso8601(b).slice(11, 16)} ${comptes.get("Nord")!.get("Bus")![k]}`);
    expect(quarts).toEqual(["02:00 0", "02:15 0", "02:30 0", "02:45 2", "02:00 1", "02:15 1"]);
  });
});

describe("lireExport on what the app writes", () => {
  const libelle = fc.string({
    unit: fc.constantFrom("a", "é", ";", '"', "\n", " ", "𝄞"),
    minLength: 1,
    maxLength: 5,
  });
  const instant = fc.integer({ min: le17(0, 0, 0), max: le17(23, 59, 59, 999, 999) });
  const bouton = fc.record({ texte: libelle, lstClicks: fc.array(instant, { maxLength: 6 }) });
  // Labels are unique among siblings because zones and buttons are looked up by their text; two
  // alike would merge on reading.
  const zone = fc.record({
    texte: libelle,
    boutons: fc.uniqueArray(bouton, { selector: (b) => b.texte, minLength: 1, maxLength: 3 }),
    retraits: fc.nat({ max: 4 }),
  });
  const comptage = fc.record({
    nomComptage: fc.constantFrom("Carrefour", "Gare; quai 2", "Nord\nSud", ""),
    zones: fc.uniqueArray(zone, { selector: (z) => z.texte, minLength: 1, maxLength: 3 }),
  });

  it("gives back the taps, the removals and the names of a count written by texteExport", () => {
    fc.assert(
      fc.property(comptage, ({ nomComptage, zones }) => {
        const c = construireComptage(zones, { nomComptage, lapsTempsVoulus: "0,900" });
        let retireLe = le17(12, 0, 0);
        for (const z of zones) {
          for (let i = 0; i < z.retraits; i++) {
            // Each removal comes 1 second and 123 microseconds after the one before, across all
            // zones. The reader relies on removals being in time order, and the odd microseconds
            // check that six decimals survive the round trip.
            retireLe += 1_000_123;
            retirerDernierClic(c, c.lstZones.get(z.texte)!, retireLe);
          }
        }
        const sauvegarde = le17(23, 59, 59, 999, 999);
        const e = lu(texteExport(c, sauvegarde));

        expect(e.nomComptage).toBe(nomComptage);
        expect(e.sauvegarde).toBe(enFormeLisible(sauvegarde));
        // The reader names a zone or a button only once a tap of it is read.
        const ecrits = new Map<string, Map<string, number[]>>();
        for (const z of c.lstZonesDeComptage.values()) {
          for (const b of z.lstBoutons.values()) {
            if (b.lstClicks.length === 0) continue;
            if (!ecrits.has(z.texte)) ecrits.set(z.texte, new Map());
            ecrits.get(z.texte)!.set(b.texte, b.lstClicks);
          }
        }
        // The expected taps are gathered after the removals, from the count itself, so a tap taken
        // back must be missing here and present in the corrections compared next. Instants are
        // compared as numbers, which holds as long as the generated day has no repeated hour.
        expect(e.releves).toEqual(ecrits);
        expect(e.corrections).toEqual(
          c.lstCorrections.map((r) => ({
            zone: r.zone.texte,
            bouton: r.bouton.texte,
            clic: r.clic,
            retireLe: r.retireLe,
          })),
        );
      }),
    );
  });

  // The characters include those that start a formula and the apostrophe itself, so a text that
  // already begins with an apostrophe must keep it when the guard is taken off.
  it("gives back the notes and the post of any texts, with the formula guard taken off", () => {
    const texte = fc.string({
      unit: fc.constantFrom("a", "=", "+", "-", "@", ";", '"', "'", " ", "é"),
      maxLength: 6,
    });
    fc.assert(
      fc.property(
        fc.array(fc.record({ t: instant, texte }), { maxLength: 4 }),
        texte,
        texte,
        (notes, poste, observateur) => {
          const c = construireComptage(
            [{ texte: "Nord", boutons: [{ texte: "A", lstClicks: [le17(8, 0, 0)] }] }],
            {
              nomComptage: "X",
              lapsTempsVoulus: "900",
            },
          );
          Object.assign(c, { lstNotes: notes, poste, observateur: "demander", position: "oui" });
          c.nomObservateur = observateur;
          // The same text serves as post name and as reason: the name is expected back trimmed,
          // the reason as it was given. With no fix, the three coordinate columns are read as
          // null.
          c.positionDuPoste = { etat: "indisponible", raison: poste };
          const e = lu(texteExport(c, le17(12, 0, 0)));
          expect(e.notes).toEqual(notes);
          expect(e.poste).toEqual({
            poste: poste.trim(),
            observateur,
            position: `indisponible : ${poste}`,
            coordonnees: null,
          });
        },
      ),
    );
  });

  it("reads a post with its fix, and a file without the post as before", () => {
    const c = construireComptage(
      [{ texte: "Nord", boutons: [{ texte: "A", lstClicks: [le17(8, 0, 0)] }] }],
      {
        nomComptage: "X",
        lapsTempsVoulus: "900",
      },
    );
    expect(lu(texteExport(c, le17(12, 0, 0))).poste).toBeNull();
    Object.assign(c, { poste: "Quai", position: "oui" });
    // A negative latitude and decimal degrees go through the reader's strict number pattern, and
    // the precision must be written as digits alone. The time of the fix is not part of what is
    // read back.
    c.positionDuPoste = { etat: "relevee", latitude: -48.5, longitude: 179.25, precision: 7, t: 0 };
    expect(lu(texteExport(c, le17(12, 0, 0))).poste).toEqual({
      poste: "Quai",
      observateur: "",
      position: "relevée",
      coordonnees: { latitude: -48.5, longitude: 179.25, precision: 7 },
    });
  });
});
