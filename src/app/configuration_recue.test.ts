import { describe, expect, test } from "vitest";
import { enFinsDeLigneCrlf } from "../tools/text/fins_de_ligne";
import { montreDesBoutonsDeComptage } from "./configuration_recue";

const UN_BOUTON =
  "@zone\r\ntexte = Nord\r\n@bouton\r\ntexte = Piétons\r\nFIN_BOUTON\r\nFIN_ZONE\r\n";

describe("montreDesBoutonsDeComptage", () => {
  test.each([
    ["one counting button", UN_BOUTON, true],
    [
      "a button whose function is not a count still shows",
      UN_BOUTON.replace("FIN_BOUTON", "fonctionDuBouton = quitte\r\nFIN_BOUTON"),
      true,
    ],
    [
      "a second zone without buttons beside one with",
      `${UN_BOUTON}@zone\r\ntexte = Sud\r\nFIN_ZONE\r\n`,
      true,
    ],
    ["no zone at all", "nomComptage = Rien\r\nlapsTempsVoulus = 900\r\n", false],
    [
      "zones without buttons",
      "@zone\r\ntexte = Nord\r\nFIN_ZONE\r\n@zone\r\ntexte = Sud\r\nFIN_ZONE\r\n",
      false,
    ],
    ["only a zone named Gestion, buttons and all", UN_BOUTON.replace("Nord", "Gestion"), false],
    ["the zone after fin_comptage", `fin_comptage\r\n${UN_BOUTON}`, false],
    ["a block with bare line feeds", UN_BOUTON.replaceAll("\r\n", "\n"), false],
    [
      "the same block once its line ends are fixed",
      enFinsDeLigneCrlf(UN_BOUTON.replaceAll("\r\n", "\n")),
      true,
    ],
    ["a byte-order mark and blank lines around it", `\uFEFF\r\n\r\n${UN_BOUTON}\r\n`, true],
  ])("%s", (_cas, texte, attendu) => {
    expect(montreDesBoutonsDeComptage(texte)).toBe(attendu);
  });
});
