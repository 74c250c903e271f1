/*
 * Feeds configuration texts to the readers of the count, its zones and its buttons, and checks
 * what they build. Most cases go through lire, which reads a text into a new count; zoneNord and
 * boutonA wrap a few lines in the blocks they need and hand back the one zone or button. The cases
 * move from whole texts to line rules, number values and errors, then end with random texts. Two
 * cases replace a reader on its prototype, so the mocks have to be restored after each test.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Bouton } from "./cls_bouton";
import { ClsComptage } from "./cls_comptage";
import { ClsZone } from "./cls_zone";
import { VALEUR_ILLISIBLE } from "./lecture_config";

/** A configuration text whose lines all end with CR LF, as a configuration file carries them. */
const crlf = (...lignes: string[]) => lignes.join("\r\n");

/**
 * Status and count come back together because a reading that fails with 1 still leaves in the
 * count what it had read so far.
 */
function lire(texte: string): { statut: number; comptage: ClsComptage } {
  const comptage = new ClsComptage();
  return { statut: comptage.setDonneesTexte(texte), comptage };
}

/** The zones of a count and their buttons, in order: "Gestion[Exporter,Quitter,Laps] Nord[A]". */
function plan(comptage: ClsComptage): string {
  // A Map lists its keys in the order they were first set, and setting a key again keeps its
  // place. The text therefore shows a replaced zone or button where the first one stood.
  return [...comptage.lstZones.entries()]
    .map(([cle, zone]) => `${cle}[${[...zone.lstBoutons.keys()].join(",")}]`)
    .join(" ");
}

/**
 * What the plan shows for a count to which the text added no zone.
 */
const GESTION = "Gestion[Exporter,Quitter,Laps]";

/** The one zone "Nord" of a text, with the zone lines given. */
function zoneNord(...lignes: string[]): ClsZone {
  // The given lines follow the name, so a further texte line with another name would rename the
  // zone and this lookup would find nothing.
  const { comptage } = lire(crlf("@zone", "texte = Nord", ...lignes, "FIN_ZONE"));
  return comptage.lstZones.get("Nord")!;
}

/** The one button "A" of zone "Nord", with the button lines given. */
function boutonA(...lignes: string[]): Bouton {
  // The button is read through its zone and count, so the cutting of the blocks is exercised along
  // with the button's own lines.
  return zoneNord("@bouton", "texte = A", ...lignes, "FIN_BOUTON").lstBoutons.get("A")!;
}

// The spies sit on shared prototypes. Left in place, they would make the readers of later tests
// throw, those of the random texts included.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("ClsComptage.setDonneesTexte on the reference example", () => {
  // Vélos gives only its name, so the values expected of it below are a button's defaults. The
  // zone likewise sets nothing but its name and its layout method.
  const texte = crlf(
    "nomComptage = Comptage gare        // written into the export",
    "lapsTempsVoulus = 900, 300",
    "@zone",
    "  texte = Direction gare",
    "  methodeDeRepartitionDesBoutons = log",
    "  @bouton",
    "    texte = Piétons",
    "    couleurFond = vert",
    "  FIN_BOUTON",
    "  @bouton",
    "    texte = Vélos",
    "  FIN_BOUTON",
    "FIN_ZONE",
  );

  it("names the count, normalises the intervals and adds the zone behind the management zone", () => {
    const { statut, comptage } = lire(texte);
    expect(statut).toBe(0);
    expect(comptage.nomComptage).toBe("Comptage gare");
    // Sorted by value and written without blanks, whatever the order and spacing in the text.
    expect(comptage.lapsTempsVoulus).toBe("300,900");
    expect(plan(comptage)).toBe(`${GESTION} Direction gare[Piétons,Vélos]`);
    const zone = comptage.lstZones.get("Direction gare")!;
    expect(zone).toMatchObject({
      couleurFond: "grisFonce",
      couleurText: "blanc",
      fontSize: 18,
      fontWeight: 900,
      methodeDeRepartitionDesBoutons: "log",
    });
    expect(zone.lstBoutons.get("Piétons")).toMatchObject({
      couleurFond: "vert",
      fonctionDuBouton: "ajoute_1",
    });
    expect(zone.lstBoutons.get("Vélos")).toMatchObject({
      couleurFond: "grisClair",
      couleurText: "jaune",
      fontSize: 18,
      fontWeight: 600,
      rayonAngle: 24,
      fonctionDuBouton: "ajoute_1",
    });
  });

  it("reads the count level with bare line feeds as well", () => {
    // Only the lines ahead of the zone get bare line feeds. The zone block keeps its CR LF,
    // without which it would be read as a single line.
    const [tete, ...reste] = texte.split("\r\n@zone");
    const { comptage } = lire([tete.replaceAll("\r\n", "\n"), ...reste].join("\n@zone"));
    expect(comptage.nomComptage).toBe("Comptage gare");
    expect(plan(comptage)).toBe(`${GESTION} Direction gare[Piétons,Vélos]`);
  });
});

