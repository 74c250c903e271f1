// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fichiersDeNode } from "../../test/fixtures_fichiers";
import { horodatageLocal } from "../tools/text/outils_de_fonctions_diverses";
import { ErreurPlateforme } from "./canal_hote";
import { enregistrerExport, remiseDeLExport } from "./export_fichier";
import { definirHorloge } from "./horloge";
import * as stockage from "./stockage";

vi.mock("./stockage", async (original) => {
  const reel = await original<typeof import("./stockage")>();
  return { ...reel, ecrireFichier: vi.fn(reel.ecrireFichier) };
});

const TEXTE =
  "\uFEFF\nComptage : Carrefour ; Sauvegarde du fichier : 2024-05-17 09:12:44.518\nNord;Vélo;2024-05-17T08:01:10.450917\n";
const ARGUMENT = { nomComptage: "Carrefour", contenuCsv: TEXTE };
const CHEMIN = "exports/Carrefour_20240517-091244.csv";

let telechargements: { nom: string; donnees: Blob }[] = [];
let partages: ShareData[] = [];

function partageDisponible(
  reponse: () => Promise<void>,
  accepte: (d?: ShareData) => boolean = () => true,
) {
  Object.defineProperty(navigator, "canShare", { configurable: true, value: accepte });
  Object.defineProperty(navigator, "share", {
    configurable: true,
    value: (donnees: ShareData) => {
      partages.push(donnees);
      return reponse();
    },
  });
}

async function octets(donnees: Blob): Promise<number[]> {
  return [...new Uint8Array(await donnees.arrayBuffer())];
}

beforeEach(() => {
  vi.clearAllMocks();
  fichiersDeNode();
  definirHorloge(() => horodatageLocal(2024, 5, 17, 9, 12, 44, 518, 302));
  telechargements = [];
  partages = [];
  const blobs = new Map<string, Blob>();
  vi.spyOn(URL, "createObjectURL").mockImplementation((donnees) => {
    const url = `blob:test/${blobs.size}`;
    blobs.set(url, donnees as Blob);
    return url;
  });
  vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    telechargements.push({ nom: this.download, donnees: blobs.get(this.href)! });
  });
});

afterEach(() => {
  definirHorloge(null);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, "share");
  Reflect.deleteProperty(navigator, "canShare");
});

