// A phone carried into another time zone in mid-count: its exports are written in one zone.
import { readFileSync } from "node:fs";
import { bouton, taper } from "./fixtures/comptage";
import { base64Url, CONFIG_GARE } from "./fixtures/configurations";
import { expect, ouvrirAvecConfiguration, test } from "./fixtures/page_app";

test("after a change of time zone the file's name, its save time and its lines are in the new zone", async ({
  page,
}) => {
  page.on("dialog", (d) => void d.accept());
  // A context's `timezoneId` is set when it is created. Changing the zone under a page already
  // counting takes the DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setTimezoneOverride", { timezoneId: "Europe/Paris" });
  // The instants are given in UTC so that the machine's own zone plays no part: 06:14 UTC is 08:14
  // in Paris, on summer time, and 15:14 in Tokyo.
  await page.clock.setFixedTime(new Date("2024-05-17T06:14:00Z"));
  await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
  await taper(page, "Piétons", 1);
  // The strip's clock reads the local time every second, in Paris.
  await expect(page.getByRole("status")).toContainText("08:14:00");
  await cdp.send("Emulation.setTimezoneOverride", { timezoneId: "" });
  await cdp.send("Emulation.setTimezoneOverride", { timezoneId: "Asia/Tokyo" });
  await page.clock.setFixedTime(new Date("2024-05-17T06:14:30Z"));
  await taper(page, "Vélos", 1);
  await expect(page.getByRole("status")).toContainText("15:14:30");
  const telechargement = page.waitForEvent("download");
  await bouton(page, "Exporter").tap();
  const fichier = await telechargement;
  const texte = readFileSync(await fichier.path(), "utf8");
  expect(fichier.suggestedFilename()).toBe("Gare d_Évry_20240517-151430.csv");
  expect(texte).toMatch(
    /\nComptage : Gare d'Évry ; Sauvegarde du fichier : 2024-05-17 15:14:30\.\d+\n/,
  );
  // Tapped when the screen read 08:14:00 and yet written as 15:14:00: the line is worked out from
  // the instant at export time, in the same zone as the heading and the file name.
  expect(texte).toMatch(/\nVers la gare;Piétons;2024-05-17T15:14:00\.\d+\n/);
  expect(texte).toMatch(/\nVers la gare;Vélos;2024-05-17T15:14:30\.\d+\n/);
});
