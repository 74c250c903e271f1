// "Exporter" hands the user a file whose bytes are the export text, and keeps a copy on the device.
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { bouton, clicsDuTelechargement, exportsStockes, taper } from "./fixtures/comptage";
import { base64Url, CONFIG_GARE } from "./fixtures/configurations";
import { codeApresAffichage, expect, ouvrirAvecConfiguration, test } from "./fixtures/page_app";

/**
 * The clock is fixed before the tap so that the tap is stamped with `heure`. It stays frozen there
 * until the next call moves it.
 */
async function taperA(page: Page, nom: string, heure: Date): Promise<void> {
  await page.clock.setFixedTime(heure);
  await bouton(page, nom).tap();
}

test("the downloaded export holds every tap, byte for byte, and a copy stays under exports/", async ({
  page,
}) => {
  await page.clock.setFixedTime(new Date(2024, 4, 17, 7, 59, 0));
  await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
  // All three taps fall between 08:00:00 and 08:15:00, seconds 28800 to 29700 of the day, so the
  // histogram expected below has one interval of 900 seconds counting 3.
  await taperA(page, "Piétons", new Date(2024, 4, 17, 8, 0, 30, 104));
  await taperA(page, "Vélos", new Date(2024, 4, 17, 8, 1, 10, 450));
  // Tapped last, yet expected before the "Vélos" line: the export groups its lines by button, and
  // time orders them only within a button.
  await taperA(page, "Piétons", new Date(2024, 4, 17, 8, 2, 0, 981));
  await page.clock.setFixedTime(new Date(2024, 4, 17, 9, 12, 44, 518));
  // The wait starts before the tap, since a download that began with nobody listening would be
  // missed and the wait would time out.
  const telechargement = page.waitForEvent("download");
  await bouton(page, "Exporter").tap();
  const fichier = await telechargement;
  expect(fichier.suggestedFilename()).toBe("Gare d_Évry_20240517-091244.csv");
  const octets = readFileSync(await fichier.path());
  // The byte order mark is followed at once by a newline, so it stands alone on the first line and
  // "Comptage" opens the second.
  expect([...octets.subarray(0, 4)]).toEqual([0xef, 0xbb, 0xbf, 0x0a]);
  // The clock stands still at each tap's millisecond; its microseconds come from the page's own
  // monotonic clock, which the test does not hold.
  const attendu = [
    "\ufeff",
    /^Comptage : Gare d'Évry ; Sauvegarde du fichier : 2024-05-17 09:12:44\.518\d*$/,
    /^Vers la gare;Piétons;2024-05-17T08:00:30\.104\d*$/,
    /^Vers la gare;Piétons;2024-05-17T08:02:00\.981\d*$/,
    /^Vers la gare;Vélos;2024-05-17T08:01:10\.450\d*$/,
    "REGROUPEMENTS DES ENREGISTREMENTS POUR HISTOGRAMMES",
    /^Premier click : ;2024-05-17 08:00:30\.104\d*;Dernier click : ;2024-05-17 08:02:00\.981\d*$/,
    "--------------;-----------------",
    "Début période = 08:00:00  ( 28800 )",
    "Fin de période = 08:15:00  ( 29700 )",
    "Période décrite en 1 intervalles de 900 secondes",
    "Début intervalle (s);Nombre de clicks",
    "28800;3",
    "",
  ];
  const texte = octets.toString("utf8");
  const lignes = texte.split("\n");
  // The 14 entries need 15 pieces because the text ends with a newline, after which `split` yields
  // one more, empty piece.
  expect(lignes).toHaveLength(attendu.length + 1);
  attendu.forEach((a, i) => {
    if (typeof a === "string") expect(lignes[i]).toBe(a);
    else expect(lignes[i]).toMatch(a);
  });
  // Comparing the whole object also rules out a second stored file.
  expect(await exportsStockes(page)).toEqual({
    "exports/Gare d_Évry_20240517-091244.csv": texte,
  });
});

test.describe("before the service worker keeps the app's files", () => {
  test.use({ serviceWorkers: "block" });

  test("Exporter with the network gone hands the file over, keeps its copy and says so", async ({
    page,
    context,
  }) => {
    await page.clock.setFixedTime(new Date(2024, 4, 17, 9, 12, 44));
    const chargees = codeApresAffichage(page);
    await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
    // The network may be cut only after this code has arrived; with the service worker blocked, no
    // cache of its own could supply it later.
    await chargees;
    await context.setOffline(true);
    await taper(page, "Piétons", 2);
    await taper(page, "Vélos", 1);
    const telechargement = page.waitForEvent("download");
    await bouton(page, "Exporter").tap();
    expect(await clicsDuTelechargement(await telechargement)).toHaveLength(3);
    await expect(page.locator(".bandeau-avis")).toHaveText(
      "Export enregistré : Gare d_Évry_20240517-091244.csv (3 clics)",
    );
    expect(Object.keys(await exportsStockes(page))).toEqual([
      "exports/Gare d_Évry_20240517-091244.csv",
    ]);
  });
});
