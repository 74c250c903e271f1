/**
 * Every line end made CR LF: a bare line feed, a bare carriage return and the pair alike. Zone
 * and button blocks split their lines at CR LF only, so a text written with any other line end
 * reads as its author meant once it has gone through here.
 */
export function enFinsDeLigneCrlf(texte: string): string {
  return texte.replace(/\r\n|\r|\n/g, "\r\n");
}
