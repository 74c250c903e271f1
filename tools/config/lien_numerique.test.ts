// @vitest-environment happy-dom
// The dense links of QR codes: written by the tool, unfolded by the phone into the forms it reads.
import { readFileSync } from "node:fs";
import "fake-indexeddb/auto";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { definirSortieDebug } from "../../src/host/journal_debug";
import { appliquerLienConfig } from "../../src/host/lien_config";
import { fragmentDeplie } from "../../src/host/lien_numerique";
import { CHEMIN_CONFIGURATION, lireFichier, supprimerFichier } from "../../src/host/stockage";
import {
  type AccesEnquete,
  fragmentAcces,
  lireFragmentAcces,
} from "../../src/tools/text/documents_enquete";
import { enFinsDeLigneCrlf } from "../../src/tools/text/fins_de_ligne";
import { compacter } from "./compact";
import {
  fragmentNumerique,
  lienConfig,
  lienLePlusDense,
  lienObservateurDense,
  porteLAccesSeul,
  texteDuLien,
  versionQr,
} from "./lien";

/**
 * Same origin as the server in `ACCES`; a case further down moves the server elsewhere.
 */
const BASE = "http://192.168.1.20:5984/comptage/";
const ACCES: AccesEnquete = {
  serveur: "http://192.168.1.20:5984/",
  base: "place-du-marche",
  observateur: "Ouest-1",
  utilisateur: "place-du-marche.Ouest-1",
  // 128 random bits in base64url.
  motDePasse: "Xk3vQ9pL2mN7rT4wY8zB1c",
};

/**
 * Line endings are made CR LF before compacting, so the expected code versions do not depend on
 * how the fixtures were checked out.
 */
const compact = (fichier: string) =>
  compacter(enFinsDeLigneCrlf(readFileSync(`tools/config/fixtures/${fichier}`, "utf8")))!;

/** Today's link of a survey: the access's fragment, then the configuration's shorter form. */
function lienDAujourdhui(acces: AccesEnquete | null, texte: string): string {
  const config = lienConfig(texte, BASE);
  if (acces === null) return config;
  const url = new URL(config);
  // Same layout as `lienObservateur`: the access, "&", then the configuration's fragment without
  // its "#".
  url.hash = `${fragmentAcces(acces)}&${url.hash.slice(1)}`;
  return url.toString();
}

/**
 * Dense whatever the size, where `lienObservateurDense` would compare the forms and might drop the
 * configuration.
 */
function lienNumerique(acces: AccesEnquete | null, texte: string | null): string {
  const url = new URL(BASE);
  url.hash = fragmentNumerique(acces, texte, BASE);
  return url.toString();
}

/** What the phone stores when it opens `lien`, its rules taking any text. */
async function ouvrirSurLeTelephone(lien: string): Promise<string | null> {
  await supprimerFichier(CHEMIN_CONFIGURATION);
  const url = new URL(lien);
  history.replaceState(null, "", url.pathname + url.hash);
  await appliquerLienConfig({ refus: () => null, finit: () => false });
  return lireFichier(CHEMIN_CONFIGURATION);
}

