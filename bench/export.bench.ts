// The export text beside a straightforward version (one Date per tap, plain concatenation),
// measured in the same run on the same count; both must give the same text.
import { performance } from "node:perf_hooks";
import type { ClsComptage } from "../src/app/cls_comptage";
import { texteExport } from "../src/app/export/texte_export";
import { exportHistogramme } from "../src/app/fonctions_diverses/histogramme";
import {
  champCsv,
  type Horodatage,
  horodatageLocal,
  secondesEnHeuresMinutesSecondes,
} from "../src/tools/text/outils_de_fonctions_diverses";
import { construireComptage } from "../test/fixtures_comptage";
import { type Mesure, rapporter, resumer } from "./harness";

const BOUTONS = ["Voiture", "Vélo", "Piéton", "Bus"];
/**
 * The 123 ms and 456 µs make the header's date go through the microsecond branch of `dateSimple`.
 */
const SAUVEGARDE = horodatageLocal(2024, 5, 17, 18, 5, 0, 123, 456);

/**
 * A linear congruential generator modulo 2^32, giving values from 0 up to but not including 1. The
 * same seed gives the same taps on each run. `Math.imul` keeps the exact low 32 bits, which a
 * plain product would lose beyond 2^53.
 */
function hasard(graine: number): () => number {
  let s = graine >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** Taps spread over `heures` from 08:00, each on one of four buttons, in recording order. */
function clicsRepartis(total: number, heures: number, debut = horodatageLocal(2024, 5, 17, 8)) {
  const aleatoire = hasard(total);
  // In microseconds: 20,000 taps over 10 hours are 1,800,000 µs, or 1.8 s, apart on average.
  const ecartMoyen = (heures * 3600e6) / total;
  const parBouton: Horodatage[][] = BOUTONS.map(() => []);
  let t = debut;
  for (let i = 0; i < total; i++) {
    // Each step is between 1 µs and about twice the average, so times strictly increase and the
    // span comes out only close to `heures`.
    t += Math.floor(aleatoire() * 2 * ecartMoyen) + 1;
    parBouton[Math.floor(aleatoire() * BOUTONS.length)].push(t);
  }
  return parBouton;
}

function comptageDe(total: number): ClsComptage {
  const boutons = clicsRepartis(total, 10).map((lstClicks, i) => ({
    texte: BOUTONS[i],
    lstClicks,
  }));
  return construireComptage([{ texte: "Nord", boutons }], {
    nomComptage: "Carrefour",
    lapsTempsVoulus: "900",
  });
}

// The straightforward version.
const deux = (n: number) => String(n).padStart(2, "0");
function dateSimple(t: Horodatage, separateur: string): string {
  // Splits microseconds into whole milliseconds, which Date can take, and the rest: 1,500,123
  // gives 1,500 and 123, printed as ".500123". A rest of zero is left out, giving three decimals
  // instead of six.
  const ms = Math.floor(t / 1000);
  const us = t - ms * 1000;
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${deux(d.getMonth() + 1)}-${deux(d.getDate())}${separateur}` +
    `${deux(d.getHours())}:${deux(d.getMinutes())}:${deux(d.getSeconds())}.` +
    String(d.getMilliseconds()).padStart(3, "0") +
    (us === 0 ? "" : String(us).padStart(3, "0"))
  );
}

function secondeSimple(t: Horodatage): number {
  const d = new Date(Math.floor(t / 1000));
  return d.getHours() * 3600 + d.getMinutes() * 60 + d.getSeconds();
}

/**
 * Needs at least one tap, and taps of a single day: they are grouped by second of the day, without
 * the date.
 */
function histogrammeSimple(clics: Horodatage[], pas: number): string {
  let tPremier = clics[0];
  let tDernier = clics[0];
  for (const t of clics) {
    if (t < tPremier) tPremier = t;
    if (t > tDernier) tDernier = t;
  }
  const a = secondeSimple(tPremier);
  const b = secondeSimple(tDernier);
  // An interval excludes its first second and includes its last. With a length of 900, second 900
  // belongs to interval 0 and second 901 to interval 900; second 0 is put in interval 0.
  const debut = a < 1 ? 0 : pas * Math.floor((a - 1) / pas);
  const fin = pas * (Math.floor(b / pas) + 1);
  const comptes = new Map<number, number>();
  // Intervals without taps are printed too, with 0. The map keeps insertion order, so the lines
  // come out in ascending time.
  for (let k = debut; k < fin; k += pas) comptes.set(k, 0);
  for (const t of clics) {
    const g = secondeSimple(t);
    const k = g === 0 ? 0 : pas * Math.floor((g - 1) / pas);
    if (comptes.has(k)) comptes.set(k, comptes.get(k)! + 1);
  }
  let texte = "REGROUPEMENTS DES ENREGISTREMENTS POUR HISTOGRAMMES\n";
  texte += `Premier click : ;${dateSimple(tPremier, " ")};Dernier click : ;${dateSimple(tDernier, " ")}\n`;
  texte += "--------------;-----------------\n";
  texte += `Début période = ${secondesEnHeuresMinutesSecondes(debut)}  ( ${debut} )\n`;
  texte += `Fin de période = ${secondesEnHeuresMinutesSecondes(fin)}  ( ${fin} )\n`;
  texte += `Période décrite en ${(fin - debut) / pas} intervalles de ${pas} secondes\n`;
  texte += "Début intervalle (s);Nombre de clicks\n";
  for (const [k, n] of comptes) texte += `${k};${n}\n`;
  return texte;
}

function texteSimple(comptage: ClsComptage, sauvegarde: Horodatage): string {
  let texte = "\uFEFF\n";
  texte += `Comptage : ${comptage.nomComptage} ; Sauvegarde du fichier : ${dateSimple(sauvegarde, " ")}\n`;
  for (const zone of comptage.lstZonesDeComptage.values()) {
    for (const bouton of zone.lstBoutons.values()) {
      for (const t of bouton.lstClicks) {
        texte = `${texte + champCsv(zone.texte)};${champCsv(bouton.texte)};${dateSimple(t, "T")}\n`;
      }
    }
  }
  // The 900 must match the `lapsTempsVoulus` given in `comptageDe`, or the two texts would differ.
  return `${texte + histogrammeSimple(comptage.lstEnregistrements(), 900)}\n`;
}

// A scan makes the engine join the pieces of a text into one flat string, as handing it to the
// host does; without it part of the building cost would be left out of the measure.
const aplatir = (texte: string) => texte.indexOf("\u0001");

/** Times two functions in turn, so that both see the same load of a shared machine. */
function comparer(reference: () => string, mesuree: () => string, repetitions: number) {
  // Two untimed rounds let the engine compile both functions before the measures.
  for (let i = 0; i < 2; i++) for (const f of [reference, mesuree]) aplatir(f());
  const durees: [number[], number[]] = [[], []];
  for (let i = 0; i < repetitions; i++) {
    [reference, mesuree].forEach((f, j) => {
      const debut = performance.now();
      aplatir(f());
      durees[j].push(performance.now() - debut);
    });
  }
  return durees.map(resumer) as [Mesure, Mesure];
}

/**
 * Compared character for character before any timing, so a faster but different text is never
 * reported.
 */
function verifierEgaux(comptage: ClsComptage): void {
  if (texteExport(comptage, SAUVEGARDE) !== texteSimple(comptage, SAUVEGARDE))
    throw new Error("texteExport and the straightforward version differ");
}

const mesures = new Map<number, number>();
// The medians are kept by size because the later reports compare sizes with each other; both
// entries exist once this loop ends.
for (const total of [20_000, 200_000]) {
  const comptage = comptageDe(total);
  verifierEgaux(comptage);
  const [simple, rapide] = comparer(
    () => texteSimple(comptage, SAUVEGARDE),
    () => texteExport(comptage, SAUVEGARDE),
    total === 20_000 ? 21 : 11,
  );
  mesures.set(total, rapide.mediane);
  rapporter(
    `export text, ${total.toLocaleString("en")} taps`,
    rapide.mediane,
    { nom: "straightforward", valeur: simple.mediane },
    total === 200_000 ? { ratioMax: 0.2, libelle: "at least 5x faster" } : undefined,
  );
}
rapporter(
  "export text, 200,000 taps",
  mesures.get(200_000)!,
  { nom: "20,000 taps", valeur: mesures.get(20_000)! },
  { ratioMax: 12, libelle: "10x the taps within 12x the time" },
);

/**
 * Starting at midnight, 23.9 hours leave about six minutes before the next day, room for the
 * random steps to overrun. `flat` puts the buttons one after another, so the list is not in time
 * order as a whole.
 */
const journee = clicsRepartis(200_000, 23.9, horodatageLocal(2024, 5, 17, 0)).flat();
const [histoSimple, histo] = comparer(
  () => histogrammeSimple(journee, 1),
  () => exportHistogramme(journee, "1")![0],
  7,
);
rapporter("histogram, length 1, 200,000 taps over a day", histo.mediane, {
  nom: "straightforward",
  valeur: histoSimple.mediane,
});

const million = comptageDe(1_000_000);
/**
 * A single run, not a median. The heap difference is rough, since a garbage collection may fall
 * between the two readings.
 */
const tasAvant = process.memoryUsage().heapUsed;
const debutMillion = performance.now();
const texteMillion = texteExport(million, SAUVEGARDE);
// Inside the timed part, as in `comparer`, so that the duration compares with the median for
// 200,000 taps.
aplatir(texteMillion);
const dureeMillion = performance.now() - debutMillion;
const tasApres = process.memoryUsage().heapUsed;
rapporter(
  "export text, 1,000,000 taps",
  dureeMillion,
  { nom: "200,000 taps", valeur: mesures.get(200_000)! },
  { ratioMax: 6, libelle: "5x the taps within 6x the time" },
);
const mo = (octets: number) => (octets / 2 ** 20).toFixed(0);
console.log(
  `export text, 1,000,000 taps: ${texteMillion.length.toLocaleString("en")} characters (${mo(texteMillion.length * 2)} MiB as UTF-16), heap grew ${mo(tasApres - tasAvant)} MiB, no stack overflow`,
);
