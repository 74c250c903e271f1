// Opens the report page's CSV files in a French LibreOffice Calc (headless) and checks that it
// reads every cell as meant: times as dates (the UTDF file's in its layout's forms), the peak hour
// factor and the counts as numbers, and every other cell (a label written to look like a formula
// included) as the text written.
// Run with `npm run tableur`; needs Debian's libreoffice-calc (`soffice` on PATH).
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { mouvementsTournants } from "../src/rapport/carrefour/tableaux";
import { tmcLarge } from "../src/rapport/carrefour/tmc_large";
import { texteUtdf } from "../src/rapport/carrefour/utdf";
import { lireExport } from "../src/rapport/lecture_export";
import { synthetiser } from "../src/rapport/synthese";
import { syntheseCsv } from "../src/rapport/synthese_csv";
import { tableauParIntervalle } from "../src/rapport/tableau_intervalles";
import { enIso8601, horodatageLocal } from "../src/tools/text/outils_de_fonctions_diverses";

/** What a cell written `ecrit` must read as; null when it does. */
type Regle = (ecrit: string, lu: Cellule | undefined) => string | null;

/** A file's import: semicolons or commas, double quotes, UTF-8, from line 1. */
interface Format {
  separateur: ";" | ",";
  /** The summary's files start with a byte-order-mark line; the UTDF file has none. */
  avecBom: boolean;
  /** Columns in a layout's own date and time forms, from the file's first row of counts. */
  quarts?: { premiereLigne: number; colonnes: readonly Regle[] };
}

/**
 * The UTDF layout's DATE (mm/dd/yyyy) and TIME (hhmm, 24-hour) are the signal software's forms,
 * not a spreadsheet's: a French Calc reads 0700 as the number 700, and 03/18/2025, no date in
 * French order, as the text written (a day up to 12 would read as a French date, 03/05/2025 as
 * the 3rd of May). The file is made for that software; these are the cells it reads.
 */
const DATE_UTDF: Regle = (ecrit, lu) =>
  /^\d\d\/\d\d\/\d{4}$/.test(ecrit) && lu?.type === "string" && lu.texte === ecrit
    ? null
    : `date mm/jj/aaaa lue en texte attendue, lu ${lu?.type} « ${lu?.texte} »`;

const HEURE_UTDF: Regle = (ecrit, lu) =>
  /^\d{4}$/.test(ecrit) && lu?.type === "float" && Number(lu.valeur) === Number(ecrit)
    ? null
    : `heure hhmm lue en nombre attendue, lu ${lu?.type} « ${lu?.texte} »`;

const POINT_VIRGULE: Format = { separateur: ";", avecBom: true };
const UTDF: Format = {
  separateur: ",",
  avecBom: false,
  quarts: { premiereLigne: 3, colonnes: [DATE_UTDF, HEURE_UTDF] },
};

const filtre = (f: Format) => `CSV:${f.separateur.charCodeAt(0)},34,76,1`;

/** A morning at a crossing, one zone per movement, and a zone named like a formula. */
function exportDuMatin(): string {
  const lignes = [
    "\uFEFF",
    "Comptage : Carrefour ; Sauvegarde du fichier : 2025-03-18 10:00:00.000",
  ];
  const zones = [
    ["Nord → Sud", "Voiture", 7],
    ["Nord → Sud", "Vélo", 3],
    ["Sud → Nord", "Voiture", 5],
    ["=Ouest → Nord", "Piéton", 2],
  ] as const;
  for (const [zone, bouton, parQuart] of zones) {
    for (let minute = 0; minute < 120; minute += Math.floor(15 / parQuart)) {
      const t = horodatageLocal(2025, 3, 18, 7, minute, 17, 250);
      lignes.push(`${zone};${bouton};${enIso8601(t)}`);
    }
  }
  const carrefour = ["CARREFOUR", "Clé;Valeur", "branches;Nord:0, Sud:180, =Ouest:270"];
  return `${[...lignes, ...carrefour].join("\n")}\n`;
}

