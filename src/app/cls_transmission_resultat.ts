/**
 * Keeps texts by key, a repeated key overwriting its earlier value.
 */
export class TransmissionResultat {
  lstResultats = new Map<string, string>();
  tempFlux: string | null = null;

  add(cle: string, valeur: string): void {
    this.lstResultats.set(cle, valeur);
  }
}
