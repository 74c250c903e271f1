// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { expect, test, vi } from "vitest";
import { canalHote } from "../host/canal_hote";
import { installerHoteWeb } from "../host/hote_web";
import { processusTermine } from "../host/processus";
import { CHEMIN_CONFIGURATION, ecrireFichier } from "../host/stockage";
import { quitte } from "./actions_sur_boutons";
import type { TransmissionResultat } from "./cls_transmission_resultat";
import { main } from "./main";
import { PageFermee } from "./page_fermee";

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory writes to has to be created
 * by `vi.hoisted`; a plain constant would not be initialised yet.
 */
const vue = vi.hoisted(() => ({ rslt: null as TransmissionResultat | null, retraits: 0 }));
vi.mock("./fonctions_pour_affichage", async () => {
  const { Component, h } = await import("preact");
  class FeuilleAffichage extends Component<{ rslt: TransmissionResultat }> {
    componentWillUnmount() {
      vue.retraits++;
    }
    render() {
      // Hands the application's own result object to the test, which needs it to call `quitte` as
      // the screen would.
      vue.rslt = this.props.rslt;
      return h("div", { "data-feuille": "" });
    }
  }
  return { FeuilleAffichage };
});

const enAttente = Symbol("en attente");
/**
 * A pending promise loses the race to the 20 ms timer and gives `enAttente`; a rejection passes
 * through and fails the test instead of looking pending.
 */
const etat = (p: Promise<unknown>) =>
  Promise.race([p.then(() => "terminé"), new Promise((r) => setTimeout(() => r(enAttente), 20))]);

// The real exit is for good, so it has a file of its own.
test("on the web host, quitting removes the screen and nothing of the application runs on", async () => {
  document.body.innerHTML = '<div id="app"></div>';
  vi.spyOn(window, "close").mockImplementation(() => {});
  installerHoteWeb({ pageFermee: (erreur) => <PageFermee erreurBloquante={erreur} /> });
  await ecrireFichier(
    CHEMIN_CONFIGURATION,
    "nomComptage = Essai\n@zone\r\ntexte = A\r\nFIN_ZONE\n",
  );
  await main();
  expect(document.querySelector("[data-feuille]")).not.toBeNull();

  // Not awaited: the promise is expected to stay pending for good, and awaiting it would hang the
  // test.
  const sortie = quitte(vue.rslt!);
  // The journal is emptied first: under load that takes longer than the 20 ms of `etat`.
  await vi.waitFor(() => expect(processusTermine()).toBe(true));
  expect(await etat(sortie)).toBe(enAttente);
  expect(vue.retraits).toBe(1);
  expect(document.getElementById("app")?.childElementCount).toBe(0);
  expect(document.getElementById("page-fermee")?.textContent).toContain("L'application est fermée");
  // A host call made after the exit must neither resolve nor reject, so that no code waiting on it
  // resumes.
  expect(await etat(canalHote.appeler("lireFichierConfigurationNative"))).toBe(enAttente);
});
