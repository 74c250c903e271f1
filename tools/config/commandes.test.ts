/*
 * Runs the configuration tool end to end and checks its exit status, its messages and the files it
 * writes. Most tests go through `lancer`, which calls the dispatcher in this process and collects
 * both outputs; one starts the real script in a child process. Inputs are either fixtures of the
 * repository or small files written to one temporary folder, which is removed at the end. Expected
 * messages are quoted in full with their line numbers, so a change of wording or of a generated
 * file's layout breaks them.
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import type { ClsComptage } from "../../src/app/cls_comptage";
import { analyserConfig } from "./analyse";
import { lireTaille } from "./arguments";
import { executer } from "./commandes";
import { lignesDuTexte } from "./ecrans";
import { lireQr } from "./fixtures/lire_qr";
import { texteDuLien } from "./lien";

/**
 * Created as the module loads, not in a hook: some `describe` bodies call `fichier` while the
 * tests are being collected, before any hook runs.
 */
const dossier = mkdtempSync(join(tmpdir(), "outils-config-"));
afterAll(() => rmSync(dossier, { recursive: true, force: true }));

/**
 * These paths are relative to the working directory, so the tests must be started from the root of
 * the repository.
 */
const DEFAUT = "public/configuration_defaut.txt";
const PIEGES = "tools/config/fixtures/exemple_pieges.txt";
const CARREFOUR = "tools/config/fixtures/carrefour_matin.txt";
const PLACE = "tools/config/fixtures/place_du_marche.txt";
const BASE = "https://comptage.example.org/app/";
/** The address of the worked example in docs/preparation.md. */
const EXEMPLE = "https://example.org/comptage/";

/**
 * Keeps normal output and errors apart, so that a test can tell which of the two a message went
 * to. A command that throws still comes back here as a status, because `executer` turns the
 * exception into a message.
 */
async function lancer(...args: string[]) {
  let sortie = "";
  let erreur = "";
  const statut = await executer(args, {
    ecrire: (t) => {
      sortie += t;
    },
    erreur: (t) => {
      erreur += t;
    },
  });
  return { statut, sortie, erreur };
}

/**
 * Takes bytes as well as text, for files that are not valid UTF-8. Reusing a name overwrites the
 * earlier file, so tests that must not disturb each other need different names.
 */
function fichier(nom: string, contenu: string | Uint8Array): string {
  const chemin = join(dossier, nom);
  writeFileSync(chemin, contenu);
  return chemin;
}

