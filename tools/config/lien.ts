import { deflateRawSync, inflateRawSync } from "node:zlib";
import { type AccesEnquete, fragmentAcces } from "../../src/tools/text/documents_enquete";
import { sommeDeControle } from "../../src/tools/text/somme_de_controle";

/**
 * The largest QR code a phone camera reads at arm's length off a printed sheet; beyond it the
 * modules get too small.
 */
export const VERSION_QR_LISIBLE = 15;

/** Medium correction: a printed code outdoors gets creased, wet and dirty. */
const OPTIONS_QR = { errorCorrectionLevel: "M", margin: 4 } as const;

const FRAGMENT = "config=";
const FRAGMENT_COMPRESSE = "configz=";

/** "config=<bytes>.<CRC-32>.<base64url>": the text, with what tells the phone it is whole. */
export function fragmentConfig(texte: string): string {
  const octets = Buffer.from(texte, "utf8");
  return `${FRAGMENT}${octets.byteLength}.${sommeDeControle(octets)}.${octets.toString("base64url")}`;
}

/** "configz=<base64url of the raw deflate>". */
export function fragmentConfigCompresse(texte: string): string {
  const octets = deflateRawSync(Buffer.from(texte, "utf8"), { level: 9 });
  return FRAGMENT_COMPRESSE + octets.toString("base64url");
}

/**
 * The address that installs `texte` as the phone's configuration when opened: the text itself
 * after "#config=", with its length in bytes and CRC-32 ahead of it so that the phone refuses the
 * link cut short or damaged, or its raw deflate after "#configz=" (which a cut does not inflate),
 * whichever is shorter.
 */
export function lienConfig(texte: string, base: string): string {
  const url = new URL(base);
  url.hash = fragmentLePlusCourt(texte);
  return url.toString();
}

function fragmentLePlusCourt(texte: string): string {
  const simple = fragmentConfig(texte);
  const compresse = fragmentConfigCompresse(texte);
  return compresse.length < simple.length ? compresse : simple;
}

/**
 * An observer's address: its access to the survey first, then the configuration's fragment as
 * `lienConfig` writes it, "…#enquete=…&configz=…".
 */
export function lienObservateur(texte: string, acces: AccesEnquete, base: string): string {
  const url = new URL(base);
  url.hash = `${fragmentAcces(acces)}&${fragmentLePlusCourt(texte)}`;
  return url.toString();
}

/** The configuration text carried by a `#config=` or `#configz=` address, or null. */
export function texteDuLien(lien: string): string | null {
  const fragment = new URL(lien).hash.slice(1);
  if (fragment.startsWith(FRAGMENT_COMPRESSE)) {
    const octets = Buffer.from(fragment.slice(FRAGMENT_COMPRESSE.length), "base64url");
    return inflateRawSync(octets).toString("utf8");
  }
  if (fragment.startsWith(FRAGMENT)) {
    const code = fragment.slice(FRAGMENT.length);
    return Buffer.from(code.slice(code.lastIndexOf(".") + 1), "base64url").toString("utf8");
  }
  return null;
}

/** Loaded by the commands that draw codes only, so that `check` starts at once. */
async function qrcode() {
  return (await import("qrcode")).default;
}

/** The version (1 to 40) of the QR code of `lien`; null when even the largest cannot hold it. */
export async function versionQr(lien: string): Promise<number | null> {
  const QRCode = await qrcode();
  try {
    return QRCode.create(lien, OPTIONS_QR).version;
  } catch {
    return null;
  }
}

export async function ecrireQr(lien: string, cheminSansExtension: string): Promise<string[]> {
  const png = `${cheminSansExtension}.png`;
  const svg = `${cheminSansExtension}.svg`;
  const QRCode = await qrcode();
  await QRCode.toFile(png, lien, { ...OPTIONS_QR, type: "png", scale: 8 });
  await QRCode.toFile(svg, lien, { ...OPTIONS_QR, type: "svg" });
  return [png, svg];
}
