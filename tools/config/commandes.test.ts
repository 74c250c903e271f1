import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { analyserConfig } from "./analyse";
import { lireTaille } from "./commande_preview";
import { executer } from "./commandes";
import { texteDuLien } from "./lien";

const dossier = mkdtempSync(join(tmpdir(), "outils-config-"));
afterAll(() => rmSync(dossier, { recursive: true, force: true }));

const DEFAUT = "public/configuration_defaut.txt";
const PIEGES = "tools/config/fixtures/exemple_pieges.txt";
const BASE = "https://comptage.example.org/app/";

async function lancer(...args: string[]) {
  let sortie = "";
  let erreur = "";
  const statut = await executer(args, {
    ecrire: (t) => {
      sortie += t;
    },
    erreur: (t) => {
      erreur += t;
    },
  });
  return { statut, sortie, erreur };
}

function fichier(nom: string, contenu: string | Uint8Array): string {
  const chemin = join(dossier, nom);
  writeFileSync(chemin, contenu);
  return chemin;
}

describe("check", () => {
  it("lists what the app reads and ends with status 0 on the built-in configuration", async () => {
    const { statut, sortie } = await lancer("check", DEFAUT);
    expect(statut).toBe(0);
    expect(sortie).toContain("Comptage : Comptage carrefour de la gare");
    expect(sortie).toContain("Intervalles du rapport : 0,900");
    expect(sortie).toContain("Direction gare (ligne 61) : répartition log, fond bleuFonce");
    expect(sortie).toContain("- Quitter : quitte, fond rouge, texte « Noir » (inconnue : blanc)");
    expect(sortie).toMatch(/Aucun avertissement\.\n$/);
  });

  it("says whether the count shows ↶, as the app reads corrections in any letter case", async () => {
    expect((await lancer("check", DEFAUT)).sortie).toContain(
      "Retrait du dernier clic (↶) : affiché",
    );
    const sans = fichier(
      "sans_correction.txt",
      `Corrections = Non\n${readFileSync(DEFAUT, "utf8")}`,
    );
    expect((await lancer("check", sans)).sortie).toContain(
      "Retrait du dernier clic (↶) : caché (corrections = non)",
    );
  });

  it("numbers the warnings by line and ends with status 1", async () => {
    const { statut, sortie } = await lancer("check", PIEGES);
    expect(statut).toBe(1);
    expect(sortie).toContain("4 avertissements :");
    expect(sortie).toContain("ligne 16 : couleur « jauneclair » inconnue");
    expect(sortie).toContain(
      "ligne 22 : fonction « Quitter » du bouton « Trottinettes » (zone « Vers la gare ») corrigée en « quitte »",
    );
    expect(sortie).toContain(
      "ligne 26 : la zone « Vélos ⏎   FIN_BOUTON » n'a aucune fin de ligne CR LF",
    );
  });

  it("writes a CR LF copy that reads without the line-end trap", async () => {
    const copie = join(dossier, "corrige.txt");
    const { statut, sortie } = await lancer("check", PIEGES, "--crlf", copie);
    expect(statut).toBe(1);
    expect(sortie).toContain(`Copie en fins de ligne CR LF écrite dans ${copie}`);
    const texte = readFileSync(copie, "utf8");
    expect(texte).not.toMatch(/[^\r]\n/);
    expect(texte.replaceAll("\r\n", "\n")).toBe(
      readFileSync(PIEGES, "utf8").replaceAll("\r\n", "\n"),
    );
    const genres = analyserConfig(texte).avertissements.map((a) => a.genre);
    expect(genres).toEqual(["couleur-inconnue", "fonction-corrigee"]);
  });

  it.each([
    ["a missing file", () => join(dossier, "absent.txt"), "lecture impossible"],
    ["a folder", () => dossier, "lecture impossible"],
    [
      "a Latin-1 file",
      () => fichier("latin1.txt", Buffer.from("texte = Pi\xe9tons", "latin1")),
      "UTF-8",
    ],
  ])("ends with status 2 on %s", async (_nom, chemin, message) => {
    const { statut, erreur } = await lancer("check", chemin());
    expect(statut).toBe(2);
    expect(erreur).toContain(message);
  });

  it.each([
    [["check"]],
    [["check", DEFAUT, PIEGES]],
    [["check", DEFAUT, "--bof"]],
    [["verifier", DEFAUT]],
    [[]],
  ])("ends with status 2 and the usage on %j", async (args) => {
    const { statut, erreur } = await lancer(...args);
    expect(statut).toBe(2);
    expect(erreur).toContain("Usage : npm run config --");
  });
});

