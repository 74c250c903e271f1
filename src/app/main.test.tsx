// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { canalHote, ErreurMethodeAbsente, ErreurPlateforme } from "../host/canal_hote";
import { definirHorloge } from "../host/horloge";
import { definirSortieDebug } from "../host/journal_debug";
import { fermerPage } from "../host/page_fermee";
import { definirServicePermission, type ServicePermission } from "../host/permission_stockage";
import { definirSortieProcessus } from "../host/processus";
import { horodatageLocal } from "../tools/text/outils_de_fonctions_diverses";
import { outilsNavigatorKey } from "../tools/ui/outils_box";
import { actionDuBouton, quitte } from "./actions_sur_boutons";
import { Bouton } from "./cls_bouton";
import { ClsComptage } from "./cls_comptage";
import { TransmissionResultat } from "./cls_transmission_resultat";
import { lireLaConfiguration } from "./fonctions_diverses/chargement_config";
import { main } from "./main";
import { PageFermee } from "./page_fermee";

// The screen is replaced: these tests are about the order of start-up, not about drawing.
const vue = vi.hoisted(() => ({
  props: [] as Array<{ comptage: unknown; rslt: TransmissionResultat }>,
  echec: null as Error | null,
}));
// Vitest runs this factory ahead of the file's imports, so it can only reach `vue`, which is
// hoisted too, and it fetches preact's `h` by itself.
vi.mock("./fonctions_pour_affichage", async () => {
  const { h } = await import("preact");
  return {
    FeuilleAffichage(props: { comptage: unknown; rslt: TransmissionResultat }) {
      // Thrown while drawing, before the props are recorded, so `vue.props` holds one entry for
      // each drawing that succeeded.
      if (vue.echec) throw vue.echec;
      vue.props.push(props);
      // `ecranAffiche` finds the screen by this attribute.
      return h("div", { "data-feuille": "" });
    },
  };
});

/**
 * The count level ends its line with a bare line feed, the blocks with "\r\n". The final line feed
 * makes this text differ from its trimmed form, which is the one the tests below expect to be
 * kept.
 */
const CONFIGURATION =
  "nomComptage = Essai\n@zone\r\ntexte = Vers la gare\r\n@bouton\r\ntexte = Piétons\r\nFIN_BOUTON\r\nFIN_ZONE\n";
const SANS_AUTORISATION =
  "Pas d'autorisation d'accès au fichier de configuration. Ouverture des Settings";

/**
 * A function is called at each request, so an answer can fail or stay pending; anything else is
 * given back as it is.
 */
type Reponse = unknown | (() => unknown);

let appels: string[];
let sorties: number[];
let lignes: string[];

/** A host that answers from a table, and closes the page as the web host does. */
function hote(reponses: Record<string, Reponse>): void {
  canalHote.definirGestionnaire(async (methode, argument) => {
    // Noted before answering, so a method that fails still appears in `appels`, in the order of
    // the requests.
    appels.push(methode);
    // Closing is handled ahead of the table, so every host made here draws the closed page, with
    // the blocking error when the argument carries one.
    if (methode === "fermerApplication") {
      const erreur = (argument as { erreur?: string } | undefined)?.erreur ?? null;
      return fermerPage(<PageFermee erreurBloquante={erreur} />);
    }
    const reponse = reponses[methode];
    // Called inside the async handler, so what the function throws reaches the caller as a
    // rejected promise. A method missing from the table answers undefined.
    return typeof reponse === "function" ? reponse() : reponse;
  });
}

/**
 * `service` is spread last, so a test names only the method it changes; otherwise the request is
 * granted.
 */
function permission(service: Partial<ServicePermission>): void {
  definirServicePermission({
    demander: async () => "accordee",
    lireStatut: async () => "refusee",
    ouvrirParametres: async () => false,
    ...service,
  });
}

/**
 * Looked up at each call, because `beforeEach` rebuilds the body and an element kept from an
 * earlier test would be detached.
 */
