/*
 * Compares the text of an export, character by character, with what each kind of count must give.
 * `CONSTRUCTIONS` holds two ways to build it, directly with `texteExport` or through a cloned
 * request, `construireDansLeTravailleur` and the decoding of its bytes, and each group runs its
 * cases on both, so the two cannot drift apart. The groups cover the taps with their histogram,
 * then corrections, notes, the post, and times around changes of the local offset. Removing a tap
 * alters the list the count was given, so the tests that do so work on clones of the shared data.
 */
import fc from "fast-check";
import { afterAll, describe, expect, it, vi } from "vitest";
import exportCorrige from "../../../test/fixtures/exports/carrefour_corrige.csv?raw";
import {
  CHANGEMENTS_DE_DECALAGE,
  clicsAutourDe,
  comptageDe,
  le17,
  type Zones,
} from "../../../test/fixtures_comptage";
import { enIso8601 } from "../../tools/text/outils_de_fonctions_diverses";
import { texteDesOctets } from "../../tools/text/texte_utf8";
import type { ClsComptage } from "../cls_comptage";
import { retablirClic, retirerDernierClic } from "../corrections";
import { construireDansLeTravailleur } from "./export_travailleur";
import { releveExport } from "./releve_du_comptage";
import { texteExport } from "./texte_export";

/** A count of Carrefour with two removals, as the app wrote it before it took notes. */
const EXPORT_CORRIGE = exportCorrige;

/**
 * 09:12:44.518302: the arguments after the seconds are milliseconds and microseconds.
 */
const SAUVEGARDE = le17(9, 12, 44, 518, 302);

/**
 * The second "Voiture" tap is later than the "Vélo" one, so the expected lines show that taps are
 * grouped by button and not sorted by time. Shared by several tests: clone it before removing a
 * tap.
 */
const CARREFOUR: Zones = [
  [
    "Nord",
    [
      ["Voiture", [le17(8, 0, 30, 104, 233), le17(8, 2, 0, 981, 2)]],
      ["Vélo", [le17(8, 1, 10, 450, 917)]],
    ],
  ],
];

/**
 * The export as the web host's worker builds it: from a copy of the count taken as the page posts
 * it, its bytes checked to be the text's UTF-8, the byte-order mark included.
 */
async function texteDuTravailleur(comptage: ClsComptage, sauvegarde: number): Promise<string> {
  // `structuredClone` follows the same algorithm as a message posted to a worker: a function or
  // another value that cannot be cloned would throw here too. The id is arbitrary and only has to
  // come back.
  const demande = structuredClone({ id: 7, releve: releveExport(comptage, sauvegarde) });
  const reponse = construireDansLeTravailleur(demande);
  // Narrows the answer to its successful form, and makes a failed build show its own message.
  if ("erreur" in reponse) throw new Error(reponse.erreur);
  expect(reponse.id).toBe(7);
  const texte = texteDesOctets(await reponse.contenu.arrayBuffer());
  // Both are lengths in UTF-16 units, so a byte-order mark lost in decoding would leave the text
  // one short.
  expect(texte).toHaveLength(reponse.longueur);
  return texte;
}

/**
 * The first name completes the group's title. The direct build is wrapped in an async function so
 * that the tests can await either one.
 */
const CONSTRUCTIONS: [string, (c: ClsComptage, t: number) => Promise<string>][] = [
  ["on the page", async (c, t) => texteExport(c, t)],
  ["in the worker", texteDuTravailleur],
];

