// A count for a survey: every tap reaches the survey's server within seconds, exactly once,
// through a server killed and restarted, a phone offline, a reload and a "Quitter"; a revoked
// observer is told so; and the password never shows in the debug output.
import { createHash } from "node:crypto";
import type { Page } from "@playwright/test";
import type { AccesEnquete } from "../../src/tools/text/documents_enquete";
import type { ClicEnregistre } from "../../src/tools/text/enregistrements_journal";
import { preparerEnquete } from "../../tools/config/enquete";
import { fragmentNumerique } from "../../tools/config/lien";
import { recupererEnquete } from "../../tools/config/recuperer";
import { documentsDeLEnquete, lotsDeLEnquete } from "../enquete_de_test";
import { demarrerServeurEnquete, type ServeurEnqueteDeTest } from "../serveur_enquete";
import { bouton, exporter, sansSauvegarde, taper } from "./fixtures/comptage";
import { base64Url, CONFIG_GARE } from "./fixtures/configurations";
import { lireLeJournal } from "./fixtures/journal";
import {
  expect,
  ouvrirAvecConfiguration,
  pageFermee,
  racineApplication,
  test,
} from "./fixtures/page_app";

// One server for the file: its tests run one after the other, each as an observer of its own.
test.describe.configure({ mode: "serial" });
// The page comes from the tests' own server, the survey from another port: the page's policy lets
// it reach its own origin and https servers only (the survey server serves the app itself).
test.use({ serviceWorkers: "block", bypassCSP: true });

const BASE = "enquete-e2e";
const OBSERVATEURS = [
  "Direct",
  "Coupure",
  "Recharge",
  "Retrait",
  "Quitter",
  "Onglet",
  "AccesSeul",
] as const;
let serveur: ServeurEnqueteDeTest;
/** Each observer's link and password, as the survey's preparation gave them. */
const liens = new Map<string, { lien: string; motDePasse: string; acces: AccesEnquete }>();
/** The configuration the survey holds, and its phones with it. */
let configurationDeLEnquete = "";

/** The survey as a coordinator prepares it, for the app the tests serve. */
function preparer(options: { observateurs: string[]; retirer?: string[] }) {
  return preparerEnquete({
    texte: CONFIG_GARE,
    serveur: serveur.adresseAdmin,
    appli: process.env.E2E_BASE_URL,
    base: BASE,
    ...options,
  });
}

test.beforeAll(async () => {
  // A first start of the server may build the app it serves.
  test.setTimeout(180_000);
  serveur = await demarrerServeurEnquete();
  const enquete = await preparer({ observateurs: [...OBSERVATEURS] });
  configurationDeLEnquete = enquete.texte;
  for (const { nom, lien, acces } of enquete.observateurs) {
    if (lien && acces) liens.set(nom, { lien, motDePasse: acces.motDePasse, acces });
  }
});

test.afterAll(async () => {
  await serveur?.arreter();
});

const bandeau = (page: Page) => page.getByRole("status");

async function ouvrirPourLEnquete(page: Page, observateur: string): Promise<void> {
  await page.goto(liens.get(observateur)?.lien ?? "");
  await expect(racineApplication(page)).toBeAttached();
}

const enTexte = ({ zone, bouton, t }: ClicEnregistre) => `${zone};${bouton};${t}`;

/** The observer's taps on the server, each as often as it is stored there, in order. */
async function clicsSurLeServeur(observateur: string): Promise<string[]> {
  const lots = (await lotsDeLEnquete(serveur, BASE)).filter((l) => l.observateur === observateur);
  return lots.flatMap((l) => l.clics.map(enTexte)).sort();
}

async function clicsDuTelephone(page: Page): Promise<string[]> {
  return (await lireLeJournal<ClicEnregistre>(page, "clics")).map(enTexte).sort();
}

function sessionsDe(documents: Record<string, unknown>[], observateur: string): number {
  return documents.filter((d) => d.type === "session" && d.observateur === observateur).length;
}

/** Waits until the server holds each of the phone's taps once, and nothing else of its own. */
async function toutSurLeServeur(page: Page, observateur: string, n: number): Promise<void> {
  await expect.poll(async () => (await clicsDuTelephone(page)).length).toBe(n);
  const telephone = await clicsDuTelephone(page);
  await expect
    .poll(() => clicsSurLeServeur(observateur), { timeout: 30_000, intervals: [250] })
    .toEqual(telephone);
}