describe("enregistrerExport", () => {
  it("stores the text under exports/, offers it as a UTF-8 text/csv download and answers the path", async () => {
    expect(await enregistrerExport(ARGUMENT)).toBe(CHEMIN);
    expect(await stockage.lireFichier(CHEMIN)).toBe(TEXTE);
    expect(telechargements).toHaveLength(1);
    const [{ nom, donnees }] = telechargements;
    expect(nom).toBe("Carrefour_20240517-091244.csv");
    expect(donnees.type).toBe("text/csv");
    const attendu = [...new TextEncoder().encode(TEXTE)];
    expect(attendu.slice(0, 3)).toEqual([0xef, 0xbb, 0xbf]);
    expect(await octets(donnees)).toEqual(attendu);
  });

  it("opens the share sheet before any wait, with the same file, and then offers no download", async () => {
    partageDisponible(() => Promise.resolve());
    const reponse = enregistrerExport(ARGUMENT);
    expect(partages).toHaveLength(1);
    expect(await reponse).toBe(CHEMIN);
    const [fichier] = partages[0].files!;
    expect(fichier.name).toBe("Carrefour_20240517-091244.csv");
    expect(fichier.type).toBe("text/csv");
    expect(await octets(fichier)).toEqual([...new TextEncoder().encode(TEXTE)]);
    expect(telechargements).toEqual([]);
  });

  it("takes a share the user cancels as done, keeps the copy, and tells the cancel apart", async () => {
    partageDisponible(() => Promise.reject(new DOMException("annulé", "AbortError")));
    expect(await enregistrerExport(ARGUMENT)).toBe(CHEMIN);
    expect(telechargements).toEqual([]);
    expect(await stockage.lireFichier(CHEMIN)).toBe(TEXTE);
    expect(remiseDeLExport(CHEMIN)).toBe("annule");
    expect(remiseDeLExport("exports/autre.csv")).toBeNull();
  });

  it.each([
    ["the share fails", () => Promise.reject(new DOMException("geste", "NotAllowedError")), true],
    ["the browser cannot share files", () => Promise.resolve(), false],
  ])("falls back to the download when %s", async (_cas, reponse, accepte) => {
    partageDisponible(reponse, () => accepte);
    expect(await enregistrerExport(ARGUMENT)).toBe(CHEMIN);
    expect(telechargements.map((t) => t.nom)).toEqual(["Carrefour_20240517-091244.csv"]);
  });

  it.each([
    ["the download", () => {}, "telechargement"],
    ["a share", () => partageDisponible(() => Promise.resolve()), "partage"],
    [
      "a download after a closed share sheet",
      () => partageDisponible(() => Promise.reject(new DOMException("annulé", "AbortError"))),
      "annule",
    ],
  ])(
    "without a stored copy still hands the file over (%s) and says the copy is missing",
    async (_cas, preparer, remise) => {
      preparer();
      vi.mocked(stockage.ecrireFichier).mockRejectedValueOnce(
        new ErreurPlateforme("stockage", "Écriture impossible"),
      );
      const erreur = await enregistrerExport(ARGUMENT).catch((e: unknown) => e);
      expect(erreur).toEqual(
        new ErreurPlateforme(
          "stockage",
          "la copie n'a pas pu être gardée sur le téléphone (Écriture impossible) ; le fichier a été remis quand même",
        ),
      );
      expect(telechargements.length + partages.length).toBe(remise === "annule" ? 2 : 1);
      expect(telechargements).toHaveLength(remise === "partage" ? 0 : 1);
      expect(remiseDeLExport(CHEMIN)).toBe(remise);
    },
  );

  it("hands over and keeps the bytes built away from the page, as one Blob, with no text beside", async () => {
    const contenu = new Blob([new TextEncoder().encode(TEXTE)], { type: "text/csv" });
    expect(await enregistrerExport({ nomComptage: "Carrefour", contenu })).toBe(CHEMIN);
    const garde = vi.mocked(stockage.ecrireFichier).mock.calls[0][1];
    expect(garde).toBeInstanceOf(Blob);
    expect(await octets(garde as Blob)).toEqual(await octets(contenu));
    expect(await octets(telechargements[0].donnees)).toEqual(await octets(contenu));
    expect(await stockage.lireFichier(CHEMIN)).toBe(TEXTE);
  });

  it("downloads the file when the tap is too long ago for the share sheet to open", async () => {
    partageDisponible(() => Promise.reject(new DOMException("pas de geste", "NotAllowedError")));
    Object.defineProperty(navigator, "userActivation", {
      configurable: true,
      value: { isActive: false },
    });
    expect(await enregistrerExport(ARGUMENT)).toBe(CHEMIN);
    expect(partages).toEqual([]);
    expect(telechargements).toHaveLength(1);
    expect(remiseDeLExport(CHEMIN)).toBe("telechargement");
    Reflect.deleteProperty(navigator, "userActivation");
  });

  it("builds a safe name from the count's name", async () => {
    const chemin = await enregistrerExport({ nomComptage: "../a/b", contenuCsv: "x" });
    expect(chemin).toBe("exports/___a_b_20240517-091244.csv");
    expect(await stockage.listerFichiers("exports/")).toContain(chemin);
  });

  it("names the file for the save time its text writes, not for the end of the build", async () => {
    const sauvegarde = horodatageLocal(2024, 5, 17, 9, 12, 41, 999, 999);
    const chemin = await enregistrerExport({ ...ARGUMENT, horodatage: sauvegarde });
    expect(chemin).toBe("exports/Carrefour_20240517-091241.csv");
    expect(telechargements.map((t) => t.nom)).toEqual(["Carrefour_20240517-091241.csv"]);
  });

  it.each([
    ["no argument", null],
    ["a missing text", { nomComptage: "Carrefour" }],
    ["bytes that are not a Blob, without a text", { nomComptage: "Carrefour", contenu: "x" }],
    ["a name that is not a text", { nomComptage: 3, contenuCsv: "x" }],
  ])("refuses %s, storing and offering nothing", async (_cas, argument) => {
    const erreur = await enregistrerExport(argument).catch((e: unknown) => e);
    expect(erreur).toBeInstanceOf(ErreurPlateforme);
    expect((erreur as ErreurPlateforme).code).toBe("argument");
    expect(telechargements).toEqual([]);
    expect(stockage.ecrireFichier).not.toHaveBeenCalled();
  });
});
