// The report page's cost as the zones of a survey grow: the files of 10, 100 and 1,000 zones
// (eight observers' files, each under the most zones a counting screen shows) dropped on the page
// in Chromium as a phone, to every chart drawn. Linear, the time per zone beyond the first ten is
// the same at 1,000 zones as at 100; in the square of their number it would be ten times.
import type { Page } from "playwright-core";
import { rapporter, resumer } from "./harness";
import { avecLaPageDuRapport } from "./rapport_servi";

const FICHIERS = 8;
const TOURS = 3;

/** Eight files sharing `zones` zones, each zone with two buttons and a morning of taps. */
function fichiersDe(zones: number): string[] {
  return Array.from({ length: FICHIERS }, (_, f) => {
    const lignes = [
      "\uFEFF",
      `Comptage : Site ${f} ; Sauvegarde du fichier : 2024-05-17 10:00:00.000`,
    ];
    for (let z = f; z < zones; z += FICHIERS) {
      for (const bouton of ["Voiture", "Vélo"]) {
        for (let m = 0; m < 120; m += 7) {
          const h = 7 + Math.floor(m / 60);
          lignes.push(
            `Zone ${z};${bouton};2024-05-17T0${h}:${String(m % 60).padStart(2, "0")}:00.000`,
          );
        }
      }
    }
    return `${lignes.join("\n")}\n`;
  });
}

async function ouvrir(page: Page, textes: string[], zones: number): Promise<number> {
  return page.evaluate(
    async ([textes, zones]) => {
      const donnees = new DataTransfer();
      textes.forEach((t, i) => {
        donnees.items.add(new File([t], `obs${i}.csv`));
      });
      const debut = performance.now();
      document
        .querySelector(".depot")!
        .dispatchEvent(new DragEvent("drop", { dataTransfer: donnees, bubbles: true }));
      await new Promise<void>((ok) => {
        const voir = () =>
          document.querySelectorAll(".graphique canvas").length >= zones
            ? ok()
            : requestAnimationFrame(voir);
        requestAnimationFrame(voir);
      });
      return performance.now() - debut;
    },
    [textes, zones] as const,
  );
}

await avecLaPageDuRapport(async (page, _contexte, adresse) => {
  const durees = new Map<number, number[]>([10, 100, 1000].map((n) => [n, []]));
  for (let tour = 0; tour < TOURS; tour++) {
    for (const [zones, liste] of durees) {
      await page.goto(adresse);
      await page.locator(".depot").waitFor();
      liste.push(await ouvrir(page, fichiersDe(zones), zones));
    }
  }
  const [t10, t100, t1000] = [...durees.values()].map((l) => resumer(l).mediane);
  console.log(
    `report page, ${FICHIERS} files: 10 zones ${t10.toFixed(0)} ms, 100 zones ${t100.toFixed(0)} ms, 1,000 zones ${t1000.toFixed(0)} ms (medians of ${TOURS})`,
  );
  rapporter(
    "report page: time per zone past the first ten, at 1,000 zones",
    (t1000 - t10) / 990,
    { nom: "the same at 100 zones", valeur: (t100 - t10) / 90 },
    { ratioMax: 2, libelle: "at most 2x (linear in the zones)" },
  );
});