/** A real CouchDB given by COUCHDB_URL cannot be killed by a test. */
function siRedemarrable(): void {
  test.skip(!serveur.redemarrable, "COUCHDB_URL : le serveur ne peut être arrêté par le test");
}

function sansMotDePasse(lignes: string[], observateur: string): void {
  const motDePasse = liens.get(observateur)?.motDePasse ?? "";
  expect(motDePasse).not.toBe("");
  expect(lignes.filter((l) => l.includes(motDePasse))).toEqual([]);
}

test("a count for a survey has its taps on the server within seconds, with its session", async ({
  page,
  journal,
}) => {
  await ouvrirPourLEnquete(page, "Direct");
  await taper(page, "Piétons", 3);
  await taper(page, "Vélos", 2);
  const debut = Date.now();
  await toutSurLeServeur(page, "Direct", 5);
  expect(Date.now() - debut).toBeLessThan(10_000);
  const sessions = (await documentsDeLEnquete(serveur, BASE)).filter(
    (d) => d.type === "session" && d.observateur === "Direct",
  );
  expect(sessions).toEqual([
    expect.objectContaining({
      nomComptage: "Gare d'Évry",
      empreinteConfiguration: createHash("sha256")
        .update(configurationDeLEnquete, "utf8")
        .digest("hex"),
      versionApp: expect.stringMatching(/^\d+\.\d+\.\d+/),
    }),
  ]);
  await expect(bandeau(page)).not.toContainText("Envoi");
  expect(journal.lignes).toContain(`Enquête ${BASE}, observateur Direct`);
  sansMotDePasse(journal.lignes, "Direct");
});

test("a server killed and restarted mid-count, then a phone offline: every tap stored once, and recuperer gives the phone's export", async ({
  page,
  context,
  journal,
}) => {
  test.setTimeout(120_000);
  siRedemarrable();
  await ouvrirPourLEnquete(page, "Coupure");
  await taper(page, "Piétons", 3);
  await toutSurLeServeur(page, "Coupure", 3);
  await serveur.tuer();
  await taper(page, "Vélos", 4);
  await serveur.redemarrer();
  await context.setOffline(true);
  await taper(page, "Piétons", 5);
  await context.setOffline(false);
  await taper(page, "Vélos", 1);
  await toutSurLeServeur(page, "Coupure", 13);
  await page.getByRole("button", { name: "Retirer le dernier clic de Vers la gare" }).tap();
  await expect
    .poll(async () => {
      const lots = await lotsDeLEnquete(serveur, BASE);
      return lots.filter((l) => l.observateur === "Coupure").flatMap((l) => l.corrections).length;
    })
    .toBe(1);
  const export_ = await exporter(page);
  const { fichiers } = await recupererEnquete(serveur.adresseAdmin, BASE, Date.now() * 1000);
  const recupere = fichiers.filter((f) => f.observateur === "Coupure");
  expect(recupere).toHaveLength(1);
  // The removed tap is in the corrections block, not among the taps.
  expect(recupere[0]).toMatchObject({ clics: 12, corrections: 1 });
  expect(sansSauvegarde(recupere[0].texte)).toEqual(sansSauvegarde(export_));
  sansMotDePasse(journal.lignes, "Coupure");
});

test("batches sealed before a reload are sent after it", async ({ page, journal }) => {
  test.setTimeout(120_000);
  siRedemarrable();
  await ouvrirPourLEnquete(page, "Recharge");
  await serveur.tuer();
  await taper(page, "Piétons", 6);
  await expect
    .poll(async () => (await lireLeJournal(page, "envois")).length, { timeout: 10_000 })
    .toBeGreaterThanOrEqual(2);
  await page.reload();
  await expect(racineApplication(page)).toBeAttached();
  await serveur.redemarrer();
  await toutSurLeServeur(page, "Recharge", 6);
  sansMotDePasse(journal.lignes, "Recharge");
});

