// @vitest-environment happy-dom
// The tool writes links with node's zlib; the phone reads them with the browser's streams.
import { crc32 } from "node:zlib";
import "fake-indexeddb/auto";
import { afterEach, describe, expect, test } from "vitest";
import { definirSortieDebug } from "../../src/host/journal_debug";
import { appliquerLienConfig } from "../../src/host/lien_config";
import {
  CHEMIN_CONFIGURATION,
  ecrireFichier,
  lireFichier,
  supprimerFichier,
} from "../../src/host/stockage";
import { fragmentConfig, fragmentConfigCompresse, lienConfig, texteDuLien } from "./lien";

const BASE = "https://example.org/comptage/";

/**
 * 68 bytes in UTF-8, since é takes two and the bicycle four, so the 1600 repeats of the last case
 * below come to 108800 bytes.
 */
const BOUTON = "@bouton\r\ntexte = Vélos 🚲\r\ncouleurFond = jauneClair\r\nFIN_BOUTON\r\n";

/**
 * Two tests take the CR LF entry by its index, `TEXTES[2]`, so a new case belongs at the end.
 */
const TEXTES: Array<[string, string]> = [
  ["accents", "nomComptage = Carrefour de l'Église, côté été\r\n"],
  ["emoji, outside the basic plane", "nomComptage = 🚲🛴🚶‍♀️ ✓\r\n"],
  ["CR LF blocks", `@zone\r\ntexte = Nord\r\n${BOUTON}FIN_ZONE\r\n`],
  ["100 KB", `@zone\r\ntexte = Nord\r\n${BOUTON.repeat(1600)}FIN_ZONE\r\n`],
];

/**
 * What the phone stores when it opens `lien`. Its rules take any text that the link proves whole
 * and no other: a link of the tool's must not need the text to end well.
 */
async function ouvrirSurLeTelephone(lien: string): Promise<string | null> {
  // Emptied first, so that a null result means this link stored nothing, and a text can only have
  // come from it.
  await supprimerFichier(CHEMIN_CONFIGURATION);
  const url = new URL(lien);
  // `appliquerLienConfig` is handed no link, so the page's address has to carry it. The origin is
  // left out because `replaceState` refuses a URL of another origin.
  history.replaceState(null, "", url.pathname + url.hash);
  await appliquerLienConfig({ refus: () => null, finit: () => false });
  return lireFichier(CHEMIN_CONFIGURATION);
}

afterEach(() => definirSortieDebug(null));

describe("a link written by the tool", () => {
  test.each(TEXTES)("%s: the phone stores the very text, in either form", async (_cas, texte) => {
    const lien = lienConfig(texte, BASE);
    expect(texteDuLien(lien)).toBe(texte);
    expect(await ouvrirSurLeTelephone(lien)).toBe(texte);
    for (const fragment of [fragmentConfig(texte), fragmentConfigCompresse(texte)]) {
      expect(await ouvrirSurLeTelephone(`${BASE}#${fragment}`)).toBe(texte);
    }
  });

  test("the plain form announces the text's bytes and zlib's CRC-32 ahead of its base64url", () => {
    const texte = TEXTES[2][1];
    const octets = Buffer.from(texte, "utf8");
    // The length counts UTF-8 bytes, not characters, and the CRC is padded to eight hex digits:
    // 0xabc would be written 00000abc.
    expect(fragmentConfig(texte)).toBe(
      `config=${octets.byteLength}.${crc32(octets).toString(16).padStart(8, "0")}.${octets.toString("base64url")}`,
    );
  });

  test("a plain link cut short or damaged on its way is refused, the stored copy kept", async () => {
    const texte = TEXTES[2][1];
    const lien = `${BASE}#${fragmentConfig(texte)}`;
    // Only the dot before the base64url has eleven such characters after it, as the CRC has just
    // eight. The eleventh is swapped for another letter, here R for A, so the length still matches
    // and the CRC alone can give the damage away.
    const abime = lien.replace(
      /\.([A-Za-z0-9_-]{10})([A-Za-z])/,
      (_m, debut, c) => `.${debut}${c === "A" ? "B" : "A"}`,
    );
    expect(abime).not.toBe(lien);
    for (const casse of [lien.slice(0, -1), lien.slice(0, -20), abime]) {
      await ecrireFichier(CHEMIN_CONFIGURATION, "avant");
      history.replaceState(null, "", new URL(casse).hash);
      const lignes: string[] = [];
      definirSortieDebug((l) => lignes.push(l));
      // Both rules let the text through here, so the refusal has to come from the link itself.
      const issue = await appliquerLienConfig({ refus: () => null, finit: () => true });
      expect(issue).toEqual({ issue: "illisible" });
      expect(await lireFichier(CHEMIN_CONFIGURATION)).toBe("avant");
      expect(lignes[0]).toMatch(/^Lien de configuration ignoré : le lien est (coupé|abîmé)/);
    }
  });

  test("an empty text makes a link the phone ignores, keeping no copy", async () => {
    const lignes: string[] = [];
    definirSortieDebug((l) => lignes.push(l));
    const lien = lienConfig("", BASE);
    // The empty text is still a text, not null. Its raw deflate takes two bytes, so the `configz=`
    // form wins with 11 characters against 18 for the plain one.
    expect(texteDuLien(lien)).toBe("");
    expect(await ouvrirSurLeTelephone(lien)).toBeNull();
    expect(lignes).toEqual(["Lien de configuration ignoré : le texte est vide"]);
  });

  test("the shorter form is the one written", () => {
    for (const [, texte] of TEXTES) {
      const formes = [fragmentConfig(texte), fragmentConfigCompresse(texte)];
      const lien = lienConfig(texte, BASE);
      // `hash` includes the "#", which the fragments do not, hence the 1 taken off.
      expect(new URL(lien).hash.length - 1).toBe(Math.min(...formes.map((f) => f.length)));
      expect(texteDuLien(`${BASE}#${formes[0]}`)).toBe(texte);
    }
  });
});