describe("what a text adds to the count", () => {
  // In the case without CR LF the whole zone block is one line: its key is the leading texte and
  // its value what stands behind the last =, so the zone is called vert. In the case of the
  // missing end marker the block runs to the only FIN_ZONE, so texte = B overwrites A while x and
  // y gather in the same zone.
  it.each([
    ["a text under six characters", "@zone", GESTION],
    [
      "two zones of one name: the later one, in the first one's place",
      crlf(
        "@zone",
        "texte = A",
        "@bouton",
        "texte = x",
        "FIN_BOUTON",
        "FIN_ZONE",
        "@zone",
        "texte = B",
        "FIN_ZONE",
        "@zone",
        "texte = A",
        "@bouton",
        "texte = y",
        "FIN_BOUTON",
        "FIN_ZONE",
      ),
      `${GESTION} A[y] B[]`,
    ],
    [
      "a zone named Gestion replaces the management zone at the head",
      crlf("@zone", "texte = Nord", "FIN_ZONE", "@zone", "texte = Gestion", "FIN_ZONE"),
      "Gestion[] Nord[]",
    ],
    [
      "a zone named gestion in lower case is a counting zone",
      crlf("@zone", "texte = gestion", "FIN_ZONE"),
      `${GESTION} gestion[]`,
    ],
    [
      "zones and buttons without a name are stored under the empty name, the second replacing the first",
      crlf(
        "@zone",
        "couleurFond = vert",
        "@bouton",
        "couleurFond = bleu",
        "FIN_BOUTON",
        "@bouton",
        "couleurFond = rouge",
        "FIN_BOUTON",
        "FIN_ZONE",
      ),
      `${GESTION} []`,
    ],
    [
      "a button block at the count level is ignored, its end marker too",
      crlf("@bouton", "texte = perdu", "FIN_BOUTON", "@zone", "texte = Nord", "FIN_ZONE"),
      `${GESTION} Nord[]`,
    ],
    [
      "a zone without its end marker swallows the next zone: one zone, the later name, both buttons",
      crlf(
        "@zone",
        "texte = A",
        "@bouton",
        "texte = x",
        "FIN_BOUTON",
        "@zone",
        "texte = B",
        "@bouton",
        "texte = y",
        "FIN_BOUTON",
        "FIN_ZONE",
      ),
      `${GESTION} B[x,y]`,
    ],
    [
      "end markers in lower and mixed case end their blocks",
      crlf(
        "@zone",
        "texte = A",
        "@bouton",
        "texte = x",
        "fin_bouton",
        "@bouton",
        "texte = y",
        "Fin_Bouton",
        "fin_zone",
        "@zone",
        "texte = B",
        "FiN_zOnE",
      ),
      `${GESTION} A[x,y] B[]`,
    ],
    [
      "a zone block without line ends of CR LF is one line and adds no button",
      "@zone\ntexte = Nord\n@bouton\ntexte = x\nFIN_BOUTON\ncouleurFond = vert\nFIN_ZONE",
      `${GESTION} vert[]`,
    ],
    [
      "fin_comptage stops the reading: later zones are not added",
      crlf("@zone", "texte = A", "FIN_ZONE", "FIN_COMPTAGE", "@zone", "texte = B", "FIN_ZONE"),
      `${GESTION} A[]`,
    ],
  ])("%s", (_cas, texte, attendu) => {
    const { statut, comptage } = lire(texte);
    // Ignored blocks, missing end markers and an early stop are not errors: the status is 0 for
    // them too.
    expect(statut).toBe(0);
    expect(plan(comptage)).toBe(attendu);
  });

  it("a zone named Gestion brings its own buttons in place of the management ones", () => {
    const { comptage } = lire(
      crlf("@zone", "texte = Gestion", "@bouton", "texte = Sortir", "FIN_BOUTON", "FIN_ZONE"),
    );
    expect(plan(comptage)).toBe("Gestion[Sortir]");
    // The name alone makes it the management zone: even with a button of its own, it is not among
    // the counting zones.
    expect(comptage.lstZonesDeComptage.size).toBe(0);
  });

  it("a block of line feeds only puts the value behind its last = into the first line's field", () => {
    const { comptage } = lire(
      "@zone\ncouleurFond = bleu\ntexte = Nord\nfontSize = 30\ncouleurText = vert\nFIN_ZONE",
    );
    // The joined line begins with couleurFond and its last = stands before vert. The texte and
    // fontSize inside it are never read as keys, so the zone has no name and keeps the size 18.
    const zone = comptage.lstZones.get("")!;
    expect(zone.couleurFond).toBe("vert");
    expect(zone.fontSize).toBe(18);
  });
});

