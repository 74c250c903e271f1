// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { construireComptage } from "../../test/fixtures_comptage";
import { definirHorloge } from "../host/horloge";
import { definirSortieDebug } from "../host/journal_debug";
import { definirVibration } from "../host/vibration";
import { dialogueOuvert, inputBox } from "../tools/ui/outils_box";
import { actionDuBouton } from "./actions_sur_boutons";
import { Bouton } from "./cls_bouton";
import type { ClsComptage } from "./cls_comptage";
import { TransmissionResultat } from "./cls_transmission_resultat";
import {
  _BoutonAfficheState,
  _ZoneAfficheeState,
  FeuilleAffichage,
} from "./fonctions_pour_affichage";
import { definirOutilsInterface, outilsInterface } from "./outils_interface";

vi.mock("../tools/ui/outils_box", async (original) => ({
  ...(await original<typeof import("../tools/ui/outils_box")>()),
  inputBox: vi.fn(),
  dialogueOuvert: vi.fn(() => false),
}));
// The Laps question is answered by the test's own dialog.
definirOutilsInterface({ ...outilsInterface(), inputBox });

const ETOILES = "*".repeat(39);

function bouton(texte: string, champs: Partial<Bouton> = {}): Bouton {
  return Object.assign(new Bouton(), { texte, fonctionDuBouton: "ajoute_1", ...champs });
}

function comptageDe(zones: Record<string, Bouton[]>): ClsComptage {
  return construireComptage(
    Object.entries(zones).map(([texte, boutons]) => ({
      texte,
      methodeDeRepartitionDesBoutons: "egalitaire",
      boutons,
    })),
    { lapsTempsVoulus: "0,600" },
  );
}

function afficher(comptage: ClsComptage, rslt = new TransmissionResultat()) {
  return render(<FeuilleAffichage comptage={comptage} rslt={rslt} />);
}

const groupe = (nom: string) => screen.getByRole("group", { name: nom });
const titre = (nom: string) => groupe(nom).querySelector(".zone-titre-texte")!.textContent;
const libelle = (nom: string | RegExp) => screen.getByRole("button", { name: nom });

let lignes: string[];
let vibrations: number[];

