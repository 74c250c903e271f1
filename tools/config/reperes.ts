/** Line numbers of positions in a text, counted from 1 at each line feed. */
export class RepereLignes {
  private readonly debuts: number[] = [0];

  constructor(texte: string) {
    for (let i = texte.indexOf("\n"); i >= 0; i = texte.indexOf("\n", i + 1)) {
      this.debuts.push(i + 1);
    }
  }

  ligneDe(position: number): number {
    let bas = 0;
    let haut = this.debuts.length - 1;
    while (bas < haut) {
      const milieu = (bas + haut + 1) >> 1;
      if (this.debuts[milieu] <= position) bas = milieu;
      else haut = milieu - 1;
    }
    return bas + 1;
  }
}
