// Bench page: a count of many taps and a button "Exporter" wired to the real export the app's
// button runs (its notice included) and the real web host functions, so that the whole tap can be timed in a browser; the host builds the export
// in its worker, or leaves it to the page as a host without a worker does.
import { Bouton } from "../../src/app/cls_bouton";
import { ClsComptage } from "../../src/app/cls_comptage";
import { TransmissionResultat } from "../../src/app/cls_transmission_resultat";
import { ClsZone } from "../../src/app/cls_zone";
import { exporterEtLeDire } from "../../src/app/export/export_avec_avis";
import { canalHote, ErreurMethodeAbsente } from "../../src/host/canal_hote";
import { constructionDExport } from "../../src/host/construction_export";
import { enregistrerExport } from "../../src/host/export_fichier";
import { horodatageLocal } from "../../src/tools/text/outils_de_fonctions_diverses";

export interface Resultat {
  gestionnaireMs: number;
  exportMs: number;
  plusLongueImageMs: number;
  tachesLonguesMs: number[];
  longueur: number;
  journal: [string, string][];
}

declare global {
  interface Window {
    preparer(total: number, avecTravailleur: boolean): void;
    prochainResultat(): Promise<Resultat>;
  }
}

const BOUTONS = ["Voiture", "Vélo", "Piéton", "Bus"];
let comptage = new ClsComptage();
const rslt = new TransmissionResultat();
let avecTravailleur = true;

window.preparer = (total: number, travailleur: boolean) => {
  avecTravailleur = travailleur;
  comptage = new ClsComptage();
  comptage.nomComptage = "Carrefour";
  comptage.lapsTempsVoulus = "900";
  const zone = Object.assign(new ClsZone(), { texte: "Nord" });
  for (const texte of BOUTONS) zone.lstBoutons.set(texte, Object.assign(new Bouton(), { texte }));
  const boutons = [...zone.lstBoutons.values()];
  let t = horodatageLocal(2024, 5, 17, 8);
  for (let i = 0; i < total; i++) {
    t += 1 + Math.floor(Math.random() * ((2 * 36_000e6) / total));
    boutons[i % boutons.length].lstClicks.push(t);
  }
  comptage.lstZones.set(zone.texte, zone);
};

const construireExport = constructionDExport(
  () => new Worker(new URL("../../src/export.worker.ts", import.meta.url), { type: "module" }),
);

canalHote.definirGestionnaire((methode, argument) => {
  if (methode === "saveRecordsFile") return enregistrerExport(argument);
  if (methode === "construireExport" && avecTravailleur)
    return construireExport(argument as Parameters<typeof construireExport>[0]);
  throw new ErreurMethodeAbsente(methode);
});

const tachesLongues: number[] = [];
new PerformanceObserver((liste) => {
  for (const e of liste.getEntries()) tachesLongues.push(e.duration);
}).observe({ type: "longtask" });

// The longest gap between two frames while the export runs.
let derniereImage = 0;
let plusLongueImage = 0;
function image(t: number): void {
  if (derniereImage > 0) plusLongueImage = Math.max(plusLongueImage, t - derniereImage);
  derniereImage = t;
  requestAnimationFrame(image);
}
requestAnimationFrame(image);

let terminer: (r: Resultat) => void = () => {};
window.prochainResultat = () => new Promise((r) => (terminer = r));

document.getElementById("exporter")!.addEventListener("pointerup", () => {
  plusLongueImage = 0;
  tachesLongues.length = 0;
  const debut = performance.now();
  const enCours = exporterEtLeDire(comptage, rslt);
  const gestionnaireMs = performance.now() - debut;
  void enCours.then(async (bilan) => {
    const exportMs = performance.now() - debut;
    // Two frames after the end, so that the gap around the end is counted.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    terminer({
      gestionnaireMs,
      exportMs,
      plusLongueImageMs: plusLongueImage,
      tachesLonguesMs: [...tachesLongues],
      longueur: bilan?.longueur ?? 0,
      journal: [...rslt.lstResultats],
    });
  });
});