describe("the count's own lines", () => {
  it("normalises the interval list at the end, even of a text too short to read", () => {
    expect(lire("").comptage.lapsTempsVoulus).toBe("0");
    // abc and -5 are dropped, the second 60 is merged with the first, 0 is kept, and the rest is
    // sorted: 0,30,60.
    expect(lire("lapsTempsVoulus = 60, 30 ,abc, -5, 60, 0").comptage.lapsTempsVoulus).toBe(
      "0,30,60",
    );
  });

  it("keeps the interval list as written when fin_comptage stops the reading", () => {
    const { statut, comptage } = lire(crlf("lapsTempsVoulus = 900, 300", "fin_comptage"));
    expect(statut).toBe(0);
    // The stop counts as a success, yet the list keeps its order and its blank. Code that uses
    // this field cannot take a sorted list for granted after status 0.
    expect(comptage.lapsTempsVoulus).toBe("900, 300");
  });

  it("keeps the corrections value as written, its key in any case, and only at the count level", () => {
    // The key matches in capitals, while the value keeps its own capital and loses the remark
    // behind the slashes.
    expect(
      lire(crlf("CORRECTIONS = Non  // pas de ↶", "nomComptage = X")).comptage.corrections,
    ).toBe("Non");
    const dansUneZone = lire(crlf("@zone", "texte = Nord", "corrections = non", "FIN_ZONE"));
    expect(dansUneZone.comptage.corrections).toBe("");
  });

  it("lets a later line overwrite an earlier one and ignores zone keys", () => {
    const { comptage } = lire(crlf("nomComptage = Un", "texte = Zone", "NOMCOMPTAGE = Deux"));
    expect(comptage.nomComptage).toBe("Deux");
    expect(plan(comptage)).toBe(GESTION);
  });

  it("reads what follows an end marker on its line as the next line, at the enclosing level", () => {
    // The end marker counts even inside a remark, because blocks are cut before remarks are
    // removed. The rest of that line is read at the count level, and so is couleurFond = vert,
    // which means nothing there and leaves the zone its grisFonce.
    const { comptage } = lire(
      crlf("@zone", "texte = Nord // voir fin_zone nomComptage = Rattrapé", "couleurFond = vert"),
    );
    expect(comptage.nomComptage).toBe("Rattrapé");
    expect(comptage.lstZones.get("Nord")!.couleurFond).toBe("grisFonce");
  });
});

describe("line rules, on zone lines", () => {
  // Keys match in any case but not with a blank inside, and values keep their case. Two slashes
  // cut the line even in the middle of a value: ve//rt gives ve. The last two rows belong
  // together: top=5, five characters long, is passed over as the last line of the block but read
  // when another line follows it.
  it.each([
    ["FontSize = 30", "fontSize", 30],
    ["font size = 30", "fontSize", 18],
    ["  COULEURFOND=vert  ", "couleurFond", "vert"],
    ["couleurFond = vert // bleu", "couleurFond", "vert"],
    ["couleurFond = ve//rt", "couleurFond", "ve"],
    ["// couleurFond = vert", "couleurFond", "grisFonce"],
    ["couleurText = a = rouge", "couleurText", "rouge"],
    ["methodeDeRepartitionDesBoutons = Log", "methodeDeRepartitionDesBoutons", "Log"],
    ["couleurFond = bleu\r\ncouleurFond = rouge", "couleurFond", "rouge"],
    ["top=5", "top", 0],
    ["top=5\r\nfontWeight = 100", "top", 5],
  ])("%j", (ligne, champ, attendu) => {
    // The cast lets the table name fields as plain strings. A misspelt one would give undefined
    // and fail the comparison.
    expect(zoneNord(ligne)[champ as keyof ClsZone]).toBe(attendu);
  });

  it("names a zone after the text behind the last = or, without one, the line itself", () => {
    expect(lire(crlf("@zone", "texte = a = Sud", "FIN_ZONE")).comptage.lstZones.has("Sud")).toBe(
      true,
    );
    // Without an = the line serves as both key and value: Texte is recognised as the key in any
    // case and becomes the name with its capital.
    const { comptage } = lire(crlf("@zone", "Texte", "couleurFond = vert", "FIN_ZONE"));
    expect(comptage.lstZones.get("Texte")!.couleurFond).toBe("vert");
  });

  it("reads a value holding a FIN_ZONE as the end of the block", () => {
    // The marker is found inside afin_zoneb, so the value ends at a. The b left over and the
    // fontSize line fall to the count level, and the zone keeps 18.
    const zone = lire(
      crlf("@zone", "texte = Nord", "couleurFond = afin_zoneb", "fontSize = 30"),
    ).comptage.lstZones.get("Nord")!;
    expect(zone.couleurFond).toBe("a");
    expect(zone.fontSize).toBe(18);
  });
});