describe("check", () => {
  it("lists what the app reads and ends with status 0 on the built-in configuration", async () => {
    const { statut, sortie } = await lancer("check", DEFAUT);
    expect(statut).toBe(0);
    expect(sortie).toContain("Comptage : Comptage carrefour de la gare");
    expect(sortie).toContain("Intervalles du rapport : 0,900");
    expect(sortie).toContain("Direction gare (ligne 61) : répartition log, fond bleuFonce");
    // The built-in management zone is not the coordinator's to fix: named, never judged.
    expect(sortie).toContain("  Gestion (zone de gestion intégrée) : Exporter, Quitter, Laps\n");
    expect(sortie).not.toMatch(/Noir|lapsDeTemps|inconnue/);
    expect(sortie).toMatch(/Aucun avertissement\.\n$/);
  });

  // The second case puts `Corrections = Non` in front of the built-in file: capitals in both the
  // key and the value must still hide the button.
  it("says whether the count shows ↶, as the app reads corrections in any letter case", async () => {
    expect((await lancer("check", DEFAUT)).sortie).toContain(
      "Retrait du dernier clic (↶) : affiché",
    );
    const sans = fichier(
      "sans_correction.txt",
      `Corrections = Non\n${readFileSync(DEFAUT, "utf8")}`,
    );
    expect((await lancer("check", sans)).sortie).toContain(
      "Retrait du dernier clic (↶) : caché (corrections = non)",
    );
  });

  // The line numbers belong to the fixture: adding or removing a line near its top shifts every
  // one of them.
  it("numbers the warnings by line and ends with status 1", async () => {
    const { statut, sortie } = await lancer("check", PIEGES);
    expect(statut).toBe(1);
    expect(sortie).toContain("4 avertissements :");
    expect(sortie).toContain("ligne 16 : couleur « jauneclair » inconnue");
    expect(sortie).toContain(
      "ligne 22 : fonction « Quitter » du bouton « Trottinettes » (zone « Vers la gare ») corrigée en « quitte »",
    );
    expect(sortie).toContain(
      "ligne 26 : la zone « Vélos ⏎   FIN_BOUTON » n'a aucune fin de ligne CR LF : tout le bloc est lu comme une seule ligne (un champ au plus, aucun bouton) ; un lien de link ou --crlf y met des CR LF\n",
    );
  });

  // The status stays 1 because the report is about the original file, not the copy. The copy,
  // analysed afterwards, has only two warnings left of the original four: those about line ends
  // are gone.
  it("writes a CR LF copy that reads without the line-end trap", async () => {
    const copie = join(dossier, "corrige.txt");
    const { statut, sortie } = await lancer("check", PIEGES, "--crlf", copie);
    expect(statut).toBe(1);
    expect(sortie).toContain(`Copie en fins de ligne CR LF écrite dans ${copie}`);
    const texte = readFileSync(copie, "utf8");
    expect(texte).not.toMatch(/[^\r]\n/);
    // With line ends levelled on both sides the texts must be equal, which proves that the copy
    // changed nothing else.
    expect(texte.replaceAll("\r\n", "\n")).toBe(
      readFileSync(PIEGES, "utf8").replaceAll("\r\n", "\n"),
    );
    const genres = analyserConfig(texte).avertissements.map((a) => a.genre);
    expect(genres).toEqual(["couleur-inconnue", "fonction-corrigee"]);
  });

  // The paths are functions so that each file is written only when its test runs. In the Latin-1
  // case the byte E9 is followed by a plain "t", which UTF-8 does not allow, so decoding has to
  // fail.
  it.each([
    ["a missing file", () => join(dossier, "absent.txt"), "lecture impossible"],
    ["a folder", () => dossier, "lecture impossible"],
    [
      "a Latin-1 file",
      () => fichier("latin1.txt", Buffer.from("texte = Pi\xe9tons", "latin1")),
      "UTF-8",
    ],
  ])("ends with status 2 on %s", async (_nom, chemin, message) => {
    const { statut, erreur } = await lancer("check", chemin());
    expect(statut).toBe(2);
    expect(erreur).toContain(message);
  });

  // Each row is wrapped twice because `it.each` spreads the outer array over the parameters:
  // `[["check"]]` passes `["check"]` as `args`, and `[[]]` passes an empty command line.
  it.each([
    [["check"]],
    [["check", DEFAUT, PIEGES]],
    [["check", DEFAUT, "--bof"]],
    [["verifier", DEFAUT]],
    [[]],
  ])("ends with status 2 and the usage on %j", async (args) => {
    const { statut, erreur } = await lancer(...args);
    expect(statut).toBe(2);
    expect(erreur).toContain("Usage : npm run config --");
  });
});

/** A configuration of zones given by their button labels, blocks in CR LF as the format asks. */
function configuration(zones: Record<string, string[]>): string {
  const crlf = (...lignes: string[]) => lignes.map((l) => `${l}\r\n`).join("");
  return Object.entries(zones)
    .map(
      ([nom, boutons]) =>
        `@zone\n${crlf(
          `texte = ${nom}`,
          "methodeDeRepartitionDesBoutons = egalitaire",
          ...boutons.flatMap((b) => ["@bouton", `texte = ${b}`, "FIN_BOUTON"]),
        )}FIN_ZONE\n`,
    )
    .join("");
}