const pageFermee = () => document.getElementById("page-fermee");
const ecranAffiche = () => document.querySelector("[data-feuille]") !== null;

beforeEach(() => {
  appels = [];
  sorties = [];
  lignes = [];
  // `vue` is made once for the whole file: without this and the next line, a drawing failure set
  // by one test would carry over to the next ones.
  vue.props.length = 0;
  vue.echec = null;
  document.body.innerHTML = '<div id="app"></div>';
  vi.spyOn(window, "close").mockImplementation(() => {});
  definirSortieProcessus((code) => sorties.push(code));
  definirSortieDebug((ligne) => lignes.push(ligne));
  // A fixed clock makes recorded times exact: month 5 is May, so the first result reads
  // "2024-05-06 07:08:09.000".
  definirHorloge(() => horodatageLocal(2024, 5, 6, 7, 8, 9));
  permission({});
  hote({ lireFichierConfigurationNative: CONFIGURATION });
});

// These hooks live in modules shared by the tests of the file; null takes away what `beforeEach`
// or the test itself put there.
afterEach(() => {
  canalHote.definirGestionnaire(null);
  definirServicePermission(null);
  definirSortieProcessus(null);
  definirSortieDebug(null);
  definirHorloge(null);
  vi.restoreAllMocks();
});

describe("main", () => {
  test("a normal start shows the counting screen alone, on the navigator's root", async () => {
    await main();
    expect(vue.props).toHaveLength(1);
    const { comptage, rslt } = vue.props[0]!;
    expect(comptage).toBeInstanceOf(ClsComptage);
    // The results are iterated in insertion order, so index 0 checks that the start of the program
    // is recorded before anything else.
    expect([...rslt.lstResultats][0]).toEqual([
      "Initialisation_programme",
      "2024-05-06 07:08:09.000",
    ]);
    expect(rslt.lstResultats.has("Vérification_variable_Comptage")).toBe(true);
    // Null is what tells a start without a blocking error, as `quitte` shows at the end of the
    // file.
    expect(rslt.tempFlux).toBeNull();
    const racine = outilsNavigatorKey.current;
    expect(racine?.parentElement?.id).toBe("app");
    expect(racine?.children).toHaveLength(1);
    expect(racine?.firstElementChild?.hasAttribute("data-feuille")).toBe(true);
    // The count's configuration is kept with its journal, once, and for the next start's screen,
    // and the screen shown for the next start's first frame.
    expect(appels).toEqual([
      "lireJournal",
      "lireCorrections",
      "lireEtatComptage",
      "lireFichierConfigurationNative",
      "garderConfigurationVerifiee",
      "ecrireEtatComptage",
      "garderCopieEcran",
      "commencerEnvoi",
    ]);
    expect(sorties).toEqual([]);
    expect(pageFermee()).toBeNull();
  });

  /** A count laid out ahead from `texte`, as the screen drawn before the start is. */
  const apercuDe = (texte: string) => {
    const apercu = new ClsComptage();
    // Set to false here so that the check for true after `main` proves that the start itself
    // changed it on a count it takes over.
    apercu.clicsConnus = false;
    lireLaConfiguration(apercu, texte);
    return apercu;
  };

  // Each row gives the count laid out ahead, the texts the host should be asked to keep, and
  // whether that very count runs. In the first row the host answers with the final line feed and
  // the count was read without it; they still match, so nothing is kept again.
  test.each([
    ["the one the screen was laid out from ahead", () => apercuDe(CONFIGURATION.trim()), [], true],
    ["another one", () => apercuDe("@zone"), [CONFIGURATION.trim()], false],
    ["none", () => null, [CONFIGURATION.trim()], false],
  ])(
    "runs the count laid out ahead only when its configuration is %s, else keeps the checked one for the next start",
    async (_cas, apercu, gardees, repris) => {
      const recues: unknown[] = [];
      // Replaces the host of `beforeEach`, since the table of `hote` has no access to the
      // argument, which is what this test compares.
      canalHote.definirGestionnaire(async (methode, argument) => {
        if (methode === "garderConfigurationVerifiee") recues.push(argument);
        return methode === "lireFichierConfigurationNative" ? CONFIGURATION : null;
      });
      const avance = apercu();
      await main({ apercu: avance });
      expect(recues).toEqual(gardees);
      const comptage = vue.props.at(-1)!.comptage as ClsComptage;
      // Compared by identity, as an equal count built afresh would not show that the first one was
      // reused. With no count ahead, `avance` is null and the result is false.
      expect(comptage === avance).toBe(repris);
      expect(comptage.clicsConnus).toBe(true);
      expect([...comptage.lstZonesDeComptage.keys()]).toEqual(["Vers la gare"]);
    },
  );

  test("the journal and the count's state are read while the configuration is, not after it", async () => {
    let donner: (texte: string) => void = () => {};
    // The answer stays pending until the test calls `donner`, which is assigned only when the host
    // receives the request; hence the wait before going on.
    hote({ lireFichierConfigurationNative: () => new Promise((r) => (donner = r)) });
    const demarrage = main();
    await vi.waitFor(() => expect(appels).toContain("lireFichierConfigurationNative"));
    // Checked while the configuration is still pending: the three other reads have already been
    // asked for, so they cannot depend on its text.
    expect(appels).toEqual([
      "lireJournal",
      "lireCorrections",
      "lireEtatComptage",
      "lireFichierConfigurationNative",
    ]);
    expect(ecranAffiche()).toBe(false);
    donner(CONFIGURATION);
    await demarrage;
    expect(ecranAffiche()).toBe(true);
  });

  test("permission refused: the configuration is never read, the host closes, exit 0", async () => {
    permission({ demander: async () => "refusee" });
    await main();
    // Closing is the only request: the journal and the count's state are left unread too.
    expect(appels).toEqual(["fermerApplication"]);
    expect(sorties).toEqual([0]);
    expect(lignes).toEqual([
      `Sortie de l'appli pour cause d'erreur : ${SANS_AUTORISATION} ****************`,
    ]);
    expect(ecranAffiche()).toBe(false);
    expect(pageFermee()?.querySelector(".erreur")?.textContent).toBe(SANS_AUTORISATION);
  });

  test("loading blocked: no verification, no screen", async () => {
    hote({
      lireFichierConfigurationNative: " \r\n",
      copyFileConfigAssetsToExteralStorageNative: "",
    });
    await main();
    // White space alone counts as an empty file, so the start goes on to the assets' copy. As that
    // gives nothing either, neither `garderConfigurationVerifiee` nor `ecrireEtatComptage` is
    // requested.
    expect(appels).toEqual([
      "lireJournal",
      "lireCorrections",
      "lireEtatComptage",
      "lireFichierConfigurationNative",
      "copyFileConfigAssetsToExteralStorageNative",
      "fermerApplication",
    ]);
    expect(sorties).toEqual([0]);
    expect(lignes).toEqual([
      "Sortie de l'appli pour cause d'erreur : Les Fichiers Config Téléphone et Assets sont vides ****************",
    ]);
    expect(ecranAffiche()).toBe(false);
  });

  // The last item is only the beginning of the expected sentence. Where it stops after the colon,
  // the rest comes from a runtime error whose wording the test leaves open.
  test.each<[string, () => void, string]>([
    [
      "a failing permission service",
      () =>
        permission({
          demander: async () => {
            throw new Error("service de permission absent");
          },
        }),
      "Erreur pendant la demande d'autorisation d'accès au stockage : service de permission absent",
    ],
    [
      "a host that reports an error",
      () =>
        hote({
          lireFichierConfigurationNative: () => {
            // Only the second argument, the message, shows in the expected sentence; the code
            // "stockage" does not.
            throw new ErreurPlateforme("stockage", "Stockage indisponible : QuotaExceededError");
          },
        }),
      "Erreur pendant la lecture du fichier de configuration : Stockage indisponible : QuotaExceededError",
    ],
    [
      "a host that does not know the method",
      () =>
        hote({
          lireFichierConfigurationNative: () => {
            throw new ErreurMethodeAbsente("lireFichierConfigurationNative");
          },
        }),
      "Erreur pendant la lecture du fichier de configuration : Aucun gestionnaire pour la méthode lireFichierConfigurationNative",
    ],
    [
      "a host that answers something other than a text",
      () => hote({ lireFichierConfigurationNative: 42 }),
      "Erreur pendant la lecture du fichier de configuration : ",
    ],
    [
      "a journal answered in a shape the restore cannot take",
      () =>
        hote({
          lireFichierConfigurationNative: CONFIGURATION,
          lireJournal: { clics: [null], illisibles: 0 },
          lireCorrections: { corrections: [], illisibles: 0 },
        }),
      "Erreur pendant la reprise du comptage : ",
    ],
  ])("%s ends on the closed page with a sentence naming the step", async (_cas, panne, debut) => {
    // Run here rather than in the table, which is built before `beforeEach` installs its defaults
    // and would see its failure overwritten.
    panne();
    await main();
    // Without a closed page this gives an empty text, which fails the prefix check instead of
    // throwing.
    const erreur = pageFermee()?.querySelector(".erreur")?.textContent ?? "";
    expect(erreur.startsWith(debut)).toBe(true);
    expect(lignes).toEqual([`Sortie de l'appli pour cause d'erreur : ${erreur} ****************`]);
    expect(sorties).toEqual([0]);
    expect(ecranAffiche()).toBe(false);
  });

  test("a screen that fails to draw ends on the closed page too", async () => {
    vue.echec = new Error("dessin impossible");
    await main();
    expect(pageFermee()?.querySelector(".erreur")?.textContent).toBe(
      "Erreur pendant l'affichage de l'écran de comptage : dessin impossible",
    );
    // The closed page is found while `app` is empty, so it is drawn outside that root and nothing
    // of the failed screen remains.
    expect(document.getElementById("app")?.childElementCount).toBe(0);
    expect(sorties).toEqual([0]);
  });
});

