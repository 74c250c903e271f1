/*
 * Checks the correction of a count's configuration against real count objects, with a fixed clock
 * so that the journal entry can be compared whole. The helpers build a count with one zone,
 * "Nord", and run the correction on it; it changes the count in place, so the tests read their
 * results from the same object afterwards. The cases cover methods, button functions, the
 * management zone, a count without counting zones and a blocked start.
 */
import { describe, expect, it } from "vitest";
import { construireComptage } from "../../../test/fixtures_comptage";
import { ClsComptage } from "../cls_comptage";
import { TransmissionResultat } from "../cls_transmission_resultat";
import { verifierConfigComptage } from "./verification";

const HEURE = "2024-05-17 08:15:02.104";

function comptageAvec(methode: string, fonctions: string[]): ClsComptage {
  // Labels follow the position, so the first button is found under "B0".
  const boutons = fonctions.map((fonctionDuBouton, i) => ({ texte: `B${i}`, fonctionDuBouton }));
  return construireComptage([{ texte: "Nord", methodeDeRepartitionDesBoutons: methode, boutons }]);
}

function verifier(comptage: ClsComptage): TransmissionResultat {
  const rslt = new TransmissionResultat();
  verifierConfigComptage(comptage, rslt, () => HEURE);
  return rslt;
}

describe("verifierConfigComptage", () => {
  // "log" can come from the nearest keyword or from the fallback when none is near; the table sees
  // only the outcome.
  it.each([
    ["Log", "log"],
    ["égalitaire", "egalitaire"],
    ["", "log"],
    ["repartitionproportionnelle", "log"],
    ["exporte", "exporte"],
    ["  EGALITAIRE ", "egalitaire"],
  ])("turns the method %j into %j", (methode, attendu) => {
    const comptage = comptageAvec(methode, []);
    verifier(comptage);
    expect(comptage.lstZones.get("Nord")!.methodeDeRepartitionDesBoutons).toBe(attendu);
  });

  // Methods and functions share one keyword list, so "log" stays as a function. "lapsDeTemps" is
  // not in that list and becomes "ajoute_1" on a counting button.
  it.each([
    ["Quitter", "quitte"],
    ["lapsDeTemps", "ajoute_1"],
    ["", "ajoute_1"],
    ["MISEAZERO", "miseAzero"],
    ["log", "log"],
    ["ajoute_2", "ajoute_1"],
  ])("turns the function %j into %j", (fonction, attendu) => {
    const comptage = comptageAvec("log", [fonction]);
    verifier(comptage);
    expect(comptage.lstZones.get("Nord")!.lstBoutons.get("B0")!.fonctionDuBouton).toBe(attendu);
  });

  it("leaves the management zone as it is and ends with its journal entry", () => {
    const comptage = comptageAvec("log", ["ajoute_1"]);
    const rslt = verifier(comptage);
    const gestion = comptage.lstZones.get("Gestion")!;
    // The capital shows that the zone was skipped: corrected, it would read "log", as for "Nord"
    // above.
    expect(gestion.methodeDeRepartitionDesBoutons).toBe("Log");
    expect([...gestion.lstBoutons.values()].map((b) => b.fonctionDuBouton)).toEqual([
      "exporte",
      "quitte",
      "lapsDeTemps",
    ]);
    expect([...rslt.lstResultats]).toEqual([["Vérification_variable_Comptage", `${HEURE} - Fin`]]);
  });

  it.each([
    ["no zone", ""],
    ["a single zone named Gestion", "@zone\r\ntexte = Gestion\r\nFIN_ZONE"],
  ])("gives a count with %s the bare zone Direction gare", (_cas, texte) => {
    const comptage = new ClsComptage();
    comptage.setDonneesTexte(texte);
    verifier(comptage);
    expect([...comptage.lstZones.keys()]).toEqual(["Gestion", "Direction gare"]);
    const zone = comptage.lstZones.get("Direction gare")!;
    // The default zone is added before the correcting loop runs, so its method comes out as a
    // keyword too.
    expect(zone).toMatchObject({
      texte: "Direction gare",
      couleurFond: "",
      couleurText: "",
      methodeDeRepartitionDesBoutons: "log",
    });
    expect(zone.lstBoutons.size).toBe(0);
  });

  it("does nothing at all once a blocking error is set", () => {
    const comptage = comptageAvec("Log", ["Quitter"]);
    const rslt = new TransmissionResultat();
    // The guard compares with null alone, so any string set here blocks.
    rslt.tempFlux = "";
    verifierConfigComptage(comptage, rslt, () => HEURE);
    const zone = comptage.lstZones.get("Nord")!;
    expect(zone.methodeDeRepartitionDesBoutons).toBe("Log");
    expect(zone.lstBoutons.get("B0")!.fonctionDuBouton).toBe("Quitter");
    expect(rslt.lstResultats.size).toBe(0);
    const vide = new ClsComptage();
    verifierConfigComptage(vide, rslt, () => HEURE);
    // Had the default zone been added, there would be two.
    expect(vide.lstZones.size).toBe(1);
  });
});
