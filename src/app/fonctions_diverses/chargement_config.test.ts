/*
 * Drives the loading of the configuration and its verification against a scripted host and a
 * counting clock. Before each test the call log is emptied and the clock rewound; the test then
 * scripts the host's replies and runs the load on a fresh count and result. It judges the outcome
 * by the host methods called, the zones read, the blocking error and the journal. The journal is
 * compared as ordered pairs, so both the place of an entry and the clock read behind its time
 * matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { canalHote, ErreurPlateforme } from "../../host/canal_hote";
import { definirHorloge } from "../../host/horloge";
import { enFormeLisible, horodatageLocal } from "../../tools/text/outils_de_fonctions_diverses";
import { ClsComptage } from "../cls_comptage";
import { TransmissionResultat } from "../cls_transmission_resultat";
import { lectureFichierConfig, verificationConfigComptage } from "./chargement_config";

const TELEPHONE = "lireFichierConfigurationNative";
const ASSETS = "copyFileConfigAssetsToExteralStorageNative";
/**
 * Line ends mix \n and \r\n on purpose of coverage: the reader has to accept both within one text.
 */
const CONFIG =
  "nomComptage = Pont\n@zone\r\ntexte = Nord\r\n@bouton\r\ntexte = Vélos\r\nFIN_BOUTON\r\nFIN_ZONE";

/**
 * Counted in microseconds, hence 1_000_000 for one second.
 */
const debut = horodatageLocal(2024, 5, 17, 8, 15, 2, 104);
/** The clock moves one second per read, so each entry shows whether it read the time anew. */
const heure = (n: number) => enFormeLisible(debut + n * 1_000_000);

let appels: string[];

/** A host whose replies are given per method; a reply that is a function is called instead. */
function hote(reponses: Record<string, unknown>): void {
  canalHote.definirGestionnaire((methode) => {
    appels.push(methode);
    const reponse = reponses[methode];
    // A function runs only when its method is requested, so it can throw from inside the host
    // call; a method without a scripted reply yields undefined.
    return typeof reponse === "function" ? reponse() : reponse;
  });
}

async function charger(): Promise<{ comptage: ClsComptage; rslt: TransmissionResultat }> {
  const comptage = new ClsComptage();
  const rslt = new TransmissionResultat();
  await lectureFichierConfig(comptage, rslt);
  return { comptage, rslt };
}

beforeEach(() => {
  appels = [];
  let lectures = 0;
  // The postfix increment makes the first read return `debut` itself, which is `heure(0)`.
  definirHorloge(() => debut + lectures++ * 1_000_000);
});

afterEach(() => {
  // The handler and the clock outlive a test; the case without a handler relies on this reset.
  canalHote.definirGestionnaire(null);
  definirHorloge(null);
  vi.restoreAllMocks();
});

describe("lectureFichierConfig", () => {
  it("applies the phone's text and never asks for the built-in one", async () => {
    hote({ [TELEPHONE]: CONFIG });
    const { comptage, rslt } = await charger();
    expect(appels).toEqual([TELEPHONE]);
    expect(comptage.nomComptage).toBe("Pont");
    expect([...comptage.lstZones.get("Nord")!.lstBoutons.keys()]).toEqual(["Vélos"]);
    expect(rslt.tempFlux).toBeNull();
    expect([...rslt.lstResultats]).toEqual([
      ["Lecture_Fichier_Config", `${heure(0)}, Téléphone lue`],
      ["Affectation du fichier de config à la variale comptage", `${heure(1)}, Fait`],
    ]);
  });

  it("falls back to the built-in text when the phone's is blank, replacing the entry in place", async () => {
    hote({ [TELEPHONE]: " \r\n\t\u00a0", [ASSETS]: CONFIG });
    const { comptage, rslt } = await charger();
    expect(appels).toEqual([TELEPHONE, ASSETS]);
    expect(comptage.nomComptage).toBe("Pont");
    // The phone's entry took `heure(0)` and was then overwritten under the same key at `heure(1)`,
    // which leaves `heure(2)` for the last entry.
    expect([...rslt.lstResultats]).toEqual([
      ["Lecture_Fichier_Config", `${heure(1)}, Téléphone lue mais vide et Assets lue`],
      ["Affectation du fichier de config à la variale comptage", `${heure(2)}, Fait`],
    ]);
  });

  it("stops with the blocking error when both texts are empty", async () => {
    hote({ [TELEPHONE]: "", [ASSETS]: "\uFEFF  " });
    const { comptage, rslt } = await charger();
    expect(rslt.tempFlux).toBe("Les Fichiers Config Téléphone et Assets sont vides");
    expect([...rslt.lstResultats]).toEqual([
      ["Lecture_Fichier_Config", `${heure(1)}, Téléphone lue mais vide et Assets lue`],
    ]);
    // The load returned before reading anything into the count, so it holds just the zone it was
    // built with.
    expect([...comptage.lstZones.keys()]).toEqual(["Gestion"]);
  });

  it("drops a byte-order mark ahead of the first key", async () => {
    hote({ [TELEPHONE]: `\uFEFF${CONFIG}` });
    const { comptage } = await charger();
    expect(comptage.nomComptage).toBe("Pont");
  });

  it("sets the blocking error, with the error's text, when the reader throws", async () => {
    hote({ [TELEPHONE]: CONFIG });
    // Patched on the prototype because `charger` creates its own count, out of the test's reach.
    vi.spyOn(ClsComptage.prototype, "setDonneesTexte").mockImplementation(() => {
      throw new Error("boum");
    });
    const { rslt } = await charger();
    expect(rslt.tempFlux).toBe(
      "L'application du fichier de configuration à la vairiable comptage a provoqué une erreur : boum",
    );
    expect([...rslt.lstResultats.keys()]).toEqual(["Lecture_Fichier_Config"]);
  });

  it.each([
    ["no value", { [TELEPHONE]: null }, /lireFichierConfigurationNative.*texte/],
    ["a number", { [TELEPHONE]: 42 }, /lireFichierConfigurationNative.*texte/],
    [
      "a built-in text that is not a text",
      { [TELEPHONE]: "", [ASSETS]: ["a"] },
      new RegExp(ASSETS),
    ],
    [
      "a host error",
      {
        [TELEPHONE]: () => {
          throw new ErreurPlateforme("io", "lecture impossible");
        },
      },
      /lecture impossible/,
    ],
  ])("lets the failure out on %s, without a blocking error", async (_cas, reponses, message) => {
    hote(reponses);
    // Built here rather than through `charger`, whose rejection would keep `rslt` from being
    // inspected.
    const comptage = new ClsComptage();
    const rslt = new TransmissionResultat();
    await expect(lectureFichierConfig(comptage, rslt)).rejects.toThrow(message);
    expect(rslt.tempFlux).toBeNull();
    // Only this entry is ruled out: in the built-in text case the phone has already been read and
    // journalled before the failure.
    expect(rslt.lstResultats.has("Affectation du fichier de config à la variale comptage")).toBe(
      false,
    );
  });

  it("rejects when the host has no handler", async () => {
    await expect(charger()).rejects.toThrow(TELEPHONE);
  });
});

describe("verificationConfigComptage", () => {
  it("writes its entry with the device's clock", async () => {
    const comptage = new ClsComptage();
    const rslt = new TransmissionResultat();
    await verificationConfigComptage(comptage, rslt);
    expect(rslt.lstResultats.get("Vérification_variable_Comptage")).toBe(`${heure(0)} - Fin`);
    // No configuration was loaded, so this zone comes from the verification.
    expect(comptage.lstZonesDeComptage.has("Direction gare")).toBe(true);
  });
});
