import {
  champCsv,
  enFormeLisible,
  enIso8601,
  type Horodatage,
} from "../tools/text/outils_de_fonctions_diverses";
import type { ClsComptage } from "./cls_comptage";
import { exportHistogramme } from "./fonctions_diverses/histogramme";

const TROIS_CHIFFRES = Array.from({ length: 1000 }, (_, i) => String(i).padStart(3, "0"));
const DEUX_CHIFFRES = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, "0"));

/**
 * The ISO form of many taps, close in time, at the cost of a few string joins each: the local
 * minute is read through enIso8601 once and reused for its sixty seconds. Local offsets are whole
 * seconds, so the fraction of a timestamp is the same in local time as in UTC.
 */
class LignesIso {
  private debutMinute = Number.NaN;
  private minute = "";
  private seconde = Number.NaN;
  private prefixeSeconde = "";

  /** `prefixe` + the ISO form of `t` + a line feed. */
  ligne(prefixe: string, t: Horodatage): string {
    const s = Math.floor(t / 1_000_000);
    if (s !== this.seconde) this.lireSeconde(s);
    const reste = t - s * 1_000_000;
    const ms = Math.floor(reste / 1000);
    const us = reste - ms * 1000;
    const fraction = us === 0 ? TROIS_CHIFFRES[ms] : TROIS_CHIFFRES[ms] + TROIS_CHIFFRES[us];
    return `${prefixe}${this.prefixeSeconde}${fraction}\n`;
  }

  private lireSeconde(s: number): void {
    this.seconde = s;
    const rang = s - this.debutMinute;
    if (rang >= 0 && rang < 60) {
      this.prefixeSeconde = `${this.minute}${DEUX_CHIFFRES[rang]}.`;
      return;
    }
    const iso = enIso8601(s * 1_000_000);
    this.prefixeSeconde = iso.slice(0, -3);
    this.lireMinute(s - Number(iso.slice(-6, -4)), iso.slice(0, -6));
  }

  /** Kept only when both ends of the minute agree, so that no change of offset lies inside it. */
  private lireMinute(debut: number, minute: string): void {
    const entiere =
      enIso8601(debut * 1_000_000) === `${minute}00.000` &&
      enIso8601((debut + 59) * 1_000_000) === `${minute}59.000`;
    this.debutMinute = entiere ? debut : Number.NaN;
    this.minute = minute;
  }
}

/**
 * The whole export text: the byte-order-mark line, the heading, one line per tap (zones, then
 * buttons, then taps in recording order) and the histogram block, every line ending with "\n".
 * Built in one synchronous pass, so it holds exactly the taps recorded when it is called.
 */
export function texteExport(comptage: ClsComptage, sauvegarde: Horodatage): string {
  let texte = `\uFEFF\nComptage : ${comptage.nomComptage} ; Sauvegarde du fichier : ${enFormeLisible(sauvegarde)}\n`;
  const iso = new LignesIso();
  for (const zone of comptage.lstZonesDeComptage.values()) {
    const champZone = `${champCsv(zone.texte)};`;
    for (const bouton of zone.lstBoutons.values()) {
      const prefixe = `${champZone}${champCsv(bouton.texte)};`;
      for (const t of bouton.lstClicks) texte += iso.ligne(prefixe, t);
    }
  }
  const histogramme = exportHistogramme(comptage.lstEnregistrements(), comptage.lapsTempsVoulus);
  for (const bloc of histogramme ?? []) texte += `${bloc}\n`;
  return texte;
}
