import { enIso8601, heuresEnSecondes } from "./outils_de_fonctions_diverses";

/**
 * The local minute of a run of timestamps close in time, read once for its sixty seconds. A
 * minute is kept only when both its ends agree on it, so that no change of offset lies inside;
 * local offsets are whole seconds, so within a kept minute local and UTC seconds step together.
 */
export class MinuteLocale {
  /** The minute's first second since the epoch; NaN while no whole minute is held. */
  private debut = Number.NaN;
  /** The minute's start in seconds since local midnight. */
  secondesDuJour = 0;
  /** The minute's ISO form up to its seconds: 2024-05-17T08:15: */
  iso = "";

  /**
   * The place (0 to 59) of second `s` (since the epoch) in its local minute, which becomes the
   * one held; -1 when that minute is not whole, and the second must be read on its own.
   */
  rang(s: number): number {
    const rang = s - this.debut;
    if (rang >= 0 && rang < 60) return rang;
    this.lire(s);
    const nouveau = s - this.debut;
    return nouveau >= 0 ? nouveau : -1;
  }

  private lire(s: number): void {
    const iso = enIso8601(s * 1_000_000);
    const debut = s - Number(iso.slice(-6, -4));
    const minute = iso.slice(0, -6);
    const entiere =
      enIso8601(debut * 1_000_000) === `${minute}00.000` &&
      enIso8601((debut + 59) * 1_000_000) === `${minute}59.000`;
    this.debut = entiere ? debut : Number.NaN;
    this.iso = minute;
    this.secondesDuJour = entiere ? heuresEnSecondes(debut * 1_000_000) : 0;
  }
}
