// The report page in Paris on the night summer time ends (2026-10-25, 03:00 back to 02:00): the
// export writes local times, so the repeated hour's taps are told apart by their order.
import { readFile } from "node:fs/promises";
import { expect, test } from "@playwright/test";

test.use({ timezoneId: "Europe/Paris" });

const heure = (h: string) => `2026-10-25T${h}.000`;
/** One bus every ten minutes from 01:40 to 02:50, then, the clock back, to 02:50 again. */
const BUS = ["01:40", "01:50", "02:00", "02:10", "02:20", "02:30", "02:40", "02:50"];
const TEXTE = [
  "\uFEFF",
  "Comptage : Nuit ; Sauvegarde du fichier : 2026-10-25 02:55:00.000",
  ...BUS.map((h) => `Nord;Bus;${heure(`${h}:00`)}`),
  ...BUS.slice(2).map((h) => `Nord;Bus;${heure(`${h}:30`)}`),
  "",
].join("\n");

test("the report page reads the repeated autumn hour as two hours, each quarter hour apart", async ({
  page,
}) => {
  await page.goto("./rapport.html");
  await page.locator('input[type="file"]').setInputFiles({
    name: "nuit.csv",
    mimeType: "text/csv",
    buffer: Buffer.from(TEXTE, "utf8"),
  });
  await expect(page.getByText("Le 25/10/2026, de 01:40 à 02:50 · 14 clics")).toBeVisible();
  const [telechargement] = await Promise.all([
    page.waitForEvent("download"),
    page.getByRole("button", { name: "Tableau par intervalle (CSV)" }).click(),
  ]);
  const lignes = (await readFile((await telechargement.path())!, "utf8")).split("\n");
  const nord = lignes
    .filter((l) => l.startsWith("Nord;"))
    .map((l) => `${l.slice(16, 21)} ${l.split(";")[3]}`);
  expect(nord).toEqual([
    "01:30 1",
    "01:45 1",
    "02:00 2",
    "02:15 1",
    "02:30 2",
    "02:45 1",
    "02:00 2",
    "02:15 1",
    "02:30 2",
    "02:45 1",
  ]);
});
