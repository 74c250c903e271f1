/*
 * Checks two judgements on a configuration text: whether it yields a button outside the management
 * zone, and whether its end looks whole rather than cut off. Each table row gives a case name, a
 * text and the expected answer. The texts derive from one small zone block, altered or cut at a
 * chosen place.
 */
import { describe, expect, test } from "vitest";
import { enFinsDeLigneCrlf } from "../tools/text/fins_de_ligne";
import { finitCommeUneConfiguration, montreDesBoutonsDeComptage } from "./configuration_recue";

const UN_BOUTON =
  "@zone\r\ntexte = Nord\r\n@bouton\r\ntexte = Piétons\r\nFIN_BOUTON\r\nFIN_ZONE\r\n";

describe("montreDesBoutonsDeComptage", () => {
  // Zones count only if the reading reaches them and they hold a button: "fin_comptage" placed
  // first stops it before the block, and a zone renamed "Gestion" is not a counting zone.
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

describe("finitCommeUneConfiguration", () => {
  // Two zones of the same shape, so that the second occurrence of a piece falls in "Sud", behind a
  // complete "Nord".
  const ENTIERE = `nomComptage = Gare\r\n${UN_BOUTON}${UN_BOUTON.replace("Nord", "Sud")}`;
  // Keeps the text up to and including the nth occurrence of the piece, which must occur at least
  // n times. With "texte = Pi" and 2, the search passes the label in "Nord", stops at the one in
  // "Sud", and the result ends in the middle of "Piétons".
  const coupeApres = (morceau: string, n = 1) => {
    let fin = -1;
    for (let i = 0; i < n; i++) fin = ENTIERE.indexOf(morceau, fin + 1);
    return ENTIERE.slice(0, fin + morceau.length);
  };
  // A missing final line end is accepted after FIN_ZONE but not after a setting, whose value may
  // be incomplete, as in "nomComptage = Ga". Inside an open zone even a whole last line is
  // refused.
  test.each([
    ["a whole configuration", ENTIERE, true],
    ["its last FIN_ZONE without a line end", ENTIERE.trimEnd(), true],
    [
      "in any letter case, blanks after it",
      `${ENTIERE.trimEnd().replace(/FIN_ZONE$/, "fin_zone")}\r\n  `,
      true,
    ],
    ["settings only, each line whole", "nomComptage = Gare\r\nlapsTempsVoulus = 900\r\n", true],
    ["stopped by fin_comptage, whatever follows", `${UN_BOUTON}fin_comptage\r\n@zone\r\ntex`, true],
    ["cut between two whole zones: nothing shows the cut", coupeApres("FIN_ZONE\r\n"), true],
    ["cut in a setting", "nomComptage = Ga", false],
    ["cut in a button's label", coupeApres("texte = Pi", 2), false],
    ["cut at a line end inside a zone", coupeApres("FIN_BOUTON\r\n", 2), false],
    ["cut in the zone's end", coupeApres("FIN_ZO", 2), false],
    ["cut right after a zone's opening line", coupeApres("@zone\r\n", 2), false],
    ["a zone that never ends", "@zone\r\ntexte = Nord\r\n", false],
  ])("%s", (_cas, texte, attendu) => {
    expect(finitCommeUneConfiguration(texte)).toBe(attendu);
  });
});