/** What the phones refuse, with the phone's own reason: the tool must never approve it. */
describe("check and link refuse what the phones refuse", () => {
  // This block is 63 bytes long, all ASCII, so its length in characters is also its size in bytes.
  // The sizes below rest on that: 63 + 98,305 × 16 = 1,572,943 bytes for the file of 1.5 MB.
  const bouton = "@zone\r\ntexte = Nord\r\n@bouton\r\ntexte = A\r\nFIN_BOUTON\r\nFIN_ZONE\r\n";
  const PHRASE = "les téléphones refuseront cette configuration et garderont la leur : ";
  // Each row holds a name, a function that writes the file and returns its path, and the reason
  // expected. The same rows serve `check` and `link`, so both commands must give the same reason
  // in the same words.
  const refus: Array<[string, () => string, string]> = [
    [
      "a file of 1.5 MB",
      () => fichier("gros.txt", `${bouton}${"// commentaire\r\n".repeat(98_305)}`),
      "le texte dépasse 1048576 octets (il en a 1572943)",
    ],
    ["a blank file", () => fichier("blanc.txt", " \r\n\t\r\n"), "le texte est vide"],
    [
      "zones without a counting button",
      () =>
        fichier(
          "sans_bouton.txt",
          "nomComptage = Sans bouton\r\n@zone\r\ntexte = Nord\r\nFIN_ZONE\r\n",
        ),
      "aucun bouton de comptage",
    ],
  ];

  it.each(refus)("check says so of %s, with status 1", async (_cas, chemin, raison) => {
    const { statut, sortie } = await lancer("check", chemin());
    expect(statut).toBe(1);
    expect(sortie).toContain(`${PHRASE}${raison}\n`);
    expect(sortie).not.toContain("Aucun avertissement");
  });

  it.each(refus)(
    "link writes no link for %s, nor any address to try",
    async (_cas, chemin, raison) => {
      const qr = join(dossier, "refus-qr");
      const { statut, sortie } = await lancer("link", chemin(), "--base", BASE, "--qr", qr);
      expect(statut).toBe(1);
      // The whole output is compared, not a part of it, so a link or an address printed beside the
      // warning would fail the test.
      expect(sortie).toBe(`Attention : ${PHRASE}${raison} ; aucun lien écrit\n`);
      expect(existsSync(`${qr}.png`)).toBe(false);
    },
  );

  // The file has 63 + 300,000 × 3 = 900,063 bytes and is under the limit of 1,048,576; with CR LF
  // each comment takes 4 bytes, which makes 1,200,063. Hence `link` refuses it while `check`,
  // which judges the file as it stands, does not.
  it("a file the phone takes as it is, whose CR LF link would be too big, is advised as ?config=", async () => {
    // 900,000 bytes of bare line feeds: 1.2 MB once every line ends CR LF, as in a link.
    const lf = fichier("lf_gros.txt", `${bouton}${"//\n".repeat(300_000)}`);
    const { statut, sortie } = await lancer(
      "link",
      lf,
      "--base",
      BASE,
      "--qr",
      join(dossier, "lf-gros"),
    );
    expect(statut).toBe(1);
    expect(sortie).toMatch(
      /^Attention : les téléphones refuseront .* : le texte dépasse 1048576 octets .* ; aucun lien écrit\n/,
    );
    expect(sortie).toContain(`donnez l'adresse ${BASE}?config=lf_gros.txt\n`);
    expect((await lancer("check", lf)).sortie).not.toContain("refuseront");
  });

  it("exactly 1 MB is taken", async () => {
    // The filler is one long comment line, since it starts with two slashes. Taking off the 63
    // bytes of the block and 2 for the last CR LF leaves 1,048,511 slashes, and a total of exactly
    // 1,048,576 bytes: the limit itself is accepted.
    const plein = `${bouton}${"/".repeat(1024 * 1024 - bouton.length - 2)}\r\n`;
    const { sortie } = await lancer("check", fichier("un_mo.txt", plein));
    expect(sortie).not.toContain("refuseront");
  });
});

