// The report page following a survey on the embedded server, filled as the phones fill it: one
// session document per count and batches of taps and corrections, written over HTTP.
import { readFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { expect, type Page, test } from "@playwright/test";
import { texteDuReleve } from "../../src/app/export/texte_export";
import { appliquerCorrections } from "../../src/app/restauration_clics";
import { fragmentCoordinateur } from "../../src/tools/text/acces_coordinateur";
import {
  type DocumentLot,
  type DocumentSession,
  idLot,
  idSession,
} from "../../src/tools/text/documents_enquete";
import type {
  ClicEnregistre,
  CorrectionEnregistree,
} from "../../src/tools/text/enregistrements_journal";
import { preparerEnquete } from "../../tools/config/enquete";
import { demarrerServeurEnquete, type ServeurEnqueteDeTest } from "../serveur_enquete";
import { bouton, taper } from "./fixtures/comptage";
import { CONFIG_GARE } from "./fixtures/configurations";
import { TELEPHONE } from "./telephone";

const BASE = "place-du-marche";
const ZONES = ["Vers le marché (ouest)", "Vers la gare (nord)"];
const BOUTONS = ["Piétons", "Vélos", "Voitures"];
const CINQ_MINUTES_MS = 5 * 60_000;

/**
 * Set by beforeAll and read by requete, so no request can be made before the server has started.
 * Both tests share it, each with a database of its own.
 */
let serveur: ServeurEnqueteDeTest;

/**
 * Sends a request as the server's administrator. The path has no leading slash because the
 * server's address already ends with one. A refusal throws with the status and the answer's text,
 * so a failed setup stops there and not at a later assertion.
 */
async function requete(methode: string, chemin: string, corps?: unknown): Promise<unknown> {
  const { utilisateur, motDePasse } = serveur.admin;
  const reponse = await fetch(`${serveur.url}${chemin}`, {
    method: methode,
    headers: {
      Authorization: `Basic ${Buffer.from(`${utilisateur}:${motDePasse}`).toString("base64")}`,
      "Content-Type": "application/json",
    },
    body: corps === undefined ? undefined : JSON.stringify(corps),
  });
  if (!reponse.ok)
    throw new Error(`${methode} ${chemin} : ${reponse.status} ${await reponse.text()}`);
  return reponse.json();
}

const ecrire = (docs: unknown[]) => requete("POST", `${BASE}/_bulk_docs`, { docs });

/** An observer's count: its taps as its journal keeps them, and the batches they leave in. */
class Poste {
  /**
   * Holds the taps of each batch built, on the phone's clock and in microseconds, including those
   * later withdrawn. exporte reads them back, so a batch that is built must also be sent, or the
   * export and the page would differ.
   */
  readonly clics: ClicEnregistre[] = [];
  readonly corrections: CorrectionEnregistree[] = [];
  private numero = 0;

  constructor(
    readonly observateur: string,
    /** The phone's clock less the server's. */
    readonly ecartMs: number,
  ) {}

  session(debutMs: number): DocumentSession {
    // The start is given in server milliseconds, moved to the phone's clock, then turned into
    // microseconds: a phone five minutes ahead adds 300,000 ms before the multiplication.
    return {
      _id: idSession(this.observateur, "s1"),
      type: "session",
      observateur: this.observateur,
      session: "s1",
      nomComptage: "Place du Marché, matin",
      empreinteConfiguration: "0".repeat(64),
      versionApp: "test",
      debut: (debutMs + this.ecartMs) * 1000,
      ecartHorlogeMs: this.ecartMs,
    };
  }

  /** `n` taps spread from `debutMs` to `finMs` (server time), read on the phone's clock. */
  lot(debutMs: number, finMs: number, n: number, retraits = 0): DocumentLot {
    // The button changes at each tap and the zone every four, so taps 0 to 3 fall in the first
    // zone and 4 to 7 in the second. The last tap lands on finMs, Math.max avoids dividing by zero
    // for a single tap, and adding i microseconds keeps apart taps that round to the same
    // millisecond.
    const clics = Array.from({ length: n }, (_, i) => ({
      zone: ZONES[(i >> 2) % ZONES.length],
      bouton: BOUTONS[i % BOUTONS.length],
      t:
        Math.round(debutMs + ((finMs - debutMs) * i) / Math.max(1, n - 1) + this.ecartMs) * 1000 +
        i,
    }));
    // Withdraws the last taps of the batch. The test on zero is needed because slice(-0) returns
    // the whole array, which would withdraw them all.
    const retires = retraits > 0 ? clics.slice(-retraits) : [];
    // Each withdrawal comes two seconds after its tap, in microseconds. The tap stays in the
    // batch: the reader is the one to take it out.
    const corrections = retires.map((c) => ({ ...c, retireLe: c.t + 2_000_000 }));
    this.clics.push(...clics);
    this.corrections.push(...corrections);
    // The fields are evaluated in order, so _id uses the number before numero++ moves it on for
    // the next batch.
    return {
      _id: idLot(this.observateur, "s1", this.numero),
      type: "lot",
      observateur: this.observateur,
      session: "s1",
      numero: this.numero++,
      clics,
      corrections,
    };
  }

  /** The file the phone's "Exporter" writes for the same taps. */
  exporte(): string {
    // Withdrawn taps are taken out before writing and listed apart as corrections, so this file's
    // counts should equal what the page works out from the raw batches.
    const { clics, retraits } = appliquerCorrections(this.clics, this.corrections);
    return texteDuReleve({
      nomComptage: "Place du Marché, matin",
      lapsTempsVoulus: "0",
      sauvegarde: Date.now() * 1000,
      zones: ZONES.map((zone) => ({
        texte: zone,
        boutons: BOUTONS.map((bouton) => ({
          texte: bouton,
          clics: clics.filter((c) => c.zone === zone && c.bouton === bouton).map((c) => c.t),
        })),
      })),
      corrections: retraits.map((r) => ({ ...r, clic: r.t })),
    });
  }
}

/**
 * Built from the same ZONES and BOUTONS as the taps and the exports, so the three agree on names
 * and order.
 */
const configuration = [
  "nomComptage = Place du Marché, matin",
  ...ZONES.flatMap((z) => [
    "@zone",
    `texte = ${z}`,
    ...BOUTONS.flatMap((b) => ["@bouton", `texte = ${b}`, "FIN_BOUTON"]),
    "FIN_ZONE",
  ]),
  "",
].join("\r\n");

/** The interval table the page downloads for what it shows, without its heading line's time. */
async function tableau(page: Page): Promise<string[]> {
  const [telechargement] = await Promise.all([
    page.waitForEvent("download"),
    page.getByRole("button", { name: "Tableau par intervalle (CSV)" }).click(),
  ]);
  const lignes = (await readFile((await telechargement.path())!, "utf8")).split("\n");
  // Drops the line that holds the byte order mark and the heading, whose generation time would
  // make two downloads of the same data differ.
  return lignes.slice(2);
}

const total = (page: Page) => page.locator(".contenu strong").first();
/**
 * The row may begin with a warning sign, so the pattern allows for one. The space after the name
 * keeps "Nord-1" from matching "Nord-10".
 */
const ligneDuPoste = (page: Page, observateur: string) =>
  page.getByRole("row", { name: new RegExp(`^(⚠ )?${observateur} `) });

test.describe("the report page following a survey", () => {
  test.describe.configure({ timeout: 180_000 });

  test.beforeAll(async () => {
    // The hook has its own time limit, which the value configured for the tests is not relied on
    // to extend.
    test.setTimeout(180_000);
    serveur = await demarrerServeurEnquete();
    await requete("PUT", BASE);
    await ecrire([{ _id: "configuration", type: "configuration", texte: configuration }]);
  });

  test.afterAll(async () => {
    // If the server failed to start, the variable is still undefined, and the optional call keeps
    // that first error from being hidden by a second.
    await serveur?.arreter();
  });

  test("shows every post as its export would, flags a wrong clock and a silent phone, and goes on through a restart", async ({
    page,
  }) => {
    const nord = new Poste("Nord-1", CINQ_MINUTES_MS);
    const sud = new Poste("Sud-1", -1500);
    // Read once, so the batches are placed against the same instant however long the test runs.
    const maintenant = Date.now();
    const il_y_a = (minutes: number) => maintenant - minutes * 60_000;
    // 300 taps less 2 withdrawn, plus 250, give the 548 expected below. Sud-1's last tap is 7
    // minutes old, which makes it the silent phone, and Nord-1's clock is 5 minutes ahead.
    await ecrire([
      nord.session(il_y_a(80)),
      sud.session(il_y_a(80)),
      nord.lot(il_y_a(80), il_y_a(40), 300, 2),
      sud.lot(il_y_a(80), il_y_a(7), 250),
    ]);

    const acces = { serveur: serveur.url, base: BASE, utilisateur: serveur.admin.utilisateur };
    await page.goto(`${serveur.url}comptage/rapport.html#${fragmentCoordinateur(acces)}`);
    await page.getByLabel("Mot de passe du coordinateur").fill(serveur.admin.motDePasse);
    await page.getByRole("button", { name: "Suivre l'enquête" }).click();

    await expect(page.getByRole("tab", { name: "Tous les fichiers (2)" })).toBeVisible();
    await expect(total(page)).toHaveText("548");
    await expect(ligneDuPoste(page, "Nord-1")).toContainText("+5 min 00 s");
    const alertes = page.locator(".alertes-postes");
    await expect(alertes).toContainText(
      "Nord-1 : l'horloge du téléphone est décalée de +5 min 00 s",
    );
    await expect(alertes).toContainText(/Sud-1 : rien reçu depuis 7 min/);
    await expect(ligneDuPoste(page, "Sud-1")).toContainText("il y a 7 min");
    // The password is typed into the form and must not end up in the address.
    expect(page.url()).not.toContain(serveur.admin.motDePasse);

    // A batch within the intervals shown puts its bars on the charts already drawn: the same
    // canvases, drawn anew, not charts made again.
    const graphiques = page.locator(".graphique canvas");
    await expect(graphiques).toHaveCount(2);
    // Leaves each canvas's present image on the element itself. A canvas made anew would lack this
    // mark, which is how the check below tells "neuf" from "redessiné".
    await graphiques.evaluateAll((cs) => {
      for (const c of cs as HTMLCanvasElement[]) c.dataset.avant = c.toDataURL();
    });
    // These 30 taps fall between 70 and 60 minutes ago, inside the span already shown, so no
    // interval is added. They alternate between the zones, so both charts have to change.
    await ecrire([nord.lot(il_y_a(70), il_y_a(60), 30)]);
    await expect(total(page)).toHaveText("578", { timeout: 5000 });
    // Polls because the drawing may follow the total by a moment; "inchangé" is accepted on the
    // way but not at the end.
    await expect
      .poll(() =>
        graphiques.evaluateAll((cs) =>
          (cs as HTMLCanvasElement[]).map((c) =>
            c.dataset.avant === undefined
              ? "neuf"
              : c.dataset.avant === c.toDataURL()
                ? "inchangé"
                : "redessiné",
          ),
        ),
      )
      .toEqual(["redessiné", "redessiné"]);

    // A batch sent now shows within seconds, the post no longer silent.
    await ecrire([sud.lot(il_y_a(6), maintenant, 40)]);
    await expect(total(page)).toHaveText("618", { timeout: 5000 });
    await expect(alertes).not.toContainText("Sud-1");

    // Deliberately not awaited yet: the lost connection can only be seen while the server is down.
    // The total must hold at 618 meanwhile, and the next batches are written once the restart has
    // finished.
    const redemarrage = serveur.redemarrer();
    const perdue = page.getByText("Connexion au serveur perdue, nouvelle tentative…");
    await expect(perdue).toBeVisible({ timeout: 30_000 });
    await expect(total(page)).toHaveText("618");
    await redemarrage;
    await ecrire([
      nord.lot(il_y_a(39), il_y_a(1), 120, 1),
      sud.lot(maintenant, maintenant + 1000, 5),
    ]);
    await expect(perdue).toBeHidden({ timeout: 30_000 });
    // Nord-1 adds 120 taps less 1 withdrawn and Sud-1 adds 5, so the page must reach 742 without
    // being reloaded.
    await expect(total(page)).toHaveText(String(618 + 119 + 5), { timeout: 30_000 });
    await page.screenshot({ path: "test-results/rapport-en-direct.png", fullPage: true });

    // The same taps opened as files.
    const fichiers = await page.context().newPage();
    await fichiers.goto(`${serveur.url}comptage/rapport.html`);
    await fichiers.locator('input[type="file"]').setInputFiles(
      [nord, sud].map((p) => ({
        name: `${p.observateur}.csv`,
        mimeType: "text/csv",
        buffer: Buffer.from(p.exporte(), "utf8"),
      })),
    );
    await expect(fichiers.getByRole("tab", { name: "Tous les fichiers (2)" })).toBeVisible();
    await expect(total(fichiers)).toHaveText(await total(page).innerText());
    for (const carte of [
      "Heure de pointe de tout le site",
      "Heure de pointe de la zone Vers la gare (nord)",
    ]) {
      await expect(page.getByRole("listitem", { name: carte })).toHaveText(
        (await fichiers.getByRole("listitem", { name: carte }).textContent())!,
      );
    }
    // The exports keep the phones' own times, Nord-1's five minutes ahead. Equal tables therefore
    // mean that the page reports the clock's offset without moving the taps by it.
    expect(await tableau(page)).toEqual(await tableau(fichiers));
    await fichiers.close();
  });

  test("two phones counting on one survey: the page on the coordinator's link shows their taps within seconds, as their exports give them", async ({
    browser,
  }) => {
    const enquete = await preparerEnquete({
      texte: CONFIG_GARE,
      serveur: serveur.adresseAdmin,
      appli: process.env.E2E_BASE_URL,
      base: "deux-telephones",
      observateurs: ["Nord-1", "Sud-1"],
    });
    // The app's policy lets a page reach its own origin and https servers only; the survey
    // server, on another port here, serves the app itself in the field.
    const nouvellePage = async () =>
      (
        await browser.newContext({
          ...TELEPHONE,
          locale: "fr-FR",
          serviceWorkers: "block",
          bypassCSP: true,
        })
      ).newPage();
    // Each phone gets a browser context of its own, so their storage stays separate. Promise.all
    // keeps the order, so telephones[0] is Nord-1 and telephones[1] is Sud-1.
    const telephones = await Promise.all(
      enquete.observateurs.map(async (o) => {
        const telephone = await nouvellePage();
        await telephone.goto(o.lien!);
        await expect(bouton(telephone, "Piétons")).toBeVisible();
        return telephone;
      }),
    );
    const page = await nouvellePage();
    await page.goto(enquete.rapport);
    // The link may already carry the password; the form is filled in only when there is one and
    // the link lacks it.
    if (enquete.coordinateur.motDePasse && !enquete.rapport.includes("motDePasse")) {
      await page.getByLabel("Mot de passe du coordinateur").fill(enquete.coordinateur.motDePasse);
      await page.getByRole("button", { name: "Suivre l'enquête" }).click();
    }
    // Each phone opened its session as its count started.
    await expect(ligneDuPoste(page, "Nord-1")).toContainText("aucun lot reçu");
    await expect(ligneDuPoste(page, "Sud-1")).toContainText("aucun lot reçu");

    await taper(telephones[0], "Piétons", 3);
    await taper(telephones[1], "Vélos", 2);
    // Waiting for 3 + 2 = 5 before tapping again shows that the page follows the count as it goes,
    // not only its final state of 9.
    await expect(total(page)).toHaveText("5", { timeout: 15_000 });
    await taper(telephones[0], "Vélos", 4);
    await expect(total(page)).toHaveText("9", { timeout: 15_000 });
    await expect(page.getByRole("tab", { name: "Tous les fichiers (2)" })).toBeVisible();

    const exports = await Promise.all(
      telephones.map(async (telephone, i) => {
        // The promise is created before the tap and awaited after it, so the download can't slip
        // by unseen.
        const telechargement = telephone.waitForEvent("download");
        await bouton(telephone, "Exporter").tap();
        return {
          name: `${enquete.observateurs[i].nom}.csv`,
          mimeType: "text/csv",
          buffer: readFileSync((await (await telechargement).path())!),
        };
      }),
    );
    const fichiers = await page.context().newPage();
    await fichiers.goto(`${serveur.url}comptage/rapport.html`);
    await fichiers.locator('input[type="file"]').setInputFiles(exports);
    await expect(total(fichiers)).toHaveText("9");
    // Here the files come from the app's own export button, so the live table is compared with
    // what the phones really write.
    expect(await tableau(page)).toEqual(await tableau(fichiers));
    await Promise.all([...telephones, page].map((p) => p.context().close()));
  });
});
