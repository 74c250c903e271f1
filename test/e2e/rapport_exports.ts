// Export files written by hand in the export's format, for the report page's browser tests.

/** Taps of one button per quarter hour, from `debut` ("07:00"), spread evenly in each quarter. */
export interface Serie {
  zone: string;
  bouton: string;
  parQuart: number[];
}

function champ(texte: string): string {
  return /["\n\r;]/.test(texte) ? `"${texte.replaceAll('"', '""')}"` : texte;
}

/** The ISO local form of `secondes` after midnight of `jour` (may run into the next days). */
function horodatage(jour: string, secondes: number, millis: number): string {
  const d = new Date(Date.parse(`${jour}T00:00:00Z`) + secondes * 1000 + millis);
  return d.toISOString().slice(0, 23);
}

/** `decalageMs` keeps two observers' taps from falling on the same milliseconds. */
export function exportTexte(
  nom: string,
  jour: string,
  debut: string,
  series: Serie[],
  decalageMs = 0,
): string {
  const [h, m] = debut.split(":").map(Number);
  const depart = h * 3600 + m * 60;
  const lignes = ["\uFEFF", `Comptage : ${nom} ; Sauvegarde du fichier : ${jour} 10:02:03.456789`];
  for (const { zone, bouton, parQuart } of series) {
    parQuart.forEach((n, q) => {
      for (let i = 0; i < n; i++) {
        const s = depart + q * 900 + Math.floor((i * 900) / n);
        const t = horodatage(jour, s, (i * 37 + decalageMs) % 1000);
        lignes.push(`${champ(zone)};${champ(bouton)};${t}`);
      }
    });
  }
  const histogramme = [
    "REGROUPEMENTS DES ENREGISTREMENTS POUR HISTOGRAMMES",
    `Premier click : ;${jour} 07:00:00.000;Dernier click : ;${jour} 08:57:00.000`,
    "--------------;-----------------",
    "Début période = 07:00:00  ( 25200 )",
    "Fin de période = 09:00:00  ( 32400 )",
    "Période décrite en 2 intervalles de 3600 secondes",
    "Début intervalle (s);Nombre de clicks",
    "25200;1",
    "28800;1",
    "",
  ];
  return `${[...lignes, ...histogramme].join("\n")}\n`;
}

export const NORD = "Nord ; vers gare";

/** Observer 1: the cars and bikes heading north. */
export const OBSERVATEUR_1: Serie[] = [
  { zone: NORD, bouton: "Voiture", parQuart: [6, 8, 12, 18, 20, 16, 10, 5] },
  { zone: NORD, bouton: "Vélo", parQuart: [2, 3, 4, 6, 8, 6, 3, 1] },
];

/** Observer 2: the buses heading north, and the south side. */
export const OBSERVATEUR_2: Serie[] = [
  { zone: NORD, bouton: "Voiture", parQuart: [2, 3, 4, 6, 8, 6, 3, 2] },
  { zone: "Sud", bouton: 'Bus "12"', parQuart: [1, 1, 2, 2, 2, 1, 1, 0] },
  { zone: "Sud", bouton: "Voiture", parQuart: [9, 12, 10, 8, 6, 5, 4, 3] },
];

/** Sum of the series of `zone` (and `bouton` when given) over all files, per quarter hour. */
export function parQuart(series: Serie[], zone: string, bouton?: string): number[] {
  const somme = new Array<number>(8).fill(0);
  for (const s of series) {
    if (s.zone !== zone || (bouton !== undefined && s.bouton !== bouton)) continue;
    s.parQuart.forEach((n, q) => {
      somme[q] += n;
    });
  }
  return somme;
}

/** Three observers at a crossing, one per approach, each zone a movement "<from> → <to>". */
export const APPROCHE_NORD: Serie[] = [
  { zone: "Nord → Sud", bouton: "Voiture", parQuart: [4, 6, 8, 10, 9, 7, 5, 3] },
  { zone: "Nord → Sud", bouton: "Vélo", parQuart: [1, 1, 2, 2, 2, 1, 1, 0] },
  { zone: "Nord → Est", bouton: "Voiture", parQuart: [2, 2, 3, 4, 4, 3, 2, 1] },
];
export const APPROCHE_SUD: Serie[] = [
  { zone: "Sud → Nord", bouton: "Voiture", parQuart: [3, 5, 6, 8, 7, 6, 4, 2] },
  { zone: "Sud -> Est", bouton: "Vélo", parQuart: [0, 1, 1, 1, 1, 0, 0, 0] },
];
export const APPROCHE_EST: Serie[] = [
  { zone: "Est > Nord", bouton: "Voiture", parQuart: [1, 2, 2, 3, 3, 2, 1, 1] },
  { zone: "Est > Sud", bouton: "Voiture", parQuart: [2, 2, 2, 2, 2, 2, 2, 2] },
];
