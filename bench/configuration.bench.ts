/*
 * Times how ClsComptage reads a configuration text at two sizes, to see whether the cost grows in
 * step with the text. Both texts are built once, outside the timed calls, and each timed call
 * fills a fresh ClsComptage. The large text is first read and checked, so a wrong read stops the
 * run before anything is timed. Splitting that same text into lines is timed as a second
 * reference.
 */
import { ClsComptage } from "../src/app/cls_comptage";
import { mesurer, rapporter } from "./harness";

const BOUTONS_PAR_ZONE = 10;

/** A configuration of `zones` zones of ten buttons, lines in CR LF as a real file has them. */
function configuration(zones: number): string {
  const lignes = ["nomComptage = Grand comptage", "lapsTempsVoulus = 900, 300, 0"];
  for (let z = 0; z < zones; z++) {
    lignes.push("@zone", `  texte = Zone ${z} // direction étudiée`, "  couleurFond = bleuFonce");
    lignes.push("  methodeDeRepartitionDesBoutons = log");
    for (let b = 0; b < BOUTONS_PAR_ZONE; b++) {
      lignes.push("  @bouton", `    texte = Piétons ${b}`, "    couleurFond = vertClair");
      lignes.push("    fontSize = 20", "    fonctionDuBouton = ajoute_1", "  fin_bouton");
    }
    lignes.push("FIN_ZONE");
  }
  return lignes.join("\r\n");
}

function lire(texte: string): ClsComptage {
  const comptage = new ClsComptage();
  comptage.setDonneesTexte(texte);
  return comptage;
}

const petit = configuration(500);
const grand = configuration(4000);
const verifie = lire(grand);
// The map must hold one entry more than the 4,000 zones written in the text. Zones are keyed by
// their text and numbered from 0, so "Zone 3999" is the last one.
if (verifie.lstZones.size !== 4001 || verifie.lstZones.get("Zone 3999")?.lstBoutons.size !== 10) {
  throw new Error("the benchmark text did not read into 4,000 zones of ten buttons");
}

const mesurePetit = mesurer(() => lire(petit), 9, 2);
const mesureGrand = mesurer(() => lire(grand), 9, 2);
const decoupage = mesurer(() => grand.split("\r\n"), 9, 2);

rapporter(
  `setDonneesTexte, 4,000 zones x 10 buttons (${(grand.length / 1e6).toFixed(1)} M characters)`,
  mesureGrand.mediane,
  { nom: "500 zones x 10 buttons, 8x less text", valeur: mesurePetit.mediane },
  { ratioMax: 10, libelle: "8x the text within 10x the time" },
);
rapporter("setDonneesTexte, 4,000 zones x 10 buttons", mesureGrand.mediane, {
  nom: "split of the same text at CR LF",
  valeur: decoupage.mediane,
});
