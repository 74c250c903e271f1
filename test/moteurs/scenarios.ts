// The scenarios every engine runs, written once against the driver adapter.
import { afterAll, afterEach, beforeAll, describe, expect, inject, test } from "vitest";
import { type Serveur, servirDossier } from "../../scripts/serveur_statique";
import { preparerEnquete } from "../../tools/config/enquete";
import { base64Url, CONFIG_CENTRE, CONFIG_GARE } from "../e2e/fixtures/configurations";
import { documentsDeLEnquete, lotsDeLEnquete } from "../enquete_de_test";
import { demarrerServeurEnquete } from "../serveur_enquete";
import {
  attendreEcran,
  attendreLibelle,
  attendreTexte,
  attendreTotal,
  compter,
  DIALOGUE,
  enInstants,
  espaces,
  exporter,
  fermerLaps,
  fichierStocke,
  milieu,
  ouvrirLaps,
  selecteurBouton,
  taperBouton,
  taperSur,
} from "./ecran";
import { attendreQue, type Pilote } from "./pilote";

/**
 * Gives `inject("dossierSite")` its type. The value comes from `projet.provide` in preparation.ts,
 * so the key has to be spelt the same in both places.
 */
declare module "vitest" {
  export interface ProvidedContext {
    dossierSite: string;
  }
}

/** Where each engine's scenarios keep their browser and the sites they opened. */
interface Banc {
  /**
   * Set by `beforeAll`, so one browser serves all the scenarios of an engine.
   */
  p: Pilote;
  /** Each scenario has a site of its own, on a port never used before: a fresh origin, so a
   *  fresh storage and no service worker yet, without restarting the browser. */
  site(): Promise<Serveur>;
}

/**
 * The file name carries the configuration's title with its apostrophe turned into an underscore,
 * while the space and the É stay. The header line inside the file keeps the apostrophe.
 */
const CSV_GARE = /^Gare d_Évry_\d{8}-\d{6}\.csv$/;

export interface Moteur {
  nom: string;
  lancer(): Promise<Pilote>;
  /** Its driver sends several touches at once (`Pilote.taperEnsemble`). */
  plusieursDoigts: boolean;
}

/**
 * Called while vitest is still collecting tests, before any browser runs. That is why
 * `plusieursDoigts` is a plain flag: whether the two-finger test exists is decided before `lancer`
 * could give a driver to ask.
 */
