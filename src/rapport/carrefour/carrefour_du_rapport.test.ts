/*
 * Pins down how the report settles on one crossing: opened texts are first sorted into exports,
 * refusals and configurations, then one set of legs is chosen among them. The first two cases run
 * on raw file texts; the last hands over ready-made crossings, so it exercises the choice alone.
 */
import { describe, expect, it } from "vitest";
import { ouvrirFichiers } from "../classeur";
import type { ExportLu } from "../lecture_export";
import { carrefourRetenu } from "./carrefour_du_rapport";

const EXPORT =
  "\uFEFF\nComptage : Gare ; Sauvegarde du fichier : 2024-05-17 09:00:00.000\nNord → Sud;Voiture;2024-05-17T08:00:30.104\n";
/**
 * Camion is the button marked `lourd = oui`, which is what puts it in the expected `lourds`.
 */
const CONFIGURATION =
  "nomComptage = Gare\nbranches = Nord:0, Sud:180\nintersection = 12\n@zone\r\ntexte = Nord → Sud\r\n@bouton\r\ntexte = Camion\r\nlourd = oui\r\nFIN_BOUTON\r\nFIN_ZONE\n";

const carrefour = (branches: string, lourds: string[] = []) => ({
  branches,
  intersection: "",
  lourds,
});
/**
 * The cast leaves the export's other fields undefined, which works as long as carrefourRetenu
 * reads only `carrefour`; null stands for an export without a block.
 */
const fichier = (nomFichier: string, c: ReturnType<typeof carrefour> | null) => ({
  nomFichier,
  export: { carrefour: c } as ExportLu,
});

describe("the crossing of the files shown", () => {
  it("opens a configuration beside an export, as the crossing's, not as a count", () => {
    const { ouverts, refus, configurations } = ouvrirFichiers(
      [],
      [
        { nom: "gare.csv", texte: EXPORT },
        { nom: "gare.txt", texte: `\uFEFF${CONFIGURATION}` },
      ],
    );
    expect([ouverts.map((f) => f.nomFichier), refus]).toEqual([["gare.csv"], []]);
    expect(configurations).toEqual([
      {
        nomFichier: "gare.txt",
        carrefour: { branches: "Nord:0, Sud:180", intersection: "12", lourds: ["Camion"] },
      },
    ]);
  });

  it("still refuses a configuration that says nothing of the crossing", () => {
    const { refus, configurations } = ouvrirFichiers(
      [],
      [{ nom: "ecran.txt", texte: "nomComptage = Gare\n@zone\r\ntexte = Nord\r\nFIN_ZONE\n" }],
    );
    expect(configurations).toEqual([]);
    expect(refus).toEqual([
      "« ecran.txt » n'est pas un export de comptage : il ne commence pas par la ligne « Comptage : … » d'un export.",
    ]);
  });

  it("takes the configuration's legs over the exports', the heavy classes of all, and names files that differ", () => {
    // The first file with a block gives the legs, so a.csv wins. b.csv is passed over without a
    // warning; c.csv still adds Camion after Bus, but is named because its `branches` text
    // differs.
    const retenu = carrefourRetenu(
      [
        fichier("a.csv", carrefour("Nord:0, Sud:180", ["Bus"])),
        fichier("b.csv", null),
        fichier("c.csv", carrefour("Nord:10, Sud:190", ["Camion"])),
      ],
      null,
    );
    expect(retenu).toEqual({
      carrefour: carrefour("Nord:0, Sud:180", ["Bus", "Camion"]),
      source: "a.csv",
      avertissements: [
        "« c.csv » donne d'autres branches que « a.csv », dont le rapport prend les branches.",
      ],
    });
    // No export has a block here, so the legs can only come from the configuration; with neither,
    // the result is null.
    const avecConfiguration = carrefourRetenu([fichier("b.csv", null)], {
      nomFichier: "gare.txt",
      carrefour: carrefour("Nord:5"),
    });
    expect(avecConfiguration?.carrefour.branches).toBe("Nord:5");
    expect(carrefourRetenu([fichier("b.csv", null)], null)).toBeNull();
  });
});