test("a revoked observer is told so in the strip", async ({ page, journal }) => {
  await ouvrirPourLEnquete(page, "Retrait");
  await taper(page, "Piétons", 1);
  await toutSurLeServeur(page, "Retrait", 1);
  await preparer({ observateurs: [], retirer: ["Retrait"] });
  await taper(page, "Vélos", 2);
  await expect(bandeau(page)).toHaveText(
    "Envoi refusé : observateur retiré ou mot de passe refusé",
    { timeout: 15_000 },
  );
  expect(journal.lignes).toContain("Envoi refusé : observateur retiré ou mot de passe refusé");
  sansMotDePasse(journal.lignes, "Retrait");
});

test("Quitter with taps the server lacks says so, and the next start sends them", async ({
  page,
  journal,
}) => {
  test.setTimeout(120_000);
  page.on("dialog", (d) => void d.accept());
  siRedemarrable();
  await ouvrirPourLEnquete(page, "Quitter");
  await serveur.tuer();
  await taper(page, "Vélos", 3);
  await expect.poll(async () => (await clicsDuTelephone(page)).length).toBe(3);
  const clics = await clicsDuTelephone(page);
  await bouton(page, "Quitter").tap();
  const question = page.getByRole("dialog", { name: /pas encore sur le serveur/ });
  await expect(question).toContainText(
    "3 clics ne sont pas encore sur le serveur : ils partiront au prochain démarrage.",
  );
  await question.getByRole("button", { name: "Quitter sans exporter", exact: true }).tap();
  await expect(pageFermee(page)).toBeVisible();
  await serveur.redemarrer();
  await page.goto("./");
  await expect(racineApplication(page)).toBeAttached();
  await expect
    .poll(() => clicsSurLeServeur("Quitter"), { timeout: 30_000, intervals: [250] })
    .toEqual(clics);
  sansMotDePasse(journal.lignes, "Quitter");
});

test("a survey's link opened in the tab of a count for no survey makes the next count send", async ({
  page,
  journal,
}) => {
  await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
  const lien = new URL(liens.get("Onglet")?.lien ?? "");
  // The count, without a tap, starts again on the link: the page before it is gone once it has.
  await page.evaluate((fragment) => {
    (window as { avantLeLien?: boolean }).avantLeLien = true;
    location.hash = fragment;
  }, lien.hash);
  await expect(page).toHaveURL((adresse) => adresse.hash === "");
  // Asked while the page goes, the question has no answer: the page before is not yet gone.
  await expect
    .poll(
      () =>
        page
          .evaluate(() => (window as { avantLeLien?: boolean }).avantLeLien ?? false)
          .catch(() => true),
      { timeout: 30_000 },
    )
    .toBe(false);
  // The count for the survey has started once its session is on the server: taps before that
  // would go to the count the link ends.
  await expect
    .poll(async () => sessionsDe(await documentsDeLEnquete(serveur, BASE), "Onglet"), {
      timeout: 30_000,
      intervals: [250],
    })
    .toBe(1);
  await expect(racineApplication(page)).toBeAttached();
  await taper(page, "Vélos", 2);
  await toutSurLeServeur(page, "Onglet", 2);
  sansMotDePasse(journal.lignes, "Onglet");
});

test("a code carrying the access alone waits for the network, then counts with the survey's configuration and sends", async ({
  page,
  journal,
}) => {
  test.setTimeout(120_000);
  const { acces } = liens.get("AccesSeul")!;
  const appli = new URL(liens.get("AccesSeul")!.lien);
  appli.hash = fragmentNumerique(acces, null, appli.href);
  // The survey's server out of reach: the phone's one request fails as it does offline.
  const document = `**/${BASE}/configuration`;
  await page.route(document, (route) => route.abort("internetdisconnected"));
  await page.goto(appli.href);
  await expect(page.getByRole("status")).toContainText("Configuration en attente du réseau");
  await expect(bouton(page, "Piétons")).toHaveCount(0);
  await page.unroute(document);
  await expect(bouton(page, "Piétons")).toBeVisible({ timeout: 30_000 });
  await taper(page, "Piétons", 2);
  await toutSurLeServeur(page, "AccesSeul", 2);
  const sessions = (await documentsDeLEnquete(serveur, BASE)).filter(
    (d) => d.type === "session" && d.observateur === "AccesSeul",
  );
  expect(sessions).toEqual([
    expect.objectContaining({
      empreinteConfiguration: createHash("sha256")
        .update(configurationDeLEnquete, "utf8")
        .digest("hex"),
    }),
  ]);
  sansMotDePasse(journal.lignes, "AccesSeul");
});