describe("check on old Mac line ends", () => {
  // The two reports must be identical, line numbers included. As the files have different names,
  // this also requires that the report does not print the path it was given.
  it("reads a file whose lines end CR alone as the phone does, line numbers and all", async () => {
    const crlf = readFileSync(CARREFOUR, "utf8");
    const cr = fichier("carrefour_mac.txt", crlf.replaceAll("\r\n", "\r"));
    const lu = await lancer("check", cr, "--size", "412x915");
    expect(lu.statut).toBe(0);
    expect(lu.sortie).toBe((await lancer("check", CARREFOUR, "--size", "412x915")).sortie);
    expect(lu.sortie).toContain("  Ouest (ligne ");
  });
});

describe("check on phone screens", () => {
  const carrefour = fichier(
    "carrefour.txt",
    configuration({
      Nord: ["Piétons", "Vélos", "Utilitaires", "Motos", "Bus / poids lourds"],
      Sud: ["Piétons", "Vélos", "Utilitaires", "Motos", "Bus / poids lourds"],
    }),
  );

  it("tells which labels a phone shrinks or cuts, once for all their zones, size by size", async () => {
    const { statut, sortie } = await lancer("check", carrefour, "--size", "412x915");
    expect(statut).toBe(1);
    const zones = "(zones « Nord », « Sud »)";
    for (const ecran of ["360x640", "375x667", "412x915"]) {
      // The size is matched as a range, 12 to 17.5 px, since it is an estimate. The slice drops
      // the closing parenthesis of `zones` so that both parentheses can be escaped in the
      // expression.
      expect(sortie).toMatch(
        new RegExp(
          `ligne 10 : sur un écran de ${ecran}, le libellé « Utilitaires » \\${zones.slice(0, -1)}\\) est réduit de 18 px à 1[2-7](,5)? px pour ne couper aucun mot`,
        ),
      );
      expect(sortie).toContain(
        `ligne 16 : sur un écran de ${ecran}, le libellé « Bus / poids lourds » ${zones} prend plus de 2 lignes : il finit par « … »`,
      );
    }
    expect(sortie).not.toContain("« Vélos »");
  });

  it("warns of a zone title drawn smaller, or cut before its total, phone by phone", async () => {
    const titres = fichier(
      "titres.txt",
      configuration({
        Nord: ["A"],
        "Rue de la République vers la gare": ["A"],
        "Avenue du Général-de-Gaulle vers la place de la République": ["A"],
      }),
    );
    const { statut, sortie } = await lancer("check", titres, "--size", "915x412");
    expect(statut).toBe(1);
    for (const ecran of ["360x640", "375x667"]) {
      expect(sortie).toMatch(
        new RegExp(
          `ligne 8 : sur un écran de ${ecran}, le titre de la zone « Rue de la République vers la gare » est réduit de 18 px à 1[2-7](,5)? px pour tenir sur une ligne avec son total`,
        ),
      );
      expect(sortie).toContain(
        `ligne 15 : sur un écran de ${ecran}, le titre de la zone « Avenue du Général-de-Gaulle vers la place de la République » ne tient pas sur une ligne, même à 12 px : son nom finit par « … » avant le total ; raccourcissez-le`,
      );
    }
    // A landscape screen, drawn smaller, has room for the whole of every title.
    expect(sortie).not.toMatch(/915x412, le titre|« Nord » (est réduit|ne tient)/);
  });

  it("names a zone too full for the screen, on the phones tried and the size asked", async () => {
    const plein = fichier(
      "plein.txt",
      configuration({ Nord: ["A", "B"], Rue: Array.from({ length: 63 }, (_, i) => `B${i}`) }),
    );
    const { statut, sortie } = await lancer("check", plein, "--size", "412x915");
    expect(statut).toBe(1);
    for (const ecran of ["360x640", "375x667", "412x915"]) {
      expect(sortie).toContain(
        `ligne 11 : sur un écran de ${ecran}, la zone « Rue » ne peut pas être montrée en entier : ses 63 boutons ne tiennent pas à 24 px de large ; répartissez-les sur plusieurs zones`,
      );
    }
  });

  // The exact count of one warning also proves that the built-in configuration raises nothing on
  // the two portrait phones, which are tried whatever size is asked.
  it("warns of a screen drawn under 80 % of its size, as in landscape", async () => {
    const { statut, sortie } = await lancer("check", DEFAUT, "--size", "915x412");
    expect(statut).toBe(1);
    expect(sortie).toContain(
      "fichier : sur un écran de 915x412, l'écran de comptage est dessiné à 61 % de sa taille pour tout y faire tenir : textes petits ; comptez en portrait, ou allégez la configuration",
    );
    expect(sortie).toContain("1 avertissement :");
  });

  it("eight zones fit a 412 x 915 phone whole; smaller phones draw them under 80 %", async () => {
    const huit = Object.fromEntries(
      ["Z1", "Z2", "Z3", "Z4", "Z5", "Z6", "Z7", "Z8"].map((z) => [z, ["A", "B", "C"]]),
    );
    const { sortie } = await lancer(
      "check",
      fichier("huit.txt", configuration(huit)),
      "--size",
      "412x915",
    );
    // Keeps only the list of warnings. The expression then stops at the first comma after the
    // screen size, so each match ends at « comptez en portrait ». Two matches mean that the third
    // screen, 412x915, raised no such warning.
    const avertissements = sortie.slice(sortie.indexOf("avertissements :"));
    expect(avertissements.match(/sur un écran de \d+x\d+, [^,]+/g)).toEqual([
      "sur un écran de 360x640, l'écran de comptage est dessiné à 62 % de sa taille pour tout y faire tenir : textes petits ; comptez en portrait",
      "sur un écran de 375x667, l'écran de comptage est dessiné à 65 % de sa taille pour tout y faire tenir : textes petits ; comptez en portrait",
    ]);
  });

  it("refuses a size that is not width x height", async () => {
    const { statut, erreur } = await lancer("check", DEFAUT, "--size", "grand");
    expect(statut).toBe(2);
    expect(erreur).toContain("--size grand : largeur x hauteur en pixels CSS attendues");
  });
});