describe("quitte", () => {
  test("the Quitter button logs its line, then ends the application once the end is accepted", async () => {
    const rslt = new TransmissionResultat();
    await actionDuBouton("quitte").executer(new Bouton(), new ClsComptage(), rslt);
    expect(lignes).toEqual([`Fonction quitte : quitte ${"*".repeat(39)}`]);
    // `compterNonEnvoyes` belongs to the button's path: `quitte` called directly, in the next
    // test, does not request it.
    expect(appels).toEqual(["compterNonEnvoyes", "terminerComptage", "fermerApplication"]);
    expect(sorties).toEqual([0]);
  });

  test("without a blocking error: no debug line, the host closes, exit 0", async () => {
    await quitte(new TransmissionResultat());
    expect(lignes).toEqual([]);
    expect(appels).toEqual(["terminerComptage", "fermerApplication"]);
    expect(sorties).toEqual([0]);
  });

  test.each<[string, () => void]>([
    ["a host without a handler", () => canalHote.definirGestionnaire(null)],
    [
      "a host that fails to close",
      () =>
        canalHote.definirGestionnaire(() => {
          // This handler is not async, so it throws at the call itself instead of rejecting; the
          // exit must survive that as well.
          throw new ErreurPlateforme("fermeture", "refusée");
        }),
    ],
  ])("%s: the debug line, then exit 0 all the same", async (_cas, panne) => {
    panne();
    const rslt = new TransmissionResultat();
    // Once `tempFlux` is no longer null, `quitte` writes the debug line; the test above leaves it
    // null and gets none.
    rslt.tempFlux = "";
    await quitte(rslt);
    expect(lignes).toEqual(["Sortie de l'appli pour cause d'erreur :  ****************"]);
    expect(sorties).toEqual([0]);
  });
});
