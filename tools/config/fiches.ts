// The observers' cards: one A6 card per post, four to an A4 sheet, with the post's name, the
// count's, its QR code drawn inline and its link, and what to do in four lines.
import { echapper } from "../../src/tools/text/echappement_html";
import { analyserConfig } from "./analyse";
import type { EnquetePreparee } from "./enquete";
import { lienObservateurDense, svgQr } from "./lien";

export interface FicheObservateur {
  nom: string;
  lien: string;
}

/** What each observer reads under the code, in the app's own words. */
export const CONSIGNES = [
  "Scannez le code avec l'appareil photo du téléphone et ouvrez le lien : le comptage s'installe.",
  "Comptez : un appui par passage, sur le bouton de sa catégorie.",
  "Une erreur ? « ↶ », au bout du titre de la zone, retire son dernier appui.",
  "Gardez le téléphone chargé : les clics partent seuls vers le serveur.",
];

const FICHES_PAR_PAGE = 4;

const STYLE = `
@page { size: A4; margin: 0; }
* { box-sizing: border-box; }
body { margin: 0; font-family: "DejaVu Sans", Arial, sans-serif; color: #111; }
.page { width: 210mm; height: 297mm; display: grid; grid-template: repeat(2, 148.5mm) / repeat(2, 105mm); break-after: page; }
.page:last-child { break-after: auto; }
.fiche { padding: 7mm 8mm; border: 0.2mm dashed #999; display: flex; flex-direction: column; gap: 2mm; overflow: hidden; }
.fiche h2 { font-size: 15pt; margin: 0; }
.comptage { font-size: 10pt; margin: 0; }
.code { width: 62mm; height: 62mm; align-self: center; }
.code svg { width: 100%; height: 100%; display: block; }
.lien { font-family: "DejaVu Sans Mono", monospace; font-size: 4.5pt; line-height: 1.15; overflow-wrap: anywhere; margin: 0; color: #444; }
ol { font-size: 8.5pt; margin: 0; padding-left: 4.5mm; display: flex; flex-direction: column; gap: 1mm; }
`;

async function fiche(f: FicheObservateur, nomComptage: string): Promise<string> {
  return `<section class="fiche" aria-label="Fiche de ${echapper(f.nom)}">
<h2>${echapper(f.nom)}</h2>
<p class="comptage">${echapper(nomComptage)}</p>
<div class="code">${await svgQr(f.lien)}</div>
<p class="lien">${echapper(f.lien)}</p>
<ol>${CONSIGNES.map((c) => `<li>${echapper(c)}</li>`).join("")}</ol>
</section>`;
}

/** The page to print: the cards in the order given, four to a sheet. */
export async function fichesObservateurs(
  nomComptage: string,
  observateurs: readonly FicheObservateur[],
): Promise<string> {
  const fiches = await Promise.all(observateurs.map((o) => fiche(o, nomComptage)));
  const pages: string[] = [];
  for (let i = 0; i < fiches.length; i += FICHES_PAR_PAGE)
    pages.push(`<div class="page">${fiches.slice(i, i + FICHES_PAR_PAGE).join("\n")}</div>`);
  return `<!doctype html>
<html lang="fr">
<head><meta charset="utf-8"><title>Fiches des observateurs : ${echapper(nomComptage)}</title>
<style>${STYLE}</style></head>
<body>
${pages.join("\n")}
</body>
</html>
`;
}

/** The observers of a survey prepared now, their codes in the dense form when it is smaller. */
export async function fichesDeLEnquete(enquete: EnquetePreparee): Promise<FicheObservateur[]> {
  const nouveaux = enquete.observateurs.filter((o) => o.acces !== undefined);
  return Promise.all(
    nouveaux.map(async (o) => ({
      nom: o.nom,
      lien: await lienObservateurDense(enquete.texte, o.acces!, enquete.appli),
    })),
  );
}

/** The count's name the cards show: the configuration's own. */
export function nomDuComptage(enquete: EnquetePreparee): string {
  return analyserConfig(enquete.texte).comptage.nomComptage || enquete.base;
}
