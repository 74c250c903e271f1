// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { estUnPartage, prendreFichiersPartages, recevoirPartage } from "./rapport_partage";
import { listerFichiers } from "./stockage";

const PAGE = `${location.origin}/app/rapport.html`;

function partage(noms: string[]): Request {
  const donnees = new FormData();
  for (const nom of noms)
    donnees.append("fichiers", new File([`contenu de ${nom}`], nom, { type: "text/csv" }));
  donnees.append("title", "partagé");
  return new Request(`${PAGE}?partage=1`, { method: "POST", body: donnees });
}

describe("shared export files", () => {
  it("recognises only the share target's POST", () => {
    expect(estUnPartage(partage(["a.csv"]))).toBe(true);
    expect(estUnPartage(new Request(`${PAGE}?partage=1`))).toBe(false);
    expect(estUnPartage(new Request(`${location.origin}/app/?partage=1`, { method: "POST" }))).toBe(
      false,
    );
  });

  it("hands the shared files to the page once, in the order they were shared", async () => {
    const noms = Array.from({ length: 12 }, (_, i) => `obs${i}.csv`);
    const reponse = await recevoirPartage(partage(noms));
    expect(reponse.status).toBe(303);
    expect(reponse.headers.get("location")).toBe(`${PAGE}?partage=1`);

    history.replaceState(null, "", `${PAGE}?partage=1`);
    const fichiers = await prendreFichiersPartages();
    expect(fichiers.map((f) => f.nom)).toEqual(noms);
    expect(fichiers[11].texte).toBe("contenu de obs11.csv");
    expect(location.href).toBe(PAGE);
    expect(await listerFichiers("partages/")).toEqual([]);
    expect(await prendreFichiersPartages()).toEqual([]);
  });
});