beforeEach(() => {
  lignes = [];
  vibrations = [];
  definirSortieDebug((l) => lignes.push(l));
  definirVibration((d) => {
    vibrations.push(d);
    return true;
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.mocked(dialogueOuvert).mockReturnValue(false);
  definirSortieDebug(null);
  definirVibration(null);
  definirHorloge(null);
});

describe("what the screen shows", () => {
  test("zone titles with their totals, counting labels with their numbers", () => {
    const a = bouton("Piéton");
    a.lstClicks.push(1, 2, 3);
    const comptage = comptageDe({
      "Direction gare": [a, bouton("Vélo"), bouton("Zéro", { fonctionDuBouton: "miseAzero" })],
    });
    a.lstClicks.push(4);
    afficher(comptage);
    expect(titre("Direction gare")).toBe("Direction gare ( 4 )");
    expect(libelle(/^Piéton/).textContent).toBe("Piéton\n4");
    expect(libelle(/^Vélo/).textContent).toBe("Vélo\n0");
    expect(libelle(/^Zéro/).textContent).toBe("Zéro");
  });

  test("the management zone has no title and its buttons no number", () => {
    afficher(comptageDe({ Nord: [bouton("A")] }));
    expect(titre("Gestion")).toBe("");
    const boutons = [...groupe("Gestion").querySelectorAll("button")].map((b) => b.textContent);
    expect(boutons).toEqual(["Exporter", "Quitter", "Laps"]);
  });

  test("colours, weights and corners come from the count", () => {
    const b = bouton("A", { fontWeight: 650, rayonAngle: 0, couleurFond: "rougeFonce" });
    const c = bouton("B", { rayonAngle: 14, couleurText: "noir", fontSize: 22 });
    afficher(comptageDe({ Nord: [b, c] }));
    const [sa, sb] = [libelle(/^A/).style, libelle(/^B/).style];
    expect([sa.fontWeight, sa.borderRadius, sa.background]).toEqual(["700", "0px", "#ff0000"]);
    expect([sb.color, sb.borderRadius, sb.fontSize]).toEqual(["#000000", "14px", "22px"]);
    const quitter = libelle("Quitter").style;
    expect([quitter.color, quitter.background]).toEqual(["#ffffff", "#e53935"]);
    const zone = groupe("Nord").querySelector<HTMLElement>(".zone-titre")!.style;
    expect(zone.fontWeight).toBe("800");
  });
});

test("a length left with a rounding residue is written as 0, not with an exponent", () => {
  const b = bouton("A", { left: 6e-15, top: 25 });
  const rslt = new TransmissionResultat();
  // A blocking error leaves the geometry as it is, residue included.
  rslt.tempFlux = "bloqué";
  afficher(comptageDe({ Nord: [b] }), rslt);
  expect([libelle(/^A/).style.left, libelle(/^A/).style.top]).toEqual(["0px", "25px"]);
});

describe("rebuilds", () => {
  test("screen and zone rebuilds keep every zone and button state object", async () => {
    // Every render of a state object, by object: a rebuild that made new ones would add entries.
    const boutons = vi.spyOn(_BoutonAfficheState.prototype, "render");
    const zones = vi.spyOn(_ZoneAfficheeState.prototype, "render");
    const demontes = vi.spyOn(_BoutonAfficheState.prototype, "componentWillUnmount");
    const comptage = comptageDe({ Nord: [bouton("A"), bouton("B")], Sud: [bouton("C")] });
    afficher(comptage);
    const etatsBoutons = new Set(boutons.mock.contexts);
    const etatsZones = new Set(zones.mock.contexts);
    expect([etatsBoutons.size, etatsZones.size]).toEqual([6, 3]);
    window.dispatchEvent(new Event("resize"));
    await waitFor(() => expect(zones).toHaveBeenCalledTimes(6));
    fireEvent.click(libelle(/^A/));
    await waitFor(() => expect(titre("Nord")).toBe("Nord ( 1 )"));
    expect(new Set(boutons.mock.contexts)).toEqual(etatsBoutons);
    expect(new Set(zones.mock.contexts)).toEqual(etatsZones);
    expect(demontes).not.toHaveBeenCalled();
  });

  test("a new button object under the same key gets a new state", async () => {
    const montes = vi.spyOn(_BoutonAfficheState.prototype, "componentDidMount");
    const comptage = comptageDe({ Nord: [bouton("A")] });
    afficher(comptage);
    const nord = comptage.lstZones.get("Nord")!;
    nord.lstBoutons.set("A", bouton("A", { fonctionDuBouton: "miseAzero" }));
    window.dispatchEvent(new Event("resize"));
    await waitFor(() => expect(libelle(/^A/).textContent).toBe("A"));
    expect(montes).toHaveBeenCalledTimes(5);
  });

  test("the screen rebuilds when the window is resized", async () => {
    const comptage = comptageDe({ Nord: [bouton("A")] });
    afficher(comptage);
    comptage.lstZones.get("Nord")!.texte = "Nord renommé";
    window.dispatchEvent(new Event("resize"));
    await waitFor(() => expect(titre("Nord renommé")).toBe("Nord renommé ( 0 )"));
  });
});

describe("taps", () => {
  test("ajoute_1 records the clock's time, vibrates, and redraws the number and the total", async () => {
    definirHorloge(() => 1_767_600_000_000_123);
    const a = bouton("A");
    a.lstClicks.push(1, 2, 3, 4);
    afficher(comptageDe({ Nord: [a, bouton("B")] }));
    fireEvent.click(libelle(/^A/));
    // Appended in the tap handler itself, before any wait.
    expect(a.lstClicks).toEqual([1, 2, 3, 4, 1_767_600_000_000_123]);
    expect(vibrations).toEqual([100]);
    await waitFor(() => expect(libelle(/^A/).textContent).toBe("A\n5"));
    expect(titre("Nord")).toBe("Nord ( 5 )");
  });

  test("a counting tap writes the number and the total in place, drawing no view again", async () => {
    const boutons = vi.spyOn(_BoutonAfficheState.prototype, "render");
    const zones = vi.spyOn(_ZoneAfficheeState.prototype, "render");
    const a = bouton("A");
    a.lstClicks.push(1);
    afficher(comptageDe({ Nord: [a, bouton("B")] }));
    const nombre = libelle(/^A/).querySelector(".bouton-nombre")!.firstChild;
    const total = groupe("Nord").querySelector(".zone-titre-texte")!.firstChild;
    const [rendusBoutons, rendusZones] = [boutons.mock.calls.length, zones.mock.calls.length];
    fireEvent.click(libelle(/^A/));
    fireEvent.click(libelle(/^A/));
    await waitFor(() => expect(libelle(/^A/).textContent).toBe("A\n3"));
    expect(titre("Nord")).toBe("Nord ( 3 )");
    expect(libelle(/^A/).querySelector(".bouton-nombre")!.firstChild).toBe(nombre);
    expect(groupe("Nord").querySelector(".zone-titre-texte")!.firstChild).toBe(total);
    expect([boutons.mock.calls.length, zones.mock.calls.length]).toEqual([
      rendusBoutons,
      rendusZones,
    ]);
  });

  test("the numbers shown stay the count's own through taps, undo, Rétablir and rebuilds", async () => {
    const [a, b] = [bouton("A"), bouton("B")];
    const comptage = comptageDe({ Nord: [a, b], Sud: [bouton("C")] });
    afficher(comptage);
    const montre = () => [titre("Nord"), libelle(/^A/).textContent, libelle(/^B/).textContent];
    const duCompte = () => [
      `Nord ( ${a.lstClicks.length + b.lstClicks.length} )`,
      `A\n${a.lstClicks.length}`,
      `B\n${b.lstClicks.length}`,
    ];
    const etapes: [string, () => void][] = [
      ["a first tap, which brings the undo control", () => fireEvent.click(libelle(/^A/))],
      ["a tap on another button", () => fireEvent.click(libelle(/^B/))],
      ["a tap", () => fireEvent.click(libelle(/^A/))],
      ["an undo", () => fireEvent.click(screen.getByLabelText("Retirer le dernier clic de Nord"))],
      ["Rétablir", () => fireEvent.click(screen.getByRole("button", { name: "Rétablir" }))],
      [
        "two undos",
        () => {
          fireEvent.click(screen.getByLabelText("Retirer le dernier clic de Nord"));
          fireEvent.click(screen.getByLabelText("Retirer le dernier clic de Nord"));
        },
      ],
      ["a tap after the undos", () => fireEvent.click(libelle(/^A/))],
      ["a rebuild of the screen", () => window.dispatchEvent(new Event("resize"))],
      ["a tap after the rebuild", () => fireEvent.click(libelle(/^B/))],
    ];
    for (const [etape, agir] of etapes) {
      agir();
      await waitFor(() => expect(montre(), etape).toEqual(duCompte()));
    }
    expect(a.lstClicks.length + b.lstClicks.length).toBe(3);
  });

  test("a tap is recorded even when the vibration fails", async () => {
    definirVibration(() => {
      throw new Error("pas de vibreur");
    });
    const a = bouton("A");
    afficher(comptageDe({ Nord: [a] }));
    fireEvent.click(libelle(/^A/));
    await waitFor(() => expect(libelle(/^A/).textContent).toBe("A\n1"));
  });

  test("a pointer click is left to the pointer events: no double count", async () => {
    const a = bouton("A");
    afficher(comptageDe({ Nord: [a] }));
    fireEvent.click(libelle(/^A/), { detail: 1 });
    expect(a.lstClicks).toHaveLength(0);
  });

  test("Exporter and Quitter run their actions with the count and the journal", async () => {
    const exporter = vi.spyOn(actionDuBouton("exporte"), "executer").mockResolvedValue();
    const quitter = vi.spyOn(actionDuBouton("quitte"), "executer").mockResolvedValue();
    const comptage = comptageDe({ Nord: [bouton("A")] });
    const rslt = new TransmissionResultat();
    afficher(comptage, rslt);
    fireEvent.click(libelle("Exporter"));
    await waitFor(() => expect(exporter).toHaveBeenCalledWith(expect.any(Bouton), comptage, rslt));
    fireEvent.click(libelle("Quitter"));
    await waitFor(() => expect(quitter).toHaveBeenCalledWith(expect.any(Bouton), comptage, rslt));
  });

  test("lapsDeTemps asks for the list and stores it normalised", async () => {
    vi.mocked(inputBox).mockResolvedValue("600,,2");
    const comptage = comptageDe({ Nord: [bouton("A")] });
    afficher(comptage);
    fireEvent.click(libelle("Laps"));
    await waitFor(() => expect(comptage.lapsTempsVoulus).toBe("2,600"));
    expect(inputBox).toHaveBeenCalledWith(
      "Liste des laps de temps souhaités",
      "Valeurs en secondes séparées par une virgule\nexemple : 0,2,5,600,900\n 0 = calcul automatique",
      "0,600",
    );
  });

  test.each([["miseAzero"], ["Ajoute_1"], [""]])(
    "the unknown function %j writes its debug line and still redraws",
    async (f) => {
      const a = bouton("A");
      const comptage = comptageDe({ Nord: [a, bouton("X", { fonctionDuBouton: f })] });
      afficher(comptage);
      a.lstClicks.push(7);
      fireEvent.click(libelle(/^X/));
      await waitFor(() => expect(titre("Nord")).toBe("Nord ( 1 )"));
      // The zone's other buttons are drawn again from the count too.
      expect(libelle(/^A/).textContent).toBe("A\n1");
      expect(lignes).toEqual([`Fonction de bouton inconnue : ${f} ${ETOILES}`]);
      expect(a.lstClicks).toEqual([7]);
    },
  );

  test("an error let through by an action skips the redraw", async () => {
    const montes = vi.spyOn(_BoutonAfficheState.prototype, "componentDidMount");
    vi.spyOn(actionDuBouton("exporte"), "executer").mockRejectedValueOnce(new Error("hôte absent"));
    const a = bouton("A");
    afficher(comptageDe({ Nord: [a] }));
    const exporter = montes.mock.contexts.find(
      (e) => (e as _BoutonAfficheState).props.bouton.texte === "Exporter",
    ) as _BoutonAfficheState;
    const redessin = vi.spyOn(exporter, "forceUpdate");
    await expect(exporter._executerAction()).rejects.toThrow("hôte absent");
    expect(redessin).not.toHaveBeenCalled();
  });

  test("no redraw once the view has left the screen", async () => {
    let repondre: (texte: string) => void = () => {};
    vi.mocked(inputBox).mockReturnValue(new Promise((r) => (repondre = r)));
    const montes = vi.spyOn(_BoutonAfficheState.prototype, "componentDidMount");
    const comptage = comptageDe({ Nord: [bouton("A")] });
    const vue = afficher(comptage);
    const laps = montes.mock.contexts.find(
      (e) => (e as _BoutonAfficheState).props.bouton.texte === "Laps",
    ) as _BoutonAfficheState;
    const redessin = vi.spyOn(laps, "forceUpdate");
    const action = laps._executerAction();
    vue.unmount();
    repondre("5, 1");
    await action;
    expect(comptage.lapsTempsVoulus).toBe("1,5");
    expect(redessin).not.toHaveBeenCalled();
  });

  test("while a dialog is open the screen takes no taps", () => {
    vi.mocked(dialogueOuvert).mockReturnValue(true);
    const a = bouton("A");
    afficher(comptageDe({ Nord: [a] }));
    fireEvent.click(libelle(/^A/));
    expect(a.lstClicks).toHaveLength(0);
  });
});
