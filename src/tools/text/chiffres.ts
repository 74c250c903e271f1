// Bytes as decimal digits, for the numeric mode of a QR code: it packs three digits in ten bits,
// so digits carry 3.33 bits each where a byte-mode character costs eight. Six bytes (48 bits) are
// fifteen digits (10^15 > 2^48), a value a double holds exactly; a last group of fewer bytes takes
// fewer digits, whose number tells how many bytes it holds.

const OCTETS_PAR_GROUPE = 6;
/** The digits of a group of 0 to 6 bytes. */
const CHIFFRES = [0, 3, 5, 8, 10, 13, 15];

function groupeEnChiffres(octets: Uint8Array, debut: number, n: number): string {
  let valeur = 0;
  for (let i = debut; i < debut + n; i++) valeur = valeur * 256 + octets[i];
  return String(valeur).padStart(CHIFFRES[n], "0");
}

export function octetsEnChiffres(octets: Uint8Array): string {
  let chiffres = "";
  for (let i = 0; i < octets.length; i += OCTETS_PAR_GROUPE)
    chiffres += groupeEnChiffres(octets, i, Math.min(OCTETS_PAR_GROUPE, octets.length - i));
  return chiffres;
}

/** The bytes the digits stand for; null when they are not digits, or cut where no group ends. */
export function chiffresEnOctets(chiffres: string): Uint8Array | null {
  if (!/^\d*$/.test(chiffres)) return null;
  const reste = chiffres.length % CHIFFRES[OCTETS_PAR_GROUPE];
  const dernier = CHIFFRES.indexOf(reste);
  if (dernier < 0) return null;
  const groupes = (chiffres.length - reste) / CHIFFRES[OCTETS_PAR_GROUPE];
  const octets = new Uint8Array(groupes * OCTETS_PAR_GROUPE + dernier);
  let j = 0;
  for (let i = 0; i < chiffres.length; ) {
    const n = Math.min(OCTETS_PAR_GROUPE, octets.length - j);
    let valeur = Number(chiffres.slice(i, i + CHIFFRES[n]));
    if (valeur >= 256 ** n) return null;
    for (let k = n - 1; k >= 0; k--) {
      octets[j + k] = valeur % 256;
      valeur = Math.floor(valeur / 256);
    }
    i += CHIFFRES[n];
    j += n;
  }
  return octets;
}
