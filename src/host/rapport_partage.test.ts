// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { estUnPartage, prendreFichiersPartages, recevoirPartage } from "./rapport_partage";
import * as stockage from "./stockage";
import { listerFichiers } from "./stockage";

const PAGE = `${location.origin}/app/rapport.html`;

function partage(noms: string[], ...autres: File[]): Request {
  const donnees = new FormData();
  for (const nom of noms)
    donnees.append("fichiers", new File([`contenu de ${nom}`], nom, { type: "text/csv" }));
  for (const fichier of autres) donnees.append("fichiers", fichier);
  // A text field beside the files, which must not come back as one of them.
  donnees.append("title", "partagé");
  return new Request(`${PAGE}?partage=1`, { method: "POST", body: donnees });
}

describe("shared export files", () => {
  it("recognises only the share target's POST", () => {
    expect(estUnPartage(partage(["a.csv"]))).toBe(true);
    // The right address but a GET, as when the page itself is loaded after the redirect; the next
    // request is a POST, but to another page.
    expect(estUnPartage(new Request(`${PAGE}?partage=1`))).toBe(false);
    expect(estUnPartage(new Request(`${location.origin}/app/?partage=1`, { method: "POST" }))).toBe(
      false,
    );
  });

  it("hands the shared files to the page once, in the order they were shared", async () => {
    // Twelve files, because an order taken from numbers sorted as text would put 10 and 11 before
    // 2; ten files would not show it.
    const noms = Array.from({ length: 12 }, (_, i) => `obs${i}.csv`);
    const reponse = await recevoirPartage(partage(noms));
    // A 303 makes the browser fetch the page with a GET, so the files are not posted a second
    // time.
    expect(reponse.status).toBe(303);
    expect(reponse.headers.get("location")).toBe(`${PAGE}?partage=1`);

    // No browser follows the redirect here, so the test sets the address that the page would have.
    history.replaceState(null, "", `${PAGE}?partage=1`);
    const fichiers = await prendreFichiersPartages();
    expect(fichiers.map((f) => f.nom)).toEqual(noms);
    expect(fichiers[11].texte).toBe("contenu de obs11.csv");
    // Taking the files also removes the parameter from the address and empties their storage,
    // which is why the second taking finds nothing.
    expect(location.href).toBe(PAGE);
    expect(await listerFichiers("partages/")).toEqual([]);
    expect(await prendreFichiersPartages()).toEqual([]);
  });
});

describe("a share the report page cannot open", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  /** What the page makes of the service worker's answer. */
  async function surLaPage(reponse: Response): Promise<string> {
    // The page gets the answer's address and the storage, and must find the reason for a refusal
    // from these alone.
    history.replaceState(null, "", reponse.headers.get("location")!);
    return prendreFichiersPartages().then(
      () => "ouvert",
      (erreur: Error) => erreur.message,
    );
  }

  it("is refused whole when over 100 MB, with the reason, and leaves nothing stored", async () => {
    // One block of 1 MB repeated 101 times gives the file its real size without filling as many
    // buffers.
    const unMo = new Blob([new Uint8Array(1024 * 1024)]);
    const gros = new File(Array<Blob>(101).fill(unMo), "gros.csv", { type: "text/csv" });
    const reponse = await recevoirPartage(partage(["export.csv"], gros));
    expect(reponse.status).toBe(303);
    expect(await surLaPage(reponse)).toBe(
      "les fichiers font plus de 100 Mo en tout, plus que la page de rapport ne peut en ouvrir à la fois",
    );
    expect(location.href).toBe(PAGE);
    expect(await listerFichiers("partages/")).toEqual([]);
  });

  it("leaves none of its files behind when the storage fails on the way", async () => {
    // Kept before the spy is set: called through the module, the mock would call itself without
    // end.
    const ecrire = stockage.ecrireFichier;
    let appels = 0;
    vi.spyOn(stockage, "ecrireFichier").mockImplementation(async (chemin, texte) => {
      // The first two calls reach the real storage, so the failure of the third leaves something
      // to clean up.
      if (++appels === 3) throw new Error("plus de place");
      await ecrire(chemin, texte);
    });
    const reponse = await recevoirPartage(partage(["a.csv", "b.csv", "c.csv"]));
    expect(await surLaPage(reponse)).toBe("plus de place");
    expect(await listerFichiers("partages/")).toEqual([]);
  });
});
