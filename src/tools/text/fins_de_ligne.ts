/** A carriage return that no line feed follows: the line end of old Mac editors. */
const CR_SEUL = /\r(?!\n)/g;
/** A line feed that no carriage return precedes: the line end of Linux, macOS and phone editors. */
const LF_SEUL = /(?<!\r)\n/g;

/**
 * Every bare carriage return made CR LF, line feeds left as they are: a text reaches the phone
 * with each bare carriage return read as a line end, whatever becomes of its bare line feeds.
 */
export function crSeulsEnCrlf(texte: string): string {
  return texte.replace(CR_SEUL, "\r\n");
}

/**
 * Every line end made CR LF: a bare line feed, a bare carriage return and the pair alike. Zone
 * and button blocks split their lines at CR LF only, so a text written with any other line end
 * reads as its author meant once it has gone through here.
 */
export function enFinsDeLigneCrlf(texte: string): string {
  return crSeulsEnCrlf(texte).replace(LF_SEUL, "\r\n");
}
