// A count for a survey with notes, a post and its observer's name and position asked: the notes
// and the post reach the server, `recuperer` gives the phone's own file, and the live report
// page shows the note.
import type { Page } from "@playwright/test";
import type { DocumentLot } from "../../src/tools/text/documents_enquete";
import { preparerEnquete } from "../../tools/config/enquete";
import { recupererEnquete } from "../../tools/config/recuperer";
import { documentsDeLEnquete, lotsDeLEnquete } from "../enquete_de_test";
import { demarrerServeurEnquete, type ServeurEnqueteDeTest } from "../serveur_enquete";
import { exporter, sansSauvegarde, taper } from "./fixtures/comptage";
import { CONFIG_GARE } from "./fixtures/configurations";
import { expect, test } from "./fixtures/page_app";

// The page comes from the tests' own server, the survey from another port (see envoi_enquete).
test.use({ serviceWorkers: "block", bypassCSP: true });

/**
 * The same name is used to create the survey and to read its documents back.
 */
const BASE = "notes-e2e";
/**
 * The keys for notes, post, name and position go ahead of the zones of the plain configuration.
 */
const CONFIG = `notes = Pluie, Bouchon\r\nposte = Quai 2\r\nobservateur = demander\r\nposition = oui\r\n${CONFIG_GARE}`;
let serveur: ServeurEnqueteDeTest;

test.beforeAll(async () => {
  // Applies to this hook, giving the server up to three minutes to start.
  test.setTimeout(180_000);
  serveur = await demarrerServeurEnquete();
});

test.afterAll(async () => {
  // `serveur` is still undefined if the start failed; the optional call keeps that first error
  // from being hidden by a second one.
  await serveur?.arreter();
});

async function repondre(page: Page, nom: string): Promise<void> {
  const question = page.getByRole("dialog", { name: "Votre nom ou vos initiales" });
  await question.getByRole("textbox").fill(nom);
  await question.getByRole("textbox").press("Enter");
  await expect(question).toHaveCount(0);
}

/**
 * The choice is matched on part of its name, which lets "↶ Retirer : Bouchon" find a button that
 * also ends with the note's time.
 */
async function noter(page: Page, choix: string): Promise<void> {
  await page.getByRole("button", { name: "Note", exact: true }).tap();
  await page.getByRole("dialog", { name: "Note" }).getByRole("button", { name: choix }).tap();
}

test("a note and the post go to the survey: recuperer gives the phone's file, the live page shows the note", async ({
  page,
  context,
}, info) => {
  test.setTimeout(120_000);
  // Prepares the survey on the test server and returns the links used below: the observer's, and
  // the coordinator's report.
  const enquete = await preparerEnquete({
    texte: CONFIG,
    serveur: serveur.adresseAdmin,
    appli: process.env.E2E_BASE_URL,
    base: BASE,
    observateurs: ["Quai-2"],
  });
  // Permission and position are set before the page opens, since the app takes its fix near the
  // start of the count.
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: 48.62411, longitude: 2.44132, accuracy: 15 });
  await page.goto(enquete.observateurs[0].lien ?? "");
  await repondre(page, "A. B.");
  await expect(page.locator(".bandeau-avis")).toHaveText("Position du poste relevée (à 15 m près)");
  await taper(page, "Piétons", 2);
  await noter(page, "Pluie");
  await noter(page, "Bouchon");
  await noter(page, "↶ Retirer : Bouchon");
  await taper(page, "Vélos", 1);

  // Reads the survey again on each call, so every poll sees the batches that have arrived since.
  const lots = async () => (await lotsDeLEnquete(serveur, BASE)) as DocumentLot[];
  // Two notes and one withdrawal make three entries: taking a note back sends a further entry and
  // doesn't erase the first. Batches without notes count as none.
  await expect
    .poll(async () => (await lots()).flatMap((l) => l.notes ?? []).length, { timeout: 30_000 })
    .toBe(3);
  await expect.poll(async () => (await lots()).flatMap((l) => l.clics).length).toBe(3);
  // One count must leave a single session document, and its post is the configuration's "Quai 2",
  // not the observer "Quai-2" named when the survey was prepared.
  const sessions = (await documentsDeLEnquete(serveur, BASE)).filter((d) => d.type === "session");
  expect(sessions).toEqual([expect.objectContaining({ poste: "Quai 2" })]);

  const telephone = await exporter(page);
  expect(telephone).toContain("NOTES\nHeure;Note\n");
  // The post's line gives post, name, state of the fix, latitude and longitude with six decimals,
  // then accuracy in metres.
  expect(telephone).toContain("\nQuai 2;A. B.;relevée;48.624110;2.441320;15\n");
  // Date.now() is in milliseconds, so the factor 1000 passes the current time in microseconds.
  const { fichiers } = await recupererEnquete(serveur.adresseAdmin, BASE, Date.now() * 1000);
  expect(fichiers).toHaveLength(1);
  // The file rebuilt from the server must match the phone's, apart from what sansSauvegarde takes
  // out of both.
  expect(sansSauvegarde(fichiers[0].texte)).toEqual(sansSauvegarde(telephone));

  const rapport = await context.newPage();
  await rapport.goto(enquete.rapport);
  // The form is filled only when there is a password and the report link doesn't already carry it.
  if (enquete.coordinateur.motDePasse && !enquete.rapport.includes("motDePasse")) {
    await rapport.getByLabel("Mot de passe du coordinateur").fill(enquete.coordinateur.motDePasse);
    await rapport.getByRole("button", { name: "Suivre l'enquête" }).click();
  }
  const notes = rapport.getByRole("region", { name: "Notes" });
  // One pattern means exactly one item: "Pluie" with its time, while the withdrawn "Bouchon" must
  // not be listed.
  await expect(notes.getByRole("listitem")).toHaveText([/^\d\d:\d\d Pluie$/], { timeout: 15_000 });
  await expect(
    rapport.getByText(/poste « Quai 2 », observateur A\. B\., position relevée/),
  ).toBeVisible();
  await rapport.screenshot({
    path: info.outputPath("rapport-en-direct-notes.png"),
    fullPage: true,
  });
});
