/*
 * Runs the built-in configuration text through the reading and checking steps, with a handler on
 * the shared host channel standing in for the phone. Each test that needs a count builds a new one
 * through the start-up helper, then inspects its zones and buttons. The handler outlives the
 * helper, so it is removed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import texte from "../../public/configuration_defaut.txt?raw";
import { canalHote } from "../host/canal_hote";
import { LstCouleursDispo } from "../tools/ui/outils_aspects";
import { ClsComptage } from "./cls_comptage";
import { TransmissionResultat } from "./cls_transmission_resultat";
import { lectureFichierConfig, verificationConfigComptage } from "./fonctions_diverses";
import { VALEUR_ILLISIBLE } from "./lecture_config";

const BOUTONS = ["Piétons", "Vélos", "Voitures"];

/** Start-up's two configuration steps on a new phone: empty phone copy, built-in text. */
async function demarrer(): Promise<{ comptage: ClsComptage; rslt: TransmissionResultat }> {
  canalHote.definirGestionnaire((methode) =>
    methode === "copyFileConfigAssetsToExteralStorageNative" ? texte : "",
  );
  const comptage = new ClsComptage();
  const rslt = new TransmissionResultat();
  // Both steps receive the same count and journal, so the check works on what the reading left
  // there.
  await lectureFichierConfig(comptage, rslt);
  await verificationConfigComptage(comptage, rslt);
  return { comptage, rslt };
}

afterEach(() => {
  canalHote.definirGestionnaire(null);
});

describe("the built-in configuration", () => {
  it("ends every line with CR LF", () => {
    // The first alternative finds a line feed without its carriage return, the second a carriage
    // return followed by something else. A lone carriage return at the very end escapes both, and
    // the endsWith check catches it.
    expect(texte).not.toMatch(/[^\r]\n|\r[^\n]/);
    expect(texte.endsWith("\r\n")).toBe(true);
  });

  it("gives two directions of three counting buttons behind the management zone", async () => {
    const { comptage, rslt } = await demarrer();
    expect(rslt.tempFlux).toBeNull();
    expect(comptage.nomComptage).toBe("Comptage carrefour de la gare");
    expect(comptage.lapsTempsVoulus).toBe("0,900");
    expect([...comptage.lstZones.keys()]).toEqual([
      "Gestion",
      "Direction gare",
      "Direction centre-ville",
    ]);
    for (const zone of comptage.lstZonesDeComptage.values()) {
      // Lower case here, unlike the management zone's "Log", because the zone reader keeps the
      // value as written.
      expect(zone.methodeDeRepartitionDesBoutons).toBe("log");
      expect([...zone.lstBoutons.keys()]).toEqual(BOUTONS);
      for (const bouton of zone.lstBoutons.values()) {
        expect(bouton.fonctionDuBouton).toBe("ajoute_1");
      }
    }
  });

  it("sets only known colour names and readable numbers", async () => {
    const { comptage } = await demarrer();
    const couleurs: readonly string[] = LstCouleursDispo;
    for (const zone of comptage.lstZonesDeComptage.values()) {
      for (const champs of [zone, ...zone.lstBoutons.values()]) {
        expect(couleurs).toContain(champs.couleurFond);
        expect(couleurs).toContain(champs.couleurText);
        const nombres = Object.values(champs).filter((v) => typeof v === "number");
        // A zone has six numeric fields and a button seven; without this floor, an empty list
        // would pass the two checks below.
        expect(nombres.length).toBeGreaterThan(5);
        expect(nombres).not.toContain(VALEUR_ILLISIBLE);
        expect(nombres.every(Number.isFinite)).toBe(true);
      }
    }
  });
});
