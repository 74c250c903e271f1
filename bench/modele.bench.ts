/*
 * Times lstEnregistrements() on a count of one zone whose ten buttons hold 100,000 taps each. A
 * loop pushing the same arrays' values one by one into a single list is timed in the same run and
 * serves as the baseline.
 */
import type { ClsComptage } from "../src/app/cls_comptage";
import { construireComptage } from "../test/fixtures_comptage";
import { mesurer, rapporter } from "./harness";

function comptageDeClics(total: number, boutons: number): ClsComptage {
  // Called once per button, so no two share an array; 1.7e15 stays below 2^53, so the steps of
  // 1000 remain exact.
  const lstClicks = () => Array.from({ length: total / boutons }, (_, i) => 1.7e15 + i * 1000);
  return construireComptage([
    {
      texte: "Nord",
      boutons: Array.from({ length: boutons }, (_, b) => ({
        texte: `B${b}`,
        lstClicks: lstClicks(),
      })),
    },
  ]);
}

const million = comptageDeClics(1_000_000, 10);
const copieSimple = [...million.lstZones.get("Nord")!.lstBoutons.values()].map((b) => b.lstClicks);
const reference = mesurer(() => {
  const r: number[] = [];
  for (const l of copieSimple) for (let i = 0; i < l.length; i++) r.push(l[i]);
  return r;
});
const mesure = mesurer(() => million.lstEnregistrements());
rapporter("lstEnregistrements, 1,000,000 taps", mesure.mediane, {
  nom: "plain copy loop",
  valeur: reference.mediane,
});