interface Cellule {
  type: string;
  valeur: string;
  texte: string;
}

function decoder(xml: string): string {
  return xml
    .replace(/<text:s(?: text:c="(\d+)")?\/>/g, (_m, n) => " ".repeat(Number(n ?? 1)))
    .replace(/<[^>]+>/g, "")
    .replace(/&apos;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&amp;/g, "&");
}

/** The rows of the first sheet of a flat ODS file. */
function lignesDuClasseur(fods: string): Cellule[][] {
  const lignes: Cellule[][] = [];
  for (const [, ligne] of fods.matchAll(/<table:table-row[^>]*>([\s\S]*?)<\/table:table-row>/g)) {
    const cellules: Cellule[] = [];
    for (const m of ligne.matchAll(
      /<table:table-cell([^>]*?)(?:\/>|>([\s\S]*?)<\/table:table-cell>)/g,
    )) {
      const attributs = m[1];
      const attribut = (nom: string) => new RegExp(`${nom}="([^"]*)"`).exec(attributs)?.[1] ?? "";
      const cellule = {
        type: attribut("office:value-type"),
        valeur:
          attribut("office:date-value") ||
          attribut("office:time-value") ||
          attribut("office:value"),
        texte: [...(m[2] ?? "").matchAll(/<text:p>([\s\S]*?)<\/text:p>/g)]
          .map((p) => decoder(p[1]))
          .join("\n"),
      };
      if (attributs.includes("table:formula")) cellule.type = "formule";
      const repetees = Number(attribut("table:number-columns-repeated") || 1);
      for (let i = 0; i < Math.min(repetees, 64); i++) cellules.push(cellule);
    }
    while (cellules.length > 0 && cellules.at(-1)!.type === "") cellules.pop();
    lignes.push(cellules);
  }
  return lignes;
}

/** The cells of a CSV line as written, unquoted. */
function cellulesCsv(ligne: string, separateur: string): string[] {
  const cellule = new RegExp(`(?:"((?:[^"]|"")*)"|([^${separateur}]*))(?:${separateur}|$)`, "g");
  return [...ligne.matchAll(cellule)]
    .slice(0, -1)
    .map((m) => (m[1] !== undefined ? m[1].replaceAll('""', '"') : m[2]));
}

/** What a cell must read as in any file: times as dates, numbers as numbers, the rest as text. */
const ecart: Regle = (ecrit, lu) => {
  const type = lu?.type ?? "";
  if (ecrit === "") return type === "" ? null : `vide attendu, lu ${type}`;
  if (/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(ecrit)) {
    const attendu = ecrit.replace(" ", "T");
    return type === "date" && lu!.valeur === attendu
      ? null
      : `date attendue, lu ${type} ${lu?.valeur}`;
  }
  if (/^\d+(,\d+)?$/.test(ecrit)) {
    const attendu = Number(ecrit.replace(",", "."));
    return type === "float" && Number(lu!.valeur) === attendu
      ? null
      : `nombre attendu, lu ${type} ${lu?.texte}`;
  }
  return type === "string" && lu!.texte === ecrit
    ? null
    : `texte attendu, lu ${type} « ${lu?.texte} »`;
};

/** The rule of column `j` of line `i`: the layout's own, else the common one. */
function regle(format: Format, i: number, j: number): { propre: boolean; regle: Regle } {
  const propre = format.quarts && i >= format.quarts.premiereLigne && format.quarts.colonnes[j];
  return propre ? { propre: true, regle: propre } : { propre: false, regle: ecart };
}

