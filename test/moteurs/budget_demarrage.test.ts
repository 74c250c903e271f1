// What the counting page loads before its first frame, measured on the site as it ships, which this
// suite builds once for every engine.
import { expect, inject, test } from "vitest";
import {
  BUDGET_DEMARRAGE_OCTETS,
  enKio,
  mesurerDemarrage,
  texteMesure,
} from "../../scripts/budget_demarrage";

test(`the counting page loads at most ${enKio(BUDGET_DEMARRAGE_OCTETS)} gzipped before it runs`, () => {
  const mesure = mesurerDemarrage(inject("dossierSite"));
  console.log(texteMesure(mesure));
  // The page's own script, its shared chunk and its style sheet at least: a measure that found
  // fewer would be measuring nothing.
  expect(mesure.fichiers.filter((f) => f.chemin.endsWith(".js")).length).toBeGreaterThan(1);
  expect(mesure.fichiers.some((f) => f.chemin.endsWith(".css"))).toBe(true);
  expect(mesure.total, texteMesure(mesure)).toBeLessThanOrEqual(BUDGET_DEMARRAGE_OCTETS);
});