describe("number values", () => {
  // A readable number has an optional sign, digits before any decimal point, and an optional
  // exponent. A decimal comma, a unit, a missing leading digit, a hexadecimal form or no value at
  // all gives VALEUR_ILLISIBLE, which these fields store, unlike the font fields further down.
  it.each([
    ["120", 120],
    ["-3.5", -3.5],
    ["+4", 4],
    ["1e2", 100],
    ["2.5E-1", 0.25],
    ["1,5", VALEUR_ILLISIBLE],
    ["", VALEUR_ILLISIBLE],
    ["12px", VALEUR_ILLISIBLE],
    [".5", VALEUR_ILLISIBLE],
    ["0x10", VALEUR_ILLISIBLE],
  ])("width and rayonAngle %j give %d", (valeur, attendu) => {
    const bouton = boutonA(`width = ${valeur}`, `rayonAngle = ${valeur}`, "texte = A");
    expect(bouton.width).toBe(attendu);
    expect(bouton.rayonAngle).toBe(attendu);
    expect(zoneNord(`height = ${valeur}`).height).toBe(attendu);
  });

  // 7.5 is unreadable as a weight although a size may have a fraction, such as the 12.5 used
  // further down.
  it.each([
    ["fontSize = grand", "fontWeight = 7.5"],
    ["fontSize = 1,5", "fontWeight = gras"],
  ])("an unreadable %j or %j keeps the field and reads the block on", (taille, poids) => {
    // Valid values come first, so the button shows that the last good value stays, 22 and 300, and
    // not the default. The zone had none before, so it stays at 18 and 900. The colour behind the
    // unreadable lines shows that the reading went on.
    const bouton = boutonA(
      "fontSize = 22",
      "fontWeight = 300",
      taille,
      poids,
      "couleurFond = vert",
    );
    expect(bouton).toMatchObject({ fontSize: 22, fontWeight: 300, couleurFond: "vert" });
    const zone = zoneNord(taille, poids, "couleurFond = vert");
    expect(zone).toMatchObject({ fontSize: 18, fontWeight: 900, couleurFond: "vert" });
  });
});

describe("button blocks", () => {
  it("sets every button field and ignores typeDeBouton", () => {
    // Each measure has a number of its own, so a value put into the wrong field would show.
    const bouton = boutonA(
      "couleurFond = rouge",
      "couleurText = noir",
      "fontSize = 12.5",
      "fontWeight = 800",
      "width = 10",
      "height = 20",
      "left = 30",
      "top = 40",
      "rayonAngle = 8",
      "fonctionDuBouton = exporte",
      "typeDeBouton = rond",
    );
    expect(bouton).toMatchObject({
      couleurFond: "rouge",
      couleurText: "noir",
      fontSize: 12.5,
      fontWeight: 800,
      width: 10,
      height: 20,
      left: 30,
      top: 40,
      rayonAngle: 8,
      fonctionDuBouton: "exporte",
    });
  });

  it("a button without its end marker runs to the next one, over zone keys and button starts", () => {
    const zone = zoneNord(
      "@bouton",
      "texte = A",
      "methodeDeRepartitionDesBoutons = egalitaire",
      "@bouton",
      "texte = B",
      "couleurFond = vert",
      "FIN_BOUTON",
      "@bouton",
      "texte = C",
    );
    expect([...zone.lstBoutons.keys()]).toEqual(["B", "C"]);
    expect(zone.lstBoutons.get("B")!.couleurFond).toBe("vert");
    expect(zone.methodeDeRepartitionDesBoutons).toBe("");
  });

  it("two buttons of one name leave the later one in the first one's place", () => {
    const zone = zoneNord(
      ...["A", "B"].flatMap((t) => ["@bouton", `texte = ${t}`, "FIN_BOUTON"]),
      "@bouton",
      "texte = A",
      "couleurFond = noir",
      "FIN_BOUTON",
    );
    expect([...zone.lstBoutons.keys()]).toEqual(["A", "B"]);
    expect(zone.lstBoutons.get("A")!.couleurFond).toBe("noir");
  });
});