function ouvrirDansCalc(dossier: string, fichier: string, format: Format): Cellule[][] {
  const r = spawnSync(
    "soffice",
    [
      `-env:UserInstallation=${pathToFileURL(join(dossier, "profil")).href}`,
      "--headless",
      `--infilter=${filtre(format)}`,
      "--convert-to",
      "fods",
      "--outdir",
      dossier,
      join(dossier, fichier),
    ],
    { env: { ...process.env, LC_ALL: "fr_FR.UTF-8", LANG: "fr_FR.UTF-8" }, encoding: "utf8" },
  );
  if (r.status !== 0) throw new Error(`soffice a échoué : ${r.stderr || r.error}`);
  return lignesDuClasseur(readFileSync(join(dossier, fichier.replace(/\.csv$/, ".fods")), "utf8"));
}

function verifier(
  dossier: string,
  fichier: string,
  texte: string,
  format: Format = POINT_VIRGULE,
): string[] {
  writeFileSync(join(dossier, fichier), texte);
  const lues = ouvrirDansCalc(dossier, fichier, format);
  const premiere = format.avecBom ? 1 : 0;
  const ecrites = (format.avecBom ? texte.slice(2) : texte)
    .replace(/\r?\n$/, "")
    .split(/\r?\n/)
    .map((l) => cellulesCsv(l, format.separateur));
  const ecarts: string[] = [];
  const comptes = { dates: 0, decimaux: 0, propres: 0 };
  ecrites.forEach((cellules, i) => {
    const lue = lues[i + premiere] ?? [];
    const largeur = Math.max(cellules.length, lue.length);
    for (let j = 0; j < largeur; j++) {
      const r = regle(format, i, j);
      const e = r.regle(cellules[j] ?? "", lue[j]);
      if (e)
        ecarts.push(
          `${fichier} ligne ${i + premiere + 1} colonne ${j + 1} (« ${cellules[j]} ») : ${e}`,
        );
      else if (r.propre) comptes.propres++;
      else if (lue[j]?.type === "date" || lue[j]?.type === "time") comptes.dates++;
      else if (/,/.test(cellules[j] ?? "") && lue[j]?.type === "float") comptes.decimaux++;
    }
  });
  const propres = format.quarts ? `, ${comptes.propres} dates et heures de la disposition` : "";
  console.log(
    `${fichier} : ${ecrites.length} lignes, ${comptes.dates} dates, ${comptes.decimaux} facteurs lus en nombres${propres}`,
  );
  if (comptes.dates + comptes.propres === 0) ecarts.push(`${fichier} : aucune date lue`);
  return ecarts;
}

function principal(): number {
  const lecture = lireExport(exportDuMatin());
  if (!lecture.ok) throw new Error(lecture.raison);
  const synthese = synthetiser(lecture.export.releves, 15)!;
  const genereeLe = horodatageLocal(2025, 3, 18, 11);
  const fichiers = [{ nomFichier: "@matin.csv", export: lecture.export }];
  const releves = lecture.export.releves;
  const mt = mouvementsTournants(
    releves,
    lecture.export.carrefour!,
    synthese.etendue,
    synthese.pointe,
  )!;
  const dossier = mkdtempSync(join(tmpdir(), "tableur-"));
  try {
    const ecarts = [
      ...verifier(
        dossier,
        "synthese.csv",
        syntheseCsv("Carrefour", fichiers, synthese, genereeLe, mt),
      ),
      ...verifier(dossier, "tableau.csv", tableauParIntervalle("Carrefour", synthese, genereeLe)),
      ...verifier(
        dossier,
        "mouvements.csv",
        tmcLarge("Carrefour", mt, synthese.repartition, genereeLe),
      ),
      ...verifier(
        dossier,
        "utdf.csv",
        texteUtdf(mt, releves, synthese.etendue, "=1+1, gare"),
        UTDF,
      ),
    ];
    for (const e of ecarts) console.log(e);
    console.log(
      ecarts.length === 0
        ? "LibreOffice lit chaque cellule comme écrite."
        : `${ecarts.length} écarts.`,
    );
    return ecarts.length === 0 ? 0 : 1;
  } finally {
    rmSync(dossier, { recursive: true, force: true });
  }
}

process.exit(principal());