describe.each(CONSTRUCTIONS)("the export text built %s", (_ou, construire) => {
  it("writes the worked example exactly, ending with the empty line after the block", async () => {
    // With 60-second intervals the period runs from the minute of the first tap, 08:00:00 or 8 ×
    // 3600 = 28800, to 08:03:00 or 28980, and 180 / 60 gives 3 intervals. The expected counts
    // place the tap of 08:02:00.981002 on the 28860 line and leave the 28920 line at 0.
    expect(await construire(comptageDe("Carrefour", "60", CARREFOUR), SAUVEGARDE)).toBe(
      `\uFEFF
Comptage : Carrefour ; Sauvegarde du fichier : 2024-05-17 09:12:44.518302
Nord;Voiture;2024-05-17T08:00:30.104233
Nord;Voiture;2024-05-17T08:02:00.981002
Nord;Vélo;2024-05-17T08:01:10.450917
REGROUPEMENTS DES ENREGISTREMENTS POUR HISTOGRAMMES
Premier click : ;2024-05-17 08:00:30.104233;Dernier click : ;2024-05-17 08:02:00.981002
--------------;-----------------
Début période = 08:00:00  ( 28800 )
Fin de période = 08:03:00  ( 28980 )
Période décrite en 3 intervalles de 60 secondes
Début intervalle (s);Nombre de clicks
28800;1
28860;2
28920;0

`,
    );
  });

  // Without a tap there is no histogram block: only the line holding the byte-order mark and the
  // heading remain, each ended by a line feed.
  it.each([
    ["no counting zone", []],
    ["buttons without taps", [["Nord", [["Voiture", []]]]]],
  ] as [string, Zones][])("writes two lines for %s", async (_cas, zones) => {
    expect(await construire(comptageDe("", "60", zones), SAUVEGARDE)).toBe(
      "\uFEFF\nComptage :  ; Sauvegarde du fichier : 2024-05-17 09:12:44.518302\n",
    );
  });

  it("quotes the labels through champCsv and writes the name unquoted", async () => {
    const zones: Zones = [
      ['Rue "A"', [["Sud;Est", [le17(8, 0, 0)]]]],
      ["Pont", [["deux\nlignes", [le17(8, 0, 1)]]]],
    ];
    const lignes = (await construire(comptageDe('Ma;"rue"', "0", zones), SAUVEGARDE)).split("\n");
    expect(lignes[1]).toBe(
      'Comptage : Ma;"rue" ; Sauvegarde du fichier : 2024-05-17 09:12:44.518302',
    );
    // Three pieces for two taps: the line feed inside the second label stays within its quotes,
    // and the split cuts that record in two. Quotes inside a label are doubled.
    expect(lignes.slice(2, 5)).toEqual([
      '"Rue ""A""";"Sud;Est";2024-05-17T08:00:00.000',
      'Pont;"deux',
      'lignes";2024-05-17T08:00:01.000',
    ]);
  });

  // In button order the times run backwards, 08:00:10 then 08:00:05. Without the m flag, `$`
  // matches only at the very end of the text, which proves that nothing follows the last tap.
  it("leaves the block out when the automatic choice fails, the text ending with the last tap", async () => {
    const zones: Zones = [
      [
        "Nord",
        [
          ["A", [le17(8, 0, 10)]],
          ["B", [le17(8, 0, 5)]],
        ],
      ],
    ];
    expect(await construire(comptageDe("x", "0,60", zones), SAUVEGARDE)).toMatch(
      /;B;2024-05-17T08:00:05\.000\n$/,
    );
  });

  it("leaves out of the lines and the histogram a time that has no written form", async () => {
    // None of these is a safe integer: 1e300 is whole but beyond 2^53 - 1, and
    // `Number.isSafeInteger` answers false for the BigInt 7n without throwing. Unfiltered, that
    // BigInt would make the copy into a Float64Array throw a TypeError. The cast below is needed
    // because of it.
    const abimes = [Number.NaN, Number.POSITIVE_INFINITY, 1e300, le17(8, 0, 20) + 0.5, 7n];
    const zones: Zones = [
      ["Nord", [["Voiture", [le17(8, 0, 30, 104, 233), ...(abimes as number[])]]]],
    ];
    const texte = await construire(comptageDe("x", "60", zones), SAUVEGARDE);
    const lignes = texte.split("\n");
    expect(lignes.slice(2, 4)).toEqual([
      "Nord;Voiture;2024-05-17T08:00:30.104233",
      "REGROUPEMENTS DES ENREGISTREMENTS POUR HISTOGRAMMES",
    ]);
    // One tap in the interval: the five values left out are not counted either.
    expect(texte).toContain("\n28800;1\n");
    expect(texte).not.toMatch(/NaN|undefined|Infinity/);
  });
});