describe("errors inside a reader", () => {
  it("a count reader that meets an error keeps what it read, returns 1 and skips the normalisation", () => {
    // Kept before the spy takes its place, so that the mock can pass the other zones to the real
    // reader. The mock is a function with its own this, as the real reader has to fill the very
    // zone it was called on.
    const lireZone = ClsZone.prototype.setDonneesTexte;
    vi.spyOn(ClsZone.prototype, "setDonneesTexte").mockImplementation(function (
      this: ClsZone,
      bloc: string,
    ) {
      if (bloc.includes("Sud")) throw new Error("boum");
      return lireZone.call(this, bloc);
    });
    const { statut, comptage } = lire(
      crlf(
        "lapsTempsVoulus = 900, 300",
        "@zone",
        "texte = Nord",
        "FIN_ZONE",
        "@zone",
        "texte = Sud",
        "FIN_ZONE",
        "@zone",
        "texte = Est",
        "FIN_ZONE",
      ),
    );
    expect(statut).toBe(1);
    // Sud is missing because the error came before the zone was stored, and Est because the count
    // had stopped reading by then.
    expect(plan(comptage)).toBe(`${GESTION} Nord[]`);
    expect(comptage.lapsTempsVoulus).toBe("900, 300");
  });

  it("a zone stopped by an error is stored under the name it reached and the count reads on", () => {
    // Here the error starts one level lower than in the test above: the zone's reader catches it
    // and returns 1, so no exception reaches the count.
    vi.spyOn(Bouton.prototype, "setDonneesTexte").mockImplementation(() => {
      throw new Error("boum");
    });
    const zone = new ClsZone();
    expect(zone.setDonneesTexte(crlf("texte = Nord", "@bouton", "texte = A", "FIN_BOUTON"))).toBe(
      1,
    );
    const { statut, comptage } = lire(
      crlf(
        "@zone",
        "texte = Nord",
        "@bouton",
        "texte = A",
        "FIN_BOUTON",
        "texte = Perdu",
        "FIN_ZONE",
        "@zone",
        "texte = Sud",
        "FIN_ZONE",
      ),
    );
    // The count gives 0 although a zone failed: its status does not tell of errors a zone has
    // caught. The name stays Nord because texte = Perdu stands behind the failing button and is
    // never read.
    expect(statut).toBe(0);
    expect(plan(comptage)).toBe(`${GESTION} Nord[] Sud[]`);
  });
});

describe("on any text", () => {
  // Markers, separators and known keys are drawn whole, since random characters would hardly ever
  // form a block. constructor and __proto__ are names that every plain object inherits, which a
  // careless key lookup would find. İ becomes longer in lower case, which shifts positions found
  // in a lower-cased copy against the original text.
  const morceau = fc.oneof(
    fc.constantFrom(
      "@zone",
      "@bouton",
      "FIN_ZONE",
      "fin_bouton",
      "fin_comptage",
      "\r\n",
      "\n",
      "\r",
      "=",
      "//",
      " ",
      "texte",
      "Gestion",
      "constructor",
      "__proto__",
      "fontSize",
      "width",
      "lapsTempsVoulus",
      "\uFEFF",
      "İ",
    ),
    fc.string({ unit: "binary", maxLength: 4 }),
  );
  // The limit counts pieces, not characters: up to 60 markers, keys or short strings are joined
  // into one text.
  const texte = fc.string({ unit: morceau, maxLength: 60 });

  it("the readers never throw, give 0 or 1, and the management zone stays first", () => {
    fc.assert(
      fc.property(texte, (t) => {
        const comptage = new ClsComptage();
        expect([0, 1]).toContain(comptage.setDonneesTexte(t));
        // Holds even when the text defines a zone named Gestion, as the replacement takes the
        // place of the first one.
        expect([...comptage.lstZones.keys()][0]).toBe("Gestion");
        // The zone and button readers get the raw text as well, with markers that the level above
        // would have cut away before calling them.
        expect([0, 1]).toContain(new ClsZone().setDonneesTexte(t));
        expect([0, 1]).toContain(new Bouton().setDonneesTexte(t));
      }),
    );
  });
});