export function scenarios({ nom: nomMoteur, lancer, plusieursDoigts }: Moteur): void {
  describe(nomMoteur, () => {
    // Empty until `beforeAll` fills it, so a scenario must read `banc` inside its own body and not
    // while the tests are being declared.
    const banc = {} as Banc;
    // Holds each server that `site` started, even one it did not hand out, so that `afterAll` can
    // close them all.
    const ouverts: Serveur[] = [];
    const dejaVus = new Set<string>();

    beforeAll(async () => {
      banc.p = await lancer();
      console.log(`${nomMoteur} : ${banc.p.version}, saisie ${banc.p.saisie}`);
      banc.site = async () => {
        // The offline scenario closes its site midway, which frees a port that the system may give
        // again, while the browser still holds that origin's storage and worker. An address
        // already seen is refused, and its server stays open until `afterAll`, so its port remains
        // taken while another is asked for.
        for (;;) {
          const s = await servirDossier(inject("dossierSite"));
          ouverts.push(s);
          if (!dejaVus.has(s.url)) {
            dejaVus.add(s.url);
            return s;
          }
        }
      };
    });

    afterEach(async () => {
      // Uncaught page errors fail the scenario even when its own checks passed. A driver that
      // cannot answer counts as having none.
      expect(await banc.p.erreurs().catch(() => [])).toEqual([]);
    });

    afterAll(async () => {
      // `p` is still undefined when `lancer` failed, hence the `?.`. The browser goes first, then
      // the servers it was using. The offline scenario's site is closed here for the second time,
      // so `fermer` has to accept being called twice.
      await banc.p?.fermer();
      await Promise.all(ouverts.map((s) => s.fermer()));
    });

    test("starts on the built-in configuration and counts taps on several buttons", async () => {
      const { p } = banc;
      await p.ouvrir((await banc.site()).url);
      expect(await attendreEcran(p)).toEqual([
        "Gestion",
        "Direction gare",
        "Direction centre-ville",
      ]);
      // These labels carry no number, so the whole text is compared with the bare name;
      // `attendreLibelle` would expect a count after it.
      for (const nom of ["Exporter", "Quitter", "Laps"])
        await attendreTexte(p, await selecteurBouton(p, "Gestion", nom), nom);
      // Every button stands inside the viewport, none over another.
      const boites = await p.evaluer(() =>
        [...document.querySelectorAll("#app button")].map((b) => {
          const r = b.getBoundingClientRect();
          return [r.left, r.top, r.right, r.bottom, innerWidth, innerHeight];
        }),
      );
      // Checked before the geometry, because an empty list would pass both loops below without
      // testing anything.
      expect(boites).toHaveLength(9);
      // Each box is left, top, right, bottom, then the viewport's width and height as read with
      // it. An edge exactly on the viewport's border is accepted.
      for (const [g, h, d, b, l, H] of boites) {
        expect(g >= 0 && h >= 0 && d <= l! && b <= H!, `${[g, h, d, b]} dans ${l}×${H}`).toBe(true);
      }
      // Takes each pair once: 9 boxes make 36 pairs. Two boxes overlap only if they do so on both
      // axes, and the comparisons are strict, so neighbours may touch: with one ending at x = 200
      // and the next starting there, 200 < 200 is false.
      for (const [i, a] of boites.entries())
        for (const c of boites.slice(i + 1))
          expect(a[0]! < c[2]! && c[0]! < a[2]! && a[1]! < c[3]! && c[1]! < a[3]!).toBe(false);

      // `compter` reads the label before tapping and waits for that number plus one, so the second
      // Piétons tap expects 2. The checks afterwards show that no tap leaked elsewhere: Voitures
      // stays at 0 here, and the totals are 2 + 1 + 0 = 3 and 1.
      await compter(p, "Direction gare", "Piétons");
      await compter(p, "Direction gare", "Vélos");
      await compter(p, "Direction gare", "Piétons");
      await compter(p, "Direction centre-ville", "Voitures");
      await attendreLibelle(p, "Direction gare", "Piétons", 2);
      await attendreLibelle(p, "Direction gare", "Vélos", 1);
      await attendreLibelle(p, "Direction gare", "Voitures", 0);
      await attendreLibelle(p, "Direction centre-ville", "Voitures", 1);
      await attendreTotal(p, "Direction gare", 3);
      await attendreTotal(p, "Direction centre-ville", 1);
    });

    // Only where the driver sends several touches at once; the engines' table in
    // docs/developpement.md says which cannot.
    if (plusieursDoigts) {
      test("two fingers on two buttons at overlapping times count one tap each", async () => {
        const { p } = banc;
        await p.ouvrir((await banc.site()).url);
        await attendreEcran(p);
        const pietons = await selecteurBouton(p, "Direction gare", "Piétons");
        const voitures = await selecteurBouton(p, "Direction centre-ville", "Voitures");
        // The points are measured once and used for both rounds, so the buttons must not move when
        // their numbers change.
        const points = [await milieu(p, pietons), await milieu(p, voitures)];
        // `taperEnsemble` is optional in `Pilote`. An engine declared with `plusieursDoigts` whose
        // driver lacks it fails here with its name.
        if (!p.taperEnsemble) throw new Error(`${nomMoteur} : pas de taperEnsemble`);
        // Browsers send no click for such touches: each finger is followed on its own.
        await p.taperEnsemble(points);
        // The second round shows that a lifted finger leaves its button ready to count again: two
        // rounds of one tap give 2 on each button.
        await p.taperEnsemble(points);
        await attendreLibelle(p, "Direction gare", "Piétons", 2);
        await attendreLibelle(p, "Direction centre-ville", "Voitures", 2);
        await attendreTotal(p, "Direction gare", 2);
      });
    }

    test("Laps: OK keeps the normalised list, Annuler keeps the previous one", async () => {
      const { p } = banc;
      await p.ouvrir((await banc.site()).url);
      await attendreEcran(p);
      expect(await ouvrirLaps(p)).toBe("0,900");
      // The empty entry is dropped and the rest put in ascending order, so "600,,60" becomes
      // "60,600". Opening the dialog again is how the kept value is read.
      await p.remplir(`${DIALOGUE} input`, "600,,60");
      await fermerLaps(p, "OK");
      expect(await ouvrirLaps(p)).toBe("60,600");
      // A value unlike the kept one, so that a list wrongly saved by Annuler would show at the
      // next opening.
      await p.remplir(`${DIALOGUE} input`, "5");
      await fermerLaps(p, "Annuler");
      expect(await ouvrirLaps(p)).toBe("60,600");
      await fermerLaps(p, "Annuler");
      // The screen takes taps again once the dialog is gone.
      await compter(p, "Direction gare", "Vélos");
    });

    test("Exporter downloads every tap, line by line, and keeps the same file under exports/", async () => {
      const { p } = banc;
      await p.ouvrir(`${(await banc.site()).url}#config=${base64Url(CONFIG_GARE)}`);
      expect(await attendreEcran(p)).toEqual(["Gestion", "Vers la gare"]);
      // Each entry is the page's clock just before and just after one tap, in the order of
      // tapping: Piétons, Vélos, Piétons.
      const fenetres = [
        await compter(p, "Vers la gare", "Piétons"),
        await compter(p, "Vers la gare", "Vélos"),
        await compter(p, "Vers la gare", "Piétons"),
      ];
      const fichier = await exporter(p);
      expect(fichier.nom).toMatch(CSV_GARE);
      // The UTF-8 byte-order mark, then a line feed at once: the first line holds nothing but the
      // mark.
      expect([...fichier.octets.subarray(0, 4)]).toEqual([0xef, 0xbb, 0xbf, 0x0a]);
      const texte = fichier.octets.toString("utf8");
      const lignes = texte.split("\n");
      expect(lignes[0]).toBe("\ufeff");
      expect(lignes[1]).toMatch(
        /^Comptage : Gare d'Évry ; Sauvegarde du fichier : \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/,
      );
      // One line per tap, button by button in the order of the screen, each tap in time order.
      const taps = lignes.slice(2, 5).map((l) => l.split(";"));
      expect(taps.map(([z, b]) => `${z};${b}`)).toEqual([
        "Vers la gare;Piétons",
        "Vers la gare;Piétons",
        "Vers la gare;Vélos",
      ]);
      const heures = taps.map((l) => l[2]!);
      for (const h of heures) expect(h).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
      // `enInstants` keeps the first 23 characters, down to the milliseconds, so a time with six
      // decimals compares fairly with the windows, which come from `Date.now()` on the same page.
      const instants = await enInstants(p, heures);
      // The file groups taps by button, so its lines are taps 1, 3 and 2. The windows are put in
      // that order before being compared.
      const attendues = [fenetres[0]!, fenetres[2]!, fenetres[1]!];
      instants.forEach((t, i) => {
        const [debut, fin] = attendues[i]!;
        expect(t, heures[i]).toBeGreaterThanOrEqual(debut);
        expect(t, heures[i]).toBeLessThanOrEqual(fin);
      });
      const lisible = (h: string) => h.replace("T", " ");
      // Times written in this fixed format sort as text in time order, so the first and last
      // entries are the first and last clicks whatever their buttons.
      const ordre = [...heures].sort();
      expect(lignes.slice(5, 7)).toEqual([
        "REGROUPEMENTS DES ENREGISTREMENTS POUR HISTOGRAMMES",
        `Premier click : ;${lisible(ordre[0]!)};Dernier click : ;${lisible(ordre[2]!)}`,
      ]);
      const entete = lignes.indexOf("Début intervalle (s);Nombre de clicks");
      // Three quick taps normally share one interval of 900 seconds, but may fall on both sides of
      // a boundary, hence 1 or 2.
      expect(lignes[entete - 1]).toMatch(/^Période décrite en [12] intervalles de 900 secondes$/);
      // The counts run from below the heading to the two empty strings left by the final line
      // feeds. Only their sum is checked, as 3 may be split, for instance into 1 and 2.
      const comptes = lignes.slice(entete + 1, -2).map((l) => Number(l.split(";")[1]));
      expect(comptes.reduce((a, b) => a + b, 0)).toBe(3);
      expect(lignes.slice(-2)).toEqual(["", ""]);
      // Both sides keep the byte-order mark: Node's decoding leaves it in `texte`, and
      // `fichierStocke` reads with `ignoreBOM`. The comparison therefore covers the whole file.
      expect(await fichierStocke(p, `exports/${fichier.nom}`)).toBe(texte);
    });

    test("a reload brings the taps back from the journal", async () => {
      const { p } = banc;
      await p.ouvrir((await banc.site()).url);
      await attendreEcran(p);
      await compter(p, "Direction gare", "Piétons");
      await compter(p, "Direction gare", "Piétons");
      await compter(p, "Direction centre-ville", "Vélos");
      await p.recharger();
      // `selecteurBouton` looks once and throws when the button is absent, so the screen must be
      // back before any label is read.
      await attendreEcran(p);
      await attendreLibelle(p, "Direction gare", "Piétons", 2);
      await attendreLibelle(p, "Direction centre-ville", "Vélos", 1);
      await attendreTotal(p, "Direction gare", 2);
      await attendreTotal(p, "Direction centre-ville", 1);
      // Counting goes on from the restored numbers.
      await compter(p, "Direction gare", "Piétons");
      await attendreTotal(p, "Direction gare", 3);
    });

    test("a #config= link stores the configuration, cleans the address and survives a reload", async () => {
      const { p } = banc;
      await p.ouvrir(`${(await banc.site()).url}#config=${base64Url(CONFIG_CENTRE)}`);
      expect(await attendreEcran(p)).toEqual(["Gestion", "Vers le centre"]);
      // With the hash gone, the reload below cannot take the configuration from the link again:
      // what it shows has to come from storage.
      expect(await p.evaluer(() => location.hash)).toBe("");
      expect(await fichierStocke(p, "configuration/comptage.txt")).toBe(CONFIG_CENTRE);
      await p.recharger();
      expect(await attendreEcran(p)).toEqual(["Gestion", "Vers le centre"]);
      await compter(p, "Vers le centre", "Voitures");
    });

    test("once loaded, it starts again and counts with its server gone", async () => {
      const { p } = banc;
      const site = await banc.site();
      await p.ouvrir(site.url);
      await attendreEcran(p);
      const controleur = await p.evaluer(async () => {
        // `ready` tells that a worker is active, not that it controls this page. Without a
        // controller the reload would go to the network, so the page also waits for
        // `controllerchange` when it has none yet.
        await navigator.serviceWorker.ready;
        if (!navigator.serviceWorker.controller) {
          await new Promise((fin) =>
            navigator.serviceWorker.addEventListener("controllerchange", fin, { once: true }),
          );
        }
        return navigator.serviceWorker.controller!.scriptURL;
      });
      expect(controleur).toBe(`${site.url}sw.js`);
      await site.fermer();
      // Proves that nothing answers at the address any more, so the reload can only succeed
      // through the worker.
      await expect(fetch(site.url)).rejects.toThrow();
      await p.recharger();
      expect(await attendreEcran(p)).toEqual([
        "Gestion",
        "Direction gare",
        "Direction centre-ville",
      ]);
      await compter(p, "Direction gare", "Voitures");
    });

    test("↶ takes the zone's last tap off, and Rétablir puts it back", async () => {
      const { p } = banc;
      await p.ouvrir((await banc.site()).url);
      await attendreEcran(p);
      await compter(p, "Direction gare", "Piétons");
      await compter(p, "Direction gare", "Vélos");
      // The zone's last tap was on Vélos, so that number falls from 1 to 0 and the total from 2 to
      // 1.
      await taperSur(p, '[role="group"][aria-label="Direction gare"] .zone-annuler');
      await attendreLibelle(p, "Direction gare", "Vélos", 0);
      await attendreTotal(p, "Direction gare", 1);
      // `taperSur` waits for the element to appear, so the banner needs no wait of its own.
      await taperSur(p, ".bandeau-action");
      await attendreLibelle(p, "Direction gare", "Vélos", 1);
      await attendreTotal(p, "Direction gare", 2);
    });

    test("↶ then a reload at once, six times: every removal is still made after the reload", async () => {
      const { p } = banc;
      await p.ouvrir((await banc.site()).url);
      await attendreEcran(p);
      await compter(p, "Direction gare", "Piétons");
      for (let fois = 1; fois <= 6; fois++) {
        await compter(p, "Direction gare", "Vélos");
        // Nothing is awaited between this tap and the reload: waiting for the label first would
        // give the removal time to be stored and defeat the test. A lost removal would show as
        // Vélos 1 and a total of 2. Each turn starts again from 0, which is what lets it be
        // repeated.
        await taperSur(p, '[role="group"][aria-label="Direction gare"] .zone-annuler');
        await p.recharger();
        await attendreEcran(p);
        await attendreLibelle(p, "Direction gare", "Vélos", 0);
        await attendreTotal(p, "Direction gare", 1);
      }
    });

    test("Quitter shows the closed page, whose button starts a new count from zero", async () => {
      const { p } = banc;
      await p.ouvrir((await banc.site()).url);
      await attendreEcran(p);
      await compter(p, "Direction gare", "Vélos");
      await taperBouton(p, "Gestion", "Quitter");
      // A tap never exported: Quitter asks first, and keeps the file whatever the answer.
      await attendreTexte(p, `${DIALOGUE} h2`, "1 clic n'a pas été exporté.");
      // The question takes no tap for its first moments, and says so by its faded choices.
      await attendreQue("les choix de la question", () =>
        p.evaluer(
          (s) => document.querySelector(`${s} [aria-disabled="true"]`) === null || undefined,
          DIALOGUE,
        ),
      );
      await taperSur(p, `${DIALOGUE} .choix-actions button:nth-of-type(2)`);
      await attendreTexte(p, "#page-fermee h1", "L'application est fermée");
      // The counting screen must be taken out of the page, not merely covered by the closed one.
      expect(await p.evaluer(() => document.querySelector("#app > .application"))).toBeNull();
      await taperSur(p, "#page-fermee button");
      await attendreEcran(p);
      // Quitter ends the count: the journal was emptied.
      await attendreLibelle(p, "Direction gare", "Vélos", 0);
      await attendreTotal(p, "Direction gare", 0);
    });

    test("the report page, reached from the closed page, opens the export just made", async () => {
      const { p } = banc;
      await p.ouvrir(`${(await banc.site()).url}#config=${base64Url(CONFIG_GARE)}`);
      await attendreEcran(p);
      await compter(p, "Vers la gare", "Piétons");
      await compter(p, "Vers la gare", "Vélos");
      await compter(p, "Vers la gare", "Piétons");
      const fichier = await exporter(p);
      // Everything was exported just before, so no question is expected here and the next tap goes
      // straight to the closed page.
      await taperBouton(p, "Gestion", "Quitter");
      await taperSur(p, '#page-fermee a[href="./rapport.html"]');
      // `attendreQue` stops at any value other than undefined or null, false included; `||
      // undefined` turns a false into "not yet".
      await attendreQue("la page du rapport", () =>
        p.evaluer(() => document.querySelector('input[type="file"]') !== null || undefined),
      );
      await p.choisirFichier('input[type="file"]', fichier.chemin);
      await attendreQue("le rapport du fichier", () =>
        p.evaluer(() => document.querySelector("table.totaux") !== null || undefined),
      );
      expect(espaces(await p.texte(".periode"))).toMatch(/· 3 clics$/);
      const lignes = await p.evaluer(() =>
        // Cell by cell: a table out of sight may not be rendered, and has then no innerText.
        [...document.querySelectorAll<HTMLTableRowElement>("table.totaux tbody tr")].map((tr) =>
          [...tr.cells].map((c) => (c.textContent ?? "").replace(/\s+/g, " ").trim()).join(" "),
        ),
      );
      // Rows may come in any order and hold further cells; only the button's name and the start of
      // its count are fixed.
      expect(lignes).toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^Piétons 2/),
          expect.stringMatching(/^Vélos 1/),
        ]),
      );
      expect(await p.evaluer(() => document.querySelectorAll(".graphique canvas").length)).toBe(1);
    });

    test("a count for a survey sends its taps to the survey's server, which serves the app", async () => {
      const { p } = banc;
      // This scenario does not use `banc.site`, so its server is not in `ouverts` and has to be
      // stopped in the `finally` below.
      const serveur = await demarrerServeurEnquete();
      try {
        const { base, observateurs } = await preparerEnquete({
          texte: CONFIG_GARE,
          serveur: serveur.adresseAdmin,
          observateurs: ["Moteur"],
          base: "enquete-moteur",
        });
        await p.ouvrir(observateurs[0]?.lien ?? "");
        await attendreEcran(p);
        await compter(p, "Vers la gare", "Piétons");
        await compter(p, "Vers la gare", "Vélos");
        await compter(p, "Vers la gare", "Piétons");
        const lots = await attendreQue(
          "les 3 clics sur le serveur",
          async () => {
            // The taps may arrive in one batch or several, so clicks are counted across all of
            // them until there are 3.
            const lus = await lotsDeLEnquete(serveur, base);
            return lus.flatMap((l) => l.clics).length === 3 ? lus : undefined;
          },
          30_000,
        );
        // Sorted because the order in which the batches are read is not what is tested.
        expect(lots.flatMap((l) => l.clics.map((c) => c.bouton)).sort()).toEqual([
          "Piétons",
          "Piétons",
          "Vélos",
        ]);
        // Served by the survey's server itself, the page reads its Date: the clocks are compared.
        const [session] = (await documentsDeLEnquete(serveur, base)).filter(
          (d) => d.type === "session",
        );
        // With no session document, the type reads "undefined" and the check fails too.
        expect(typeof session?.ecartHorlogeMs).toBe("number");
      } finally {
        await serveur.arreter();
      }
    }, 240_000);
  });
}