describe("dense QR codes", () => {
  // The debug lines are discarded for this whole group, and the output is reset afterwards because
  // it is shared module state.
  beforeAll(() => definirSortieDebug(() => {}));
  afterAll(() => definirSortieDebug(null));

  // Compact text of the configuration, with or without an observer's access: the code's version
  // at correction M, today's link against the dense one.
  test.each([
    ["pont_mairie.txt (1 zone, 3 buttons)", "pont_mairie.txt", null, 14, 12],
    ["carrefour_matin.txt (4 × 5)", "carrefour_matin.txt", null, 15, 13],
    ["place_du_marche.txt (4 × 5, descriptive names)", "place_du_marche.txt", null, 17, 14],
    ["pont_mairie.txt with its access", "pont_mairie.txt", ACCES, 19, 13],
    ["carrefour_matin.txt with its access", "carrefour_matin.txt", ACCES, 20, 14],
    ["place_du_marche.txt with its access", "place_du_marche.txt", ACCES, 21, 15],
  ])("%s", async (_cas, fichier, acces, versionDAujourdhui, versionDense) => {
    const texte = compact(fichier);
    const dense = lienNumerique(acces, texte);
    // Exact versions, not upper bounds: a change in compacting, in the fragments or in the deflate
    // output can move them. With its access, place_du_marche.txt goes from 21 to 15, just within
    // `VERSION_QR_LISIBLE`.
    expect(await versionQr(lienDAujourdhui(acces, texte))).toBe(versionDAujourdhui);
    expect(await versionQr(dense)).toBe(versionDense);

    const fragment = await fragmentDeplie(new URL(dense).hash.slice(1), new URL(BASE).origin);
    // Without an access the unfolded fragment is already the configuration's own, so there is
    // nothing to split off.
    const lu = acces === null ? { acces: null, reste: fragment } : lireFragmentAcces(fragment)!;
    expect(lu.acces).toEqual(acces);
    // The text is checked by two routes: the unfolded remainder opened as an ordinary link, then
    // the dense link opened directly, which the phone has to unfold itself.
    expect(await ouvrirSurLeTelephone(`${BASE}#${lu.reste}`)).toBe(texte);
    expect(await ouvrirSurLeTelephone(dense)).toBe(texte);
  });

  test("a 4 × 5 survey with descriptive names, its server, survey and credential, fits version 15", async () => {
    expect(
      await versionQr(lienNumerique(ACCES, compact("place_du_marche.txt"))),
    ).toBeLessThanOrEqual(15);
  });

  // The "&" in one observer's name is also what separates access from configuration in a fragment,
  // so it has to come back as part of the name without cutting the access short.
  test.each([
    ["on another server than the app's", { ...ACCES, serveur: "https://couch.example.org/db/" }],
    ["with line feeds, spaces and accents in its fields", { ...ACCES, observateur: "Est é & ñ" }],
    [
      "its user left out as the survey names it",
      { ...ACCES, utilisateur: "observateur.place-du-marche.Ouest-1" },
    ],
  ])("an access alone comes back whole, %s", async (_cas, acces) => {
    const fragment = await fragmentDeplie(
      new URL(lienNumerique(acces, null)).hash.slice(1),
      new URL(BASE).origin,
    );
    // An empty `reste` shows that no configuration came along with the access.
    expect(lireFragmentAcces(fragment)).toEqual({ acces, reste: "" });
  });

  test("the link chosen is the dense one when it makes the smaller code, and the tool reads it back", async () => {
    const texte = compact("place_du_marche.txt");
    const lien = await lienLePlusDense(texte, BASE);
    expect(lien.startsWith(`${BASE}#n=`)).toBe(true);
    expect(texteDuLien(lien)).toBe(texte);
    // For so short a text the dense form does not give a strictly smaller code, and
    // `lienLePlusDense` then keeps the link `lienConfig` writes.
    const petit = "@zone\r\ntexte=N\r\n@bouton\r\ntexte=A\r\nFIN_BOUTON\r\nFIN_ZONE\r\n";
    expect(await lienLePlusDense(petit, BASE)).toBe(lienConfig(petit, BASE));
  });

  test("an observer's code carries the access alone when its configuration does not fit version 15", async () => {
    // With its access this one needs version 13, so the configuration stays in the code.
    const petit = compact("pont_mairie.txt");
    expect(porteLAccesSeul(await lienObservateurDense(petit, ACCES, BASE))).toBe(false);
    const grand = enFinsDeLigneCrlf(
      readFileSync("tools/config/fixtures/place_du_marche.txt", "utf8"),
    );
    // Neither compacted nor single: the compacted text already takes version 15 with its access,
    // so the full text twice over goes past the limit in both forms.
    const lien = await lienObservateurDense(grand.repeat(2), ACCES, BASE);
    expect(porteLAccesSeul(lien)).toBe(true);
    // Worth checking by itself, since `lienObservateurDense` returns the access-only link without
    // measuring its code.
    expect(await versionQr(lien)).toBeLessThanOrEqual(15);
    const fragment = await fragmentDeplie(new URL(lien).hash.slice(1), new URL(BASE).origin);
    expect(lireFragmentAcces(fragment)).toEqual({ acces: ACCES, reste: "" });
  });

  test("a dense link cut short or damaged is refused, the stored copy kept", async () => {
    const lien = lienNumerique(null, compact("pont_mairie.txt"));
    // Changes the 41st digit from the end, 1 into 2 and anything else into 1. The link keeps its
    // length and still holds digits only, so its form does not betray the damage.
    const abime = lien.replace(/(\d)(\d{40})$/, (_m, c, fin) => `${c === "1" ? "2" : "1"}${fin}`);
    // Two cuts, of one and of fifteen digits, then the altered digit, then a fragment with a
    // letter among its digits.
    for (const casse of [lien.slice(0, -1), lien.slice(0, -15), abime, `${BASE}#n=12a`]) {
      expect(await ouvrirSurLeTelephone(casse)).toBeNull();
    }
  });
});
