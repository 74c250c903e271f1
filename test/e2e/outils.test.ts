/*
 * Runs the configuration tool's commands inside the test process and checks what they produce: a
 * QR code that a phone could open, and preview images with their warnings. lancer collects the
 * exit status and the printed text, and the files go to a temporary folder shared by the tests and
 * deleted after them. The images are then checked through their decoded link, their PNG header or
 * their share of a colour. Status 0 is expected for the link, 1 where a preview has warnings.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { colorDepuisNom } from "../../src/tools/ui/outils_aspects";
import { executer } from "../../tools/config/commandes";
import { lireQr } from "../../tools/config/fixtures/lire_qr";

const EXEMPLE = "tools/config/fixtures/pont_mairie.txt";
const CARREFOUR = "tools/config/fixtures/carrefour_matin.txt";

let dossier: string;
test.beforeAll(() => {
  dossier = mkdtempSync(join(tmpdir(), "outils-e2e-"));
});
test.afterAll(() => rmSync(dossier, { recursive: true, force: true }));

/**
 * Normal and error output go into one string in the order written, so a test can search both and
 * show them when a status is wrong.
 */
async function lancer(...args: string[]): Promise<{ statut: number; sortie: string }> {
  let sortie = "";
  const statut = await executer(args, {
    ecrire: (t) => {
      sortie += t;
    },
    erreur: (t) => {
      sortie += t;
    },
  });
  return { statut, sortie };
}

/** Share of the pixels of a PNG that have exactly the colour `argb`, read through a canvas. */
async function partDeLaCouleur(page: Page, png: Buffer, argb: number): Promise<number> {
  // The function runs in the page, where Node's Buffer doesn't exist, so the image travels as a
  // data URL and the colour as three bytes: 0xFF102030 becomes 16, 32, 48, with alpha dropped.
  return page.evaluate(
    async ({ source, rgb }) => {
      const image = new Image();
      image.src = source;
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = image.width;
      canvas.height = image.height;
      const contexte = canvas.getContext("2d")!;
      contexte.drawImage(image, 0, 0);
      const { data } = contexte.getImageData(0, 0, image.width, image.height);
      let n = 0;
      // Canvas data holds four bytes for each pixel: red, green, blue, alpha. Only exact matches
      // count, so the blended edges of letters and shapes are left out of the share.
      for (let i = 0; i < data.length; i += 4) {
        if (data[i] === rgb[0] && data[i + 1] === rgb[1] && data[i + 2] === rgb[2]) n++;
      }
      return n / (image.width * image.height);
    },
    {
      source: `data:image/png;base64,${png.toString("base64")}`,
      rgb: [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff],
    },
  );
}

test("the QR code the tool writes for the 4 x 5 count installs it on a phone that scans it", async ({
  page,
  baseURL,
}) => {
  const qr = join(dossier, "qr");
  const { statut, sortie } = await lancer(
    "link",
    CARREFOUR,
    "--base",
    baseURL!,
    "--qr",
    qr,
    "--compact",
  );
  // The printed text is passed as the message, so a failure shows what the tool said.
  expect(statut, sortie).toBe(0);
  const lien = lireQr(`${qr}.png`);
  // The link decoded from the image must be the very one printed on the first line; it is then
  // opened as a scan would.
  expect(lien).toBe(sortie.split("\n")[0]);
  await page.goto(lien);
  for (const zone of ["Nord", "Sud", "Est", "Ouest"]) {
    const boutons = page.getByRole("group", { name: zone, exact: true }).getByRole("button");
    // The list fixes both the number and the order of the buttons, so all four zones must show
    // these five.
    await expect(boutons).toHaveText([/^Piétons/, /^Vélos/, /^Trott\./, /^Voitures/, /^Camions/]);
  }
});

test("preview draws the configuration's zones as the app shows them, at the size asked", async ({
  page,
}) => {
  test.setTimeout(180_000);
  const png = join(dossier, "apercu.png");
  const { statut, sortie } = await lancer("preview", EXEMPLE, "--size", "360x740", "--out", png);
  expect(sortie).toContain("Vers la gare, Vers le centre");
  // A label may be shrunk, depending on the fonts of the machine that draws it.
  expect(statut, sortie).toBeLessThan(2);
  const octets = readFileSync(png);
  // A PNG has an 8-byte signature and a 4-byte length before its first chunk type, hence bytes 12
  // to 15. Width and height follow as big-endian numbers at 16 and 20.
  expect(octets.subarray(12, 16).toString()).toBe("IHDR");
  // The image has two pixels for each unit of the size asked: 360 x 740 gives 720 x 1480.
  expect([octets.readUInt32BE(16), octets.readUInt32BE(20)]).toEqual([720, 1480]);
  // Over 3 % of the pixels in each zone's dark colour shows that the zones were really painted,
  // without tying the test to an exact layout.
  expect(await partDeLaCouleur(page, octets, colorDepuisNom("bleuFonce"))).toBeGreaterThan(0.03);
  expect(await partDeLaCouleur(page, octets, colorDepuisNom("vertFonce"))).toBeGreaterThan(0.03);
});

test("preview warns of what the phone draws small, shrunk or cut, measured in the page", async () => {
  test.setTimeout(180_000);
  const png = join(dossier, "paysage.png");
  const { statut, sortie } = await lancer(
    "preview",
    "public/configuration_defaut.txt",
    "--size",
    "915x412",
    "--out",
    png,
  );
  // Status 1 goes with a warning; the image is still written, at twice 915 x 412.
  expect(statut, sortie).toBe(1);
  expect(sortie).toContain(
    "fichier : sur un écran de 915x412, l'écran de comptage est dessiné à 61 % de sa taille",
  );
  const octets = readFileSync(png);
  expect([octets.readUInt32BE(16), octets.readUInt32BE(20)]).toEqual([1830, 824]);
});

test("preview warns of a zone title the page draws smaller or cuts before its total", async () => {
  test.setTimeout(180_000);
  const titres = join(dossier, "titres.txt");
  // Each zone gets one button, the least that makes it a zone to count in.
  const zone = (nom: string) =>
    `@zone\r\ntexte = ${nom}\r\n@bouton\r\ntexte = A\r\nFIN_BOUTON\r\nFIN_ZONE\r\n`;
  // A short title beside a very long one: the warning must name the second and leave "Nord" alone.
  writeFileSync(
    titres,
    zone("Nord") + zone("Avenue du Général-de-Gaulle vers la place de la République"),
  );
  const { statut, sortie } = await lancer(
    "preview",
    titres,
    "--size",
    "360x640",
    "--out",
    join(dossier, "titres.png"),
  );
  expect(statut, sortie).toBe(1);
  expect(sortie).toContain(
    "sur un écran de 360x640, le titre de la zone « Avenue du Général-de-Gaulle vers la place de la République » ne tient pas sur une ligne, même à 12 px : son nom finit par « … » avant le total",
  );
  // The first check looks for "Nord" at the head of a list of names, the second for a warning
  // about that zone alone.
  expect(sortie).not.toContain("« Nord »,");
  expect(sortie).not.toMatch(/zone « Nord » (est réduit|ne tient)/);
});