describe("lignesDuTexte", () => {
  // Every character 10 px wide, spaces included.
  const mesure = (t: string) => t.length * 10;
  // At 10 px a character, "Bus poids" needs 90 px: it fits in 90 and breaks in two at 89. A word
  // wider than the line is cut inside: "Utilitaires" has 11 letters, so at 5 a line it takes 3
  // lines. An empty text takes none.
  it.each([
    ["Piétons", 70, 1],
    ["Bus poids", 90, 1],
    ["Bus poids", 89, 2],
    ["Bus / poids lourds", 60, 3],
    ["Utilitaires", 50, 3],
    ["", 50, 0],
  ])("%j at %i px: %i lines", (texte, largeur, lignes) => {
    expect(lignesDuTexte(texte, largeur, mesure)).toBe(lignes);
  });
});

describe("link", () => {
  // The byte order mark, the guillemets and the accents are there on purpose: the link must bring
  // back each of them unchanged.
  const petit = fichier(
    "petit.txt",
    "\uFEFFnomComptage = Carrefour « Nord »\r\n@zone\r\ntexte = Vers l'église\r\n@bouton\r\ntexte = Piétons\r\nFIN_BOUTON\r\nFIN_ZONE\r\n",
  );

  it("prints a link whose text is the file's, byte for byte, and writes its QR code", async () => {
    const qr = join(dossier, "petit-qr");
    const { statut, sortie } = await lancer(
      "link",
      petit,
      "--base",
      BASE,
      "--qr",
      qr,
      "--commentaires",
    );
    expect(statut).toBe(0);
    // The link must be alone on the first line of the output; the other tests read it from there
    // too.
    const lien = sortie.split("\n")[0];
    expect(lien.startsWith(`${BASE}#`)).toBe(true);
    expect(texteDuLien(lien)).toBe(readFileSync(petit, "utf8"));
    expect(sortie).toContain(`Code QR : ${qr}.png, ${qr}.svg (version `);
    // The picture itself is decoded, so this checks what a phone's camera would read and not only
    // what the tool says it wrote.
    expect(lireQr(`${qr}.png`)).toBe(lien);
    expect(readFileSync(`${qr}.svg`, "utf8")).toMatch(/<svg [\s\S]*<\/svg>\s*$/);
  });

  // Both runs write to the same path, the second replacing the first, and each reads its own
  // picture back before the next starts.
  it.each([[[]], [["--compact"]]])(
    "gives the 4 x 5 morning count one QR code of version 15 at most, which installs the same count (%j)",
    async (options) => {
      const qr = join(dossier, "carrefour-qr");
      const { statut, sortie } = await lancer(
        "link",
        CARREFOUR,
        "--base",
        EXEMPLE,
        "--qr",
        qr,
        ...options,
      );
      expect(statut).toBe(0);
      const lien = lireQr(`${qr}.png`);
      expect(lien).toBe(sortie.split("\n")[0]);
      expect(lien.startsWith(`${EXEMPLE}#n=`)).toBe(true);
      // If the version line is missing, `Number(undefined)` gives NaN, which is not at most 15, so
      // the assertion fails then as well.
      expect(Number(/version (\d+), correction M/.exec(sortie)?.[1])).toBeLessThanOrEqual(15);
      const recu = analyserConfig(texteDuLien(lien)!).comptage;
      // The texts may differ, as comments can be dropped; what has to match is the count that the
      // app reads from each.
      expect(empreinte(recu)).toBe(
        empreinte(analyserConfig(readFileSync(CARREFOUR, "utf8")).comptage),
      );
      const boutons = [...recu.lstZonesDeComptage.values()].map((z) => z.lstBoutons.size);
      expect(boutons).toEqual([5, 5, 5, 5]);
    },
  );

  it("says when the code is too dense or too big, exits 1 and suggests a file next to the app", async () => {
    const conseil = `donnez l'adresse ${EXEMPLE}?config=place_du_marche.txt`;
    const dense = await lancer(
      "link",
      PLACE,
      "--base",
      EXEMPLE,
      "--qr",
      join(dossier, "dense"),
      "--commentaires",
    );
    expect(dense.statut).toBe(1);
    // Accepts any version from 16 up, just past the 15 allowed in the test above.
    expect(dense.sortie).toMatch(/Attention : code QR de version (1[6-9]|[2-4]\d) /);
    expect(dense.sortie).toContain(
      `essayez sans --commentaires, ou mettez place_du_marche.txt à côté de l'application et ${conseil}`,
    );

    // Names that no deflate shortens: a thousand buttons, each of its own.
    let graine = 1;
    // A fixed seed gives the same names on every run, so the length of the link does not vary. The
    // first step from 1 gives 1,103,527,590, written in base 36; values stay below 2^31, hence six
    // characters at most.
    const nom = () => {
      graine = (graine * 1103515245 + 12345) % 2 ** 31;
      return graine.toString(36);
    };
    const boutons = Array.from(
      { length: 1000 },
      () => `@bouton\r\ntexte=${nom()}\r\nFIN_BOUTON\r\n`,
    );
    const grand = fichier("grand.txt", `@zone\r\ntexte=Nord\r\n${boutons.join("")}FIN_ZONE\r\n`);
    const qr = join(dossier, "grand-qr");
    const long = await lancer("link", grand, "--base", BASE, "--qr", qr);
    expect(long.statut).toBe(1);
    expect(long.sortie).toContain("trop long pour un code QR : aucun code écrit");
    expect(long.sortie).toContain(`${BASE}?config=grand.txt`);
    // The link is still printed when it does not fit a code, but no picture may be left behind.
    expect(existsSync(`${qr}.png`)).toBe(false);
  });

  it("makes every line end CR LF in the link, as the phone would", async () => {
    // Takes the fixture's CR LF line ends down to bare line feeds, so that any CR found in the
    // link was put there by the tool.
    const lf = fichier("lf.txt", readFileSync(CARREFOUR, "utf8").replaceAll("\r\n", "\n"));
    const { statut, sortie } = await lancer(
      "link",
      lf,
      "--base",
      EXEMPLE,
      "--compact",
      "--qr",
      join(dossier, "lf"),
    );
    expect(statut).toBe(0);
    const texte = texteDuLien(sortie.split("\n")[0])!;
    expect(texte).not.toMatch(/[^\r]\n/);
    expect(analyserConfig(texte).avertissements).toEqual([]);
  });

  it("refuses to compact a file whose comments change its reading", async () => {
    // The second zone has an end marker inside a comment. Dropping that comment would change where
    // the zone ends, and so the count that is read.
    const piege = fichier(
      "marqueur.txt",
      "@zone\r\ntexte = Sud\r\n@bouton\r\ntexte = B\r\nFIN_BOUTON\r\nFIN_ZONE\r\n@zone\r\ntexte = Nord\r\n// FIN_ZONE\r\n@bouton\r\ntexte = A\r\nFIN_BOUTON\r\nFIN_ZONE\r\n",
    );
    const { statut, sortie } = await lancer(
      "link",
      piege,
      "--base",
      BASE,
      "--compact",
      "--qr",
      join(dossier, "m"),
    );
    expect(statut).toBe(1);
    expect(sortie).toContain("--compact refusé");
    // Refusing to compact does not refuse the link: it carries the file's text unchanged, comments
    // included.
    expect(texteDuLien(sortie.split("\n")[0])).toBe(readFileSync(piege, "utf8"));
    expect(sortie).toContain("la configuration a 6 avertissement(s)");
  });

  // No base at all, a host without a scheme, and a scheme that is not for the web: the message has
  // to name the option each time.
  it.each([
    [[]],
    [["--base", "comptage.example.org"]],
    [["--base", "ftp://comptage.example.org/"]],
  ])("ends with status 2 when the base is %j", async (options) => {
    const { statut, erreur } = await lancer("link", petit, ...options);
    expect(statut).toBe(2);
    expect(erreur).toContain("--base");
  });
});

