import { readFileSync } from "node:fs";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ClsComptage } from "../../src/app/cls_comptage";
import { TransmissionResultat } from "../../src/app/cls_transmission_resultat";
import { verifierConfigComptage } from "../../src/app/fonctions_diverses/verification";
import { trim } from "../../src/tools/text/outils_de_fonctions_diverses";
import { analyserConfig } from "./analyse";
import type { GenreAvertissement } from "./avertissement";
import { CLES_CONNUES, type Niveau } from "./cles";

/** Lines ending with CR LF, as a configuration file carries them. */
const crlf = (...lignes: string[]) => lignes.join("\r\n");

/** A zone "Nord" holding one counting button "A", around the lines given. */
const zoneNord = (...lignes: string[]) =>
  crlf("@zone", "texte = Nord", ...lignes, "@bouton", "texte = A", "FIN_BOUTON", "FIN_ZONE");

/** A zone "Nord" whose one button "A" holds the lines given. */
const boutonA = (...lignes: string[]) =>
  crlf("@zone", "texte = Nord", "@bouton", "texte = A", ...lignes, "FIN_BOUTON", "FIN_ZONE");

function avertissements(texte: string): [GenreAvertissement, number | null][] {
  return analyserConfig(texte).avertissements.map((a) => [a.genre, a.ligne]);
}

describe("analyserConfig: each trap, with the line it is on", () => {
  const cas: [string, string, [GenreAvertissement, number | null][]][] = [
    ["a blank file", " \r\n\t", [["fichier-vide", null]]],
    [
      "a zone block saved with bare line feeds",
      crlf("nomComptage = X", "@zone\ntexte = Nord\n@bouton\ntexte = A\nFIN_BOUTON\nFIN_ZONE"),
      [
        ["bloc-sans-crlf", 2],
        ["zone-sans-bouton", 2],
      ],
    ],
    [
      "a button block saved with bare line feeds",
      crlf(
        "@zone",
        "texte = Nord",
        "@bouton\r\ntexte = A\ncouleurFond = vert\nFIN_BOUTON",
        "FIN_ZONE",
      ),
      [["bloc-sans-crlf", 3]],
    ],
    [
      "two lines of a block joined by a bare line feed",
      zoneNord("couleurFond = vert\ncouleurText = noir", "fontSize = 20"),
      [["ligne-sans-crlf", 3]],
    ],
    [
      "a zone width written with a decimal comma",
      zoneNord("width = 1,5"),
      [["valeur-illisible", 3]],
    ],
    ["a button radius with a unit", boutonA("rayonAngle = 12px"), [["valeur-illisible", 5]]],
    ["a misspelt zone key", zoneNord("couleur = vert"), [["cle-inconnue", 3]]],
    ["corrections in any letter case", crlf("Corrections = NON", zoneNord()), []],
    [
      "a corrections value that is neither oui nor non",
      crlf("corrections = no", zoneNord()),
      [["valeur-inconnue", 1]],
    ],
    ["a key with a space inside", boutonA("font size = 20"), [["cle-inconnue", 5]]],
    ["a count key inside a zone", zoneNord("nomComptage = X"), [["cle-inconnue", 3]]],
    [
      "a colour name in the wrong case",
      boutonA("couleurFond = VertClair"),
      [["couleur-inconnue", 5]],
    ],
    ["a short last line of a button", boutonA("fontSize = 20", "top=5"), [["ligne-perdue", 6]]],
    ["a short last line of the file", crlf(zoneNord(), "x = 1"), [["ligne-perdue", 7]]],
    ["a short comment closing the file is no loss", crlf(zoneNord(), "// fin"), []],
    [
      "FIN_ZONE in a comment inside a zone",
      zoneNord("couleurFond = vert // voir FIN_ZONE"),
      [
        ["zone-sans-bouton", 1],
        ["marqueur-dans-ligne", 3],
        ["cle-inconnue", 4],
        ["cle-inconnue", 5],
        ["cle-inconnue", 6],
        ["cle-inconnue", 7],
      ],
    ],
    [
      "fin_bouton inside a word of a button's value",
      crlf("@zone", "texte = Nord", "@bouton", "texte = Afin_bouton", "FIN_BOUTON", "FIN_ZONE"),
      [
        ["marqueur-dans-ligne", 4],
        ["cle-inconnue", 5],
      ],
    ],
    [
      "a zone without FIN_ZONE swallowing the next one",
      crlf(
        "@zone",
        "texte = Nord",
        "@zone",
        "texte = Sud",
        "@bouton",
        "texte = A",
        "FIN_BOUTON",
        "FIN_ZONE",
      ),
      [["cle-inconnue", 3]],
    ],
    ["a second zone of the same name", crlf(zoneNord(), zoneNord()), [["zone-remplacee", 7]]],
    [
      "a second button of the same name",
      crlf(
        "@zone",
        "texte = Nord",
        "@bouton",
        "texte = A",
        "FIN_BOUTON",
        "@bouton",
        "texte = A",
        "FIN_BOUTON",
        "FIN_ZONE",
      ),
      [["bouton-remplace", 6]],
    ],
    [
      "a zone named Gestion",
      crlf(
        "@zone",
        "texte = Gestion",
        "@bouton",
        "texte = Sortir",
        "fonctionDuBouton = quitte",
        "FIN_BOUTON",
        "FIN_ZONE",
        zoneNord(),
      ),
      [["zone-gestion", 1]],
    ],
    [
      "a misspelt quit function on a counting button",
      boutonA("fonctionDuBouton = Quitter"),
      [["fonction-corrigee", 5]],
    ],
    [
      "the management function lapsDeTemps on a counting button",
      boutonA("fonctionDuBouton = lapsDeTemps"),
      [["fonction-corrigee", 5]],
    ],
    [
      "miseAzero on a counting button",
      boutonA("fonctionDuBouton = miseazero"),
      [["fonction-sans-action", 5]],
    ],
    ["log on a counting button", boutonA("fonctionDuBouton = log"), [["fonction-sans-action", 5]]],
    [
      "a misspelt function that lands on egalitaire",
      boutonA("fonctionDuBouton = egalitair"),
      [
        ["fonction-corrigee", 5],
        ["fonction-sans-action", 5],
      ],
    ],
    [
      "a management zone button with a function the app does not know",
      crlf(
        "@zone",
        "texte = Gestion",
        "@bouton",
        "texte = Sortir",
        "fonctionDuBouton = Quitter",
        "FIN_BOUTON",
        "FIN_ZONE",
        zoneNord(),
      ),
      [
        ["zone-gestion", 1],
        ["fonction-sans-action", 5],
      ],
    ],
    [
      "a misspelt distribution method",
      zoneNord("methodeDeRepartitionDesBoutons = egalitare"),
      [["methode-corrigee", 3]],
    ],
    [
      "a zone without buttons",
      crlf("@zone", "texte = Nord", "FIN_ZONE"),
      [["zone-sans-bouton", 1]],
    ],
    [
      "no zone at all",
      crlf("nomComptage = Essai", "lapsTempsVoulus = 900"),
      [["aucune-zone", null]],
    ],
    [
      "lines counted from the start of the file, byte-order mark and blank lines included",
      `\uFEFF\r\n\r\n${boutonA("width = 1,5")}`,
      [["valeur-illisible", 7]],
    ],
  ];

  it.each(cas)("%s", (_nom, texte, attendus) => {
    expect(avertissements(texte)).toEqual(attendus);
  });

  it("leaves letter case alone: Log and miseAzero in any case are no correction", () => {
    const texte = zoneNord("methodeDeRepartitionDesBoutons = Log");
    expect(avertissements(texte)).toEqual([]);
    expect(
      analyserConfig(texte).comptage.lstZones.get("Nord")!.methodeDeRepartitionDesBoutons,
    ).toBe("log");
  });
});

