// @vitest-environment happy-dom
// The tool writes links with node's zlib; the phone reads them with the browser's streams.
import "fake-indexeddb/auto";
import { afterEach, describe, expect, test } from "vitest";
import { definirSortieDebug } from "../../src/host/journal_debug";
import { appliquerLienConfig } from "../../src/host/lien_config";
import { CHEMIN_CONFIGURATION, lireFichier, supprimerFichier } from "../../src/host/stockage";
import { lienConfig, texteDuLien } from "./lien";

const BASE = "https://example.org/comptage/";

const BOUTON = "@bouton\r\ntexte = Vélos 🚲\r\ncouleurFond = jauneClair\r\nFIN_BOUTON\r\n";

const TEXTES: Array<[string, string]> = [
  ["accents", "nomComptage = Carrefour de l'Église, côté été\r\n"],
  ["emoji, outside the basic plane", "nomComptage = 🚲🛴🚶‍♀️ ✓\r\n"],
  ["CR LF blocks", `@zone\r\ntexte = Nord\r\n${BOUTON}FIN_ZONE\r\n`],
  ["100 KB", `@zone\r\ntexte = Nord\r\n${BOUTON.repeat(1600)}FIN_ZONE\r\n`],
];

/** What the phone stores when it opens `lien`. */
async function ouvrirSurLeTelephone(lien: string): Promise<string | null> {
  await supprimerFichier(CHEMIN_CONFIGURATION);
  const url = new URL(lien);
  history.replaceState(null, "", url.pathname + url.hash);
  await appliquerLienConfig(() => true);
  return lireFichier(CHEMIN_CONFIGURATION);
}

afterEach(() => definirSortieDebug(null));

describe("a link written by the tool", () => {
  test.each(TEXTES)("%s: the phone stores the very text", async (_cas, texte) => {
    const lien = lienConfig(texte, BASE);
    expect(texteDuLien(lien)).toBe(texte);
    expect(await ouvrirSurLeTelephone(lien)).toBe(texte);
  });

  test("an empty text makes a link the phone ignores, keeping no copy", async () => {
    const lignes: string[] = [];
    definirSortieDebug((l) => lignes.push(l));
    const lien = lienConfig("", BASE);
    expect(texteDuLien(lien)).toBe("");
    expect(await ouvrirSurLeTelephone(lien)).toBeNull();
    expect(lignes).toEqual(["Lien de configuration ignoré : le texte est vide"]);
  });

  test.each([
    ["a repetitive text is compressed", `@zone\r\n${BOUTON.repeat(20)}FIN_ZONE\r\n`, "#configz="],
    ["a few words gain nothing from it", "nomComptage = A", "#config="],
  ])("%s", (_cas, texte, forme) => {
    const lien = lienConfig(texte, BASE);
    expect(new URL(lien).hash.startsWith(forme)).toBe(true);
    expect(texteDuLien(lien)).toBe(texte);
  });
});