describe("link", () => {
  const petit = fichier(
    "petit.txt",
    "\uFEFFnomComptage = Carrefour « Nord »\r\n@zone\r\ntexte = Vers l'église\r\n@bouton\r\ntexte = Piétons\r\nFIN_BOUTON\r\nFIN_ZONE\r\n",
  );

  it("prints a link whose text is the file's, byte for byte, and writes its QR code", async () => {
    const qr = join(dossier, "petit-qr");
    const { statut, sortie } = await lancer("link", petit, "--base", BASE, "--qr", qr);
    expect(statut).toBe(0);
    const lien = sortie.split("\n")[0];
    expect(lien.startsWith(`${BASE}#config=`)).toBe(true);
    expect(texteDuLien(lien)).toBe(readFileSync(petit, "utf8"));
    expect(sortie).toContain(`Code QR : ${qr}.png, ${qr}.svg`);
    expect(readFileSync(`${qr}.png`).subarray(1, 4).toString()).toBe("PNG");
    expect(readFileSync(`${qr}.svg`, "utf8")).toMatch(/<svg [\s\S]*<\/svg>\s*$/);
  });

  it("warns of a link too long to scan comfortably, and shortens it safely with --compact", async () => {
    const qr = join(dossier, "defaut-qr");
    const long = await lancer("link", DEFAUT, "--base", BASE, "--qr", qr);
    expect(long.statut).toBe(1);
    expect(long.sortie).toContain("lien trop long pour un code QR : aucun code écrit");
    const court = await lancer("link", DEFAUT, "--base", BASE, "--qr", qr, "--compact");
    const lien = court.sortie.split("\n")[0];
    expect(lien.length).toBeLessThan(long.sortie.split("\n")[0].length / 2);
    expect(court.sortie).toContain(`Code QR : ${qr}.png`);
    const { comptage } = analyserConfig(texteDuLien(lien)!);
    expect(JSON.stringify(comptage, enTableaux)).toBe(
      JSON.stringify(analyserConfig(readFileSync(DEFAUT, "utf8")).comptage, enTableaux),
    );
  });

  it("refuses to compact a file whose comments change its reading", async () => {
    const piege = fichier(
      "marqueur.txt",
      "@zone\r\ntexte = Nord\r\n// FIN_ZONE\r\n@bouton\r\ntexte = A\r\nFIN_BOUTON\r\nFIN_ZONE\r\n",
    );
    const { statut, sortie } = await lancer(
      "link",
      piege,
      "--base",
      BASE,
      "--compact",
      "--qr",
      join(dossier, "m"),
    );
    expect(statut).toBe(1);
    expect(sortie).toContain("--compact refusé");
    expect(texteDuLien(sortie.split("\n")[0])).toBe(readFileSync(piege, "utf8"));
    expect(sortie).toContain("la configuration a 6 avertissement(s)");
  });

  it.each([
    [[]],
    [["--base", "comptage.example.org"]],
    [["--base", "ftp://comptage.example.org/"]],
  ])("ends with status 2 when the base is %j", async (options) => {
    const { statut, erreur } = await lancer("link", petit, ...options);
    expect(statut).toBe(2);
    expect(erreur).toContain("--base");
  });
});

function enTableaux(_cle: string, valeur: unknown): unknown {
  return valeur instanceof Map ? [...valeur.entries()] : valeur;
}

describe("preview sizes", () => {
  it("reads width x height in CSS pixels", () => {
    expect(lireTaille("412x915")).toEqual({ largeur: 412, hauteur: 915 });
  });

  it.each(["412", "412x", "x915", "0x915", "412X915", "412x915x2", "-412x915", "5000x915"])(
    "refuses %s",
    (texte) => {
      expect(() => lireTaille(texte)).toThrow("--size");
    },
  );
});