describe.each(CONSTRUCTIONS)("the export text with corrections built %s", (_ou, construire) => {
  // Fresh lists each time: a removal takes the tap off the very list it was given.
  const zones = (): Zones => [
    ...structuredClone(CARREFOUR),
    ["Sud;Est", [["Bus", [le17(8, 1, 30, 5)]]]],
  ];

  it("writes the corrected taps, then the removals after the histogram, in removal order", async () => {
    const c = comptageDe("Carrefour", "60", zones());
    // "Bus" loses its only tap, so it has no tap line left and appears only among the corrections.
    retirerDernierClic(c, c.lstZones.get("Sud;Est")!, le17(8, 3, 0, 1));
    // The tap taken is the latest of the whole zone, "Voiture" at 08:02:00.981002, though "Vélo"
    // is listed after it. The last tap left is then 08:01:10, so the period ends at 08:02:00, or
    // 28920, with 2 intervals.
    retirerDernierClic(c, c.lstZones.get("Nord")!, le17(8, 3, 2, 551, 7));
    expect(await construire(c, SAUVEGARDE)).toBe(
      `\uFEFF
Comptage : Carrefour ; Sauvegarde du fichier : 2024-05-17 09:12:44.518302
Nord;Voiture;2024-05-17T08:00:30.104233
Nord;Vélo;2024-05-17T08:01:10.450917
REGROUPEMENTS DES ENREGISTREMENTS POUR HISTOGRAMMES
Premier click : ;2024-05-17 08:00:30.104233;Dernier click : ;2024-05-17 08:01:10.450917
--------------;-----------------
Début période = 08:00:00  ( 28800 )
Fin de période = 08:02:00  ( 28920 )
Période décrite en 2 intervalles de 60 secondes
Début intervalle (s);Nombre de clicks
28800;1
28860;1

CORRECTIONS
Zone;Bouton;Clic retiré;Retiré le
"Sud;Est";Bus;2024-05-17T08:01:30.005;2024-05-17T08:03:00.001
Nord;Voiture;2024-05-17T08:02:00.981002;2024-05-17T08:03:02.551007
`,
    );
  });

  it("writes the very text of a count never corrected once every removal is cancelled", async () => {
    const c = comptageDe("Carrefour", "60", zones());
    const nord = c.lstZones.get("Nord")!;
    const premier = retirerDernierClic(c, nord, le17(8, 3, 0))!;
    const second = retirerDernierClic(c, nord, le17(8, 3, 1))!;
    // Put back in the order of removal and not in reverse: the text must be the same whichever is
    // cancelled first, with no "CORRECTIONS" heading left behind.
    retablirClic(c, premier);
    retablirClic(c, second);
    expect(await construire(c, SAUVEGARDE)).toBe(
      texteExport(comptageDe("Carrefour", "60", zones()), SAUVEGARDE),
    );
  });
});

describe.each(CONSTRUCTIONS)("the export text with notes built %s", (_ou, construire) => {
  // The same count and the same two removals as in the corrections group, which is what the stored
  // CSV file holds.
  const corrige = () => {
    const c = comptageDe("Carrefour", "60", [
      ...structuredClone(CARREFOUR),
      ["Sud;Est", [["Bus", [le17(8, 1, 30, 5)]]]],
    ]);
    retirerDernierClic(c, c.lstZones.get("Sud;Est")!, le17(8, 3, 0, 1));
    retirerDernierClic(c, c.lstZones.get("Nord")!, le17(8, 3, 2, 551, 7));
    return c;
  };

  it("writes, without notes, the very bytes it wrote before notes existed", async () => {
    expect(await construire(corrige(), SAUVEGARDE)).toBe(EXPORT_CORRIGE);
  });

  it("writes the notes after the corrections, in their order, as text a spreadsheet never runs", async () => {
    const c = corrige();
    c.lstNotes = [
      { t: le17(8, 14, 2, 104), texte: "Pluie" },
      { t: le17(8, 20, 0), texte: '=1+1;"x"' },
      { t: le17(8, 21, 0), texte: "-2 voies" },
    ];
    // The corrected export already ends with a line feed, so "NOTES" follows it directly. A text
    // starting with "=" or "-" first gets an apostrophe; the first of these is then quoted too,
    // for its semicolon and its quotes, while "-2 voies" needs no quoting.
    expect(await construire(c, SAUVEGARDE)).toBe(
      `${EXPORT_CORRIGE}NOTES
Heure;Note
2024-05-17T08:14:02.104;Pluie
2024-05-17T08:20:00.000;"'=1+1;""x"""
2024-05-17T08:21:00.000;'-2 voies
`,
    );
  });

  it("writes the notes right after the heading of a count without taps", async () => {
    const c = comptageDe("Carrefour", "60", []);
    c.lstNotes = [{ t: le17(8, 0, 0), texte: "Pause" }];
    // The slice drops the byte-order mark's line and the heading; the last empty string stands for
    // the final line feed.
    expect((await construire(c, SAUVEGARDE)).split("\n").slice(2)).toEqual([
      "NOTES",
      "Heure;Note",
      "2024-05-17T08:00:00.000;Pause",
      "",
    ]);
  });
});