describe("analyserConfig on the built-in configuration", () => {
  const texte = readFileSync("public/configuration_defaut.txt", "utf8");

  it("finds no trap and holds the count the app holds", () => {
    const { avertissements: trouves, comptage } = analyserConfig(texte);
    expect(trouves).toEqual([]);
    expect([...comptage.lstZones.keys()]).toEqual([
      "Gestion",
      "Direction gare",
      "Direction centre-ville",
    ]);
  });

  it("reports both zones once its line ends are bare line feeds", () => {
    const genres = analyserConfig(texte.replaceAll("\r\n", "\n")).avertissements.map(
      (a) => a.genre,
    );
    expect(genres.filter((g) => g === "bloc-sans-crlf")).toHaveLength(2);
  });
});

/** The count as the app's start-up leaves it, read with no observer. */
function commeLApp(fichier: string): ClsComptage {
  const comptage = new ClsComptage();
  comptage.setDonneesTexte(trim(fichier));
  verifierConfigComptage(comptage, new TransmissionResultat(), () => "");
  return comptage;
}

const morceau = fc.constantFrom(
  "@zone",
  "FIN_ZONE",
  "@bouton",
  "FIN_BOUTON",
  "texte = Nord",
  "texte = A",
  "Texte=Gestion",
  "// FIN_zone",
  "couleurFond = vert // fin_bouton",
  "width = 1,5",
  "top=5",
  "fonctionDuBouton = Quitter",
  "methodeDeRepartitionDesBoutons = egalitaire",
  "fin_comptage",
  "nomComptage = X",
  "",
  "  ",
);
const finDeLigne = fc.constantFrom("\r\n", "\n", " ");
const fichier = fc
  .array(fc.tuple(morceau, finDeLigne), { maxLength: 30 })
  .map((lignes) => lignes.map(([l, f]) => l + f).join(""));