/**
 * `JSON.stringify` writes a Map as an empty object, which would make any two counts look equal.
 * Each Map becomes its list of entries instead, at every depth, so the order of zones and buttons
 * counts too.
 */
function empreinte(comptage: ClsComptage): string {
  return JSON.stringify(comptage, (_cle, valeur) =>
    valeur instanceof Map ? [...valeur.entries()] : valeur,
  );
}

describe("npm run config", () => {
  // Runs under the same Node as the tests. The error output must be empty even when the script has
  // to build the bundle first.
  it("answers from the tool's bundle, built when missing or older than its sources", () => {
    const r = spawnSync(process.execPath, ["scripts/outil_config.mjs", "check", CARREFOUR], {
      encoding: "utf8",
    });
    expect(r.stderr).toBe("");
    expect(r.status).toBe(0);
    expect(r.stdout).toContain("  Ouest (ligne ");
    expect(r.stdout).toMatch(/Aucun avertissement\.\n$/);
  });
});

describe("preview sizes", () => {
  it("reads width x height in CSS pixels", () => {
    expect(lireTaille("412x915")).toEqual({ largeur: 412, hauteur: 915 });
  });

  // Covers a missing side, a zero, a capital X, a third number, a sign and a side of 5000 px. The
  // error must name the option, so that the user knows which argument to correct.
  it.each(["412", "412x", "x915", "0x915", "412X915", "412x915x2", "-412x915", "5000x915"])(
    "refuses %s",
    (texte) => {
      expect(() => lireTaille(texte)).toThrow("--size");
    },
  );
});
