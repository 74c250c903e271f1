import { afterEach, describe, expect, it, vi } from "vitest";
import { comptageDe, le17 } from "../../../test/fixtures_comptage";
import { TransmissionResultat } from "../cls_transmission_resultat";

// The export's code cannot be fetched (the network gone before it was kept): the tap must say so
// and leave "Exporter" free for the next tap, rather than wait for ever or report nothing.
vi.mock("./export_avec_avis", () => {
  throw new Error("réseau coupé");
});

afterEach(() => vi.resetModules());

const comptage = () => comptageDe("Gare", "60", [["Nord", [["Vélo", [le17(8, 0, 30)]]]]]);

describe("Exporter whose code does not load", () => {
  it("says so in the strip, exports nothing, and a later tap tries again", async () => {
    const { exporterEtLeDireDiffere } = await import("./export_differe");
    const { etatBandeau } = await import("../avis");
    const c = comptage();
    expect(await exporterEtLeDireDiffere(c, new TransmissionResultat())).toBeNull();
    expect(etatBandeau().avis).toMatchObject({ erreur: true, duree: null });
    expect(etatBandeau().avis?.texte).toMatch(/^Export non enregistré : ./);
    // Not refused as under way: the failed export has ended, and the next one starts.
    const rslt = new TransmissionResultat();
    expect(await exporterEtLeDireDiffere(c, rslt)).toBeNull();
    expect(rslt.lstResultats.has("Export_CSV_Debut")).toBe(true);
  });
});