describe("analyserConfig follows the readers without changing them", () => {
  it("gives the count the app builds, and one block for every zone and button kept", () => {
    fc.assert(
      fc.property(fichier, (texte) => {
        const { comptage, racine } = analyserConfig(texte);
        if (racine === null) return;
        expect(JSON.stringify(comptage, enTableaux)).toBe(
          JSON.stringify(commeLApp(texte), enTableaux),
        );
        for (const [nom, bloc] of racine.blocs) {
          const zone = comptage.lstZones.get(nom)!;
          expect([...bloc.blocs.keys()]).toEqual([...zone.lstBoutons.keys()]);
        }
        // In the file's order, but for a configured "Gestion", which takes the built-in one's
        // place at the top wherever it is written.
        const horsGestion = (noms: Iterable<string>) => [...noms].filter((n) => n !== "Gestion");
        const configurees = [...comptage.lstZones.keys()].filter((n) => racine.blocs.has(n));
        expect(new Set(configurees)).toEqual(new Set(racine.blocs.keys()));
        expect(horsGestion(configurees)).toEqual(horsGestion(racine.blocs.keys()));
      }),
      { numRuns: 300, examples: [["@zone\r\n// FIN_zone\r\n@zone\r\nTexte=Gestion\r\n"]] },
    );
  });
});

function enTableaux(_cle: string, valeur: unknown): unknown {
  return valeur instanceof Map ? [...valeur.entries()] : valeur;
}

describe("the keys the check calls known are the keys the readers act on", () => {
  /** A count read from `lignes` placed at `niveau`, as a comparable text. */
  function lu(niveau: Niveau, ...lignes: string[]): string {
    const texte =
      niveau === "comptage"
        ? crlf(...lignes, zoneNord())
        : niveau === "zone"
          ? zoneNord(...lignes)
          : boutonA(...lignes);
    const comptage = new ClsComptage();
    comptage.setDonneesTexte(texte);
    return JSON.stringify(comptage, enTableaux);
  }

  const SANS_EFFET = new Set(["typedebouton", "@zone", "@bouton", "fin_comptage"]);
  const cas: [Niveau, string][] = (["comptage", "zone", "bouton"] as const).flatMap((niveau) =>
    [...CLES_CONNUES[niveau]]
      .filter((c) => !SANS_EFFET.has(c))
      .map((c): [Niveau, string] => [niveau, c]),
  );

  it.each(cas)("%s: %s changes what is read", (niveau, cle) => {
    expect(lu(niveau, `${cle} = 7`)).not.toBe(lu(niveau));
  });

  it.each(["comptage", "zone", "bouton"] as const)(
    "%s: an unlisted key changes nothing",
    (niveau) => {
      const autres = [
        "rayonangle",
        "fonctiondubouton",
        "methodederepartitiondesboutons",
        "texte",
      ].filter((c) => !CLES_CONNUES[niveau].has(c));
      for (const cle of autres) expect(lu(niveau, `${cle} = 7`)).toBe(lu(niveau));
    },
  );
});

describe("analyserConfig: zone and button names the report would stumble on", () => {
  /** A configuration of one zone per name, each with the buttons given after a colon. */
  const zones = (...noms: string[]) =>
    crlf(
      ...noms.flatMap((nom) => {
        const [zone, boutons = "A"] = nom.split(":");
        return [
          "@zone",
          `texte = ${zone}`,
          ...boutons.split(",").flatMap((b) => ["@bouton", `texte = ${b}`, "FIN_BOUTON"]),
          "FIN_ZONE",
        ];
      }),
    );

  it.each<[string, string[], [GenreAvertissement, number | null][]]>([
    ["movements, each with an arrow", ["Nord → Sud", "Nord -> Est", "Sud > Nord"], []],
    ["a movement without its arrow", ["Nord → Sud", "Nord - Est"], [["zone-sans-fleche", 8]]],
    ["a zone that names no movement", ["Nord → Sud", "Piétons"], [["zone-hors-mouvement", 8]]],
    ["names with dashes and no movement at all", ["Nord - Est", "Saint-Michel"], []],
    ["a leg in another letter case", ["Ouest → Sud", "Nord->ouest"], [["noms-voisins", 8]]],
    ["buttons spelt two ways", ["Nord:Vélo,Bus", "Sud:velo"], [["noms-voisins", 13]]],
  ])("%s", (_cas, noms, attendu) => {
    expect(avertissements(zones(...noms))).toEqual(attendu);
  });

  it("names the zone and the arrow it lacks", () => {
    const [a] = analyserConfig(zones("Nord → Sud", "Nord - Est")).avertissements;
    expect(a.message).toBe(
      "la zone « Nord - Est » n'a pas de flèche comme les autres : écrite « Nord → Est », elle compterait un mouvement ; sans flèche, le rapport n'affiche pas la matrice origine-destination",
    );
  });
});
