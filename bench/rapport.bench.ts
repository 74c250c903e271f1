// The report page with a morning's count of 200,000 taps over four observers' files.

import { avertissementsDeDoublons } from "../src/rapport/classeur";
import { fusionnerReleves } from "../src/rapport/fusion";
import { etendueDes } from "../src/rapport/intervalles";
import { type ExportLu, lireExport } from "../src/rapport/lecture_export";
import { synthetiser } from "../src/rapport/synthese";
import { syntheseCsv } from "../src/rapport/synthese_csv";
import { tableauParIntervalle } from "../src/rapport/tableau_intervalles";
import { enIso8601, horodatageLocal } from "../src/tools/text/outils_de_fonctions_diverses";
import { mesurer, rapporter } from "./harness";

const FICHIERS = 4;
const CLICKS_PAR_FICHIER = 50_000;
const ZONES = ["Nord", "Sud", "Est; quai", "Ouest"];
const BOUTONS = ["Voiture", "Vélo", 'Bus "12"', "Piéton", "Camion"];

/** One observer's export: taps spread over four hours, grouped by zone and button as exported. */
function exportSimule(observateur: number): string {
  const debut = horodatageLocal(2024, 5, 17, 6, 0);
  const duree = 4 * 3600 * 1_000_000;
  const parBouton = CLICKS_PAR_FICHIER / (ZONES.length * BOUTONS.length);
  const lignes = [
    "\uFEFF",
    `Comptage : Carrefour ${observateur} ; Sauvegarde du fichier : 2024-05-17 10:00:00.000`,
  ];
  for (const zone of ZONES) {
    const z = /[;"]/.test(zone) ? `"${zone.replaceAll('"', '""')}"` : zone;
    for (const bouton of BOUTONS) {
      const b = /[;"]/.test(bouton) ? `"${bouton.replaceAll('"', '""')}"` : bouton;
      for (let i = 0; i < parBouton; i++) {
        const t = debut + Math.floor((duree * i) / parBouton) + observateur * 137;
        lignes.push(`${z};${b};${enIso8601(t)}`);
      }
    }
  }
  return `${lignes.join("\n")}\n`;
}

const textes = Array.from({ length: FICHIERS }, (_, i) => exportSimule(i));
const lire = (): ExportLu[] =>
  textes.map((t) => {
    const l = lireExport(t);
    if (!l.ok) throw new Error(l.raison);
    return l.export;
  });
const exports = lire();
const fusion = fusionnerReleves(exports.map((e) => e.releves));

const reference = mesurer(() => textes.map((t) => t.split("\n").map((l) => l.split(";"))), 7);
const lecture = mesurer(lire, 7);
rapporter(
  "read 4 exports, 200,000 taps",
  lecture.mediane,
  { nom: "splitting the same text into lines and fields", valeur: reference.mediane },
  { ratioMax: 1.5, libelle: "at most 1.5x a plain split" },
);

const references = { nom: "reading them", valeur: lecture.mediane };
const quart = { ratioMax: 0.25, libelle: "at most a quarter of the reading" };
const ouverts = exports.map((e, i) => ({
  cle: String(i),
  nomFichier: `obs${i}.csv`,
  export: e,
  etendue: etendueDes(e.releves),
}));
rapporter(
  "shared-taps check of the 4 files",
  mesurer(() => avertissementsDeDoublons(ouverts), 7).mediane,
  references,
  quart,
);
rapporter(
  "merge + summary at 15 min (totals, intervals, peak hours)",
  mesurer(() => synthetiser(fusionnerReleves(exports.map((e) => e.releves)), 15), 7).mediane,
  references,
  quart,
);
rapporter(
  "summary of the merge at 5 min",
  mesurer(() => synthetiser(fusion, 5), 7).mediane,
  references,
  quart,
);
const synthese = synthetiser(fusion, 5)!;
rapporter(
  "summary CSV at 5 min",
  mesurer(() => syntheseCsv("Carrefour", [], synthese, 0), 7).mediane,
  references,
);
rapporter(
  "wide table CSV at 5 min",
  mesurer(() => tableauParIntervalle("Carrefour", synthese, 0), 7).mediane,
  references,
);