describe.each(CONSTRUCTIONS)("the export text with the post built %s", (_ou, construire) => {
  const avecPoste = (cles: Partial<ClsComptage>) =>
    Object.assign(comptageDe("Carrefour", "60", structuredClone(CARREFOUR)), cles);
  const blocPoste = async (cles: Partial<ClsComptage>) => {
    const texte = await construire(avecPoste(cles), SAUVEGARDE);
    // Adding 1 skips the line feed before "POSTE". If the block is missing, -1 + 1 gives 0 and the
    // whole text is returned, so the comparison fails and shows it. Since the slice runs to the
    // end, the block must also come last here.
    return texte.slice(texte.indexOf("\nPOSTE\n") + 1);
  };
  const ENTETE = "POSTE\nPoste;Observateur;Position;Latitude;Longitude;Précision (m)\n";

  // Each row gives the fields set on the count and the one line expected under the header.
  // Coordinates are written with six decimals and the precision as a whole number: 48.8566101
  // becomes 48.856610 and 12.4 becomes 12. "OUI" counts as "oui", and a reason containing a
  // semicolon has its whole cell quoted.
  it.each<[string, Partial<ClsComptage>, string]>([
    ["the post alone", { poste: "Quai 2" }, "Quai 2;;non demandée;;;"],
    [
      "the observer asked, the position not yet answered",
      { observateur: "demander", position: "oui", nomObservateur: "=AB" },
      ";'=AB;en attente;;;",
    ],
    [
      "the position taken",
      {
        poste: "Quai 2",
        position: "oui",
        positionDuPoste: {
          etat: "relevee",
          latitude: 48.8566101,
          longitude: -2.35,
          precision: 12.4,
          t: SAUVEGARDE,
        },
      },
      "Quai 2;;relevée;48.856610;-2.350000;12",
    ],
    [
      "the position refused",
      { position: "OUI", positionDuPoste: { etat: "refusee" } },
      ";;refusée;;;",
    ],
    [
      "the position not to be had",
      { position: "oui", positionDuPoste: { etat: "indisponible", raison: "délai; dépassé" } },
      ';;"indisponible : délai; dépassé";;;',
    ],
  ])("writes %s after the histogram", async (_cas, cles, ligne) => {
    expect(await blocPoste(cles)).toBe(`${ENTETE}${ligne}\n`);
  });

  it("writes nothing of it when the configuration asks for none of it", async () => {
    // `releveExport` still passes the post along for these values, as "non" is not blank, so it is
    // for the text's builder to leave the block out, even with an observer's name set.
    const sans = { poste: "  ", observateur: "non", position: "non", nomObservateur: "AB" };
    expect(await construire(avecPoste(sans), SAUVEGARDE)).toBe(
      await construire(avecPoste({}), SAUVEGARDE),
    );
  });
});

describe.each(CONSTRUCTIONS)(
  "timestamps built %s across changes of the local offset",
  (_ou, construire) => {
    afterAll(() => {
      // Gives the process its own time zone back once all the zones have run; each case stubs TZ
      // again for itself.
      vi.unstubAllEnvs();
    });

    it.each(CHANGEMENTS_DE_DECALAGE)(
      "writes every tap as enIso8601 does in %s",
      async (fuseau, changementMs) => {
        vi.stubEnv("TZ", fuseau);
        // An asynchronous property makes `fc.assert` return a promise: without the await, a
        // failing example would not fail the test.
        await fc.assert(
          fc.asyncProperty(clicsAutourDe(changementMs), async (clics) => {
            const texte = await construire(comptageDe("", "", [["Z", [["B", clics]]]]), 0);
            // The taps start at the third line. Taking as many lines as there are taps keeps out
            // whatever follows them, and an empty list compares as empty on both sides.
            const lignes = texte.split("\n").slice(2, 2 + clics.length);
            expect(lignes).toEqual(clics.map((t) => `Z;B;${enIso8601(t)}`));
          }),
        );
      },
    );
  },
);
