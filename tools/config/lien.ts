import { deflateRawSync, inflateRawSync } from "node:zlib";
import type { QRCodeSegment } from "qrcode";
import { chiffresEnOctets, octetsEnChiffres } from "../../src/tools/text/chiffres";
import { type AccesEnquete, fragmentAcces } from "../../src/tools/text/documents_enquete";
import { fragmentConfigMarque } from "../../src/tools/text/fragment_config";
import {
  contenuNumerique,
  PREFIXE_NUMERIQUE,
  separerContenu,
} from "../../src/tools/text/lien_numerique";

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
  return fragmentConfigMarque(Buffer.from(texte, "utf8"));
}

/** "configz=<base64url of the raw deflate>". */
export function fragmentConfigCompresse(texte: string): string {
  const octets = deflateRawSync(Buffer.from(texte, "utf8"), { level: 9 });
  return FRAGMENT_COMPRESSE + octets.toString("base64url");
}

/**
 * "n=<digits>": the dense form of a fragment holding a survey's access, the configuration `texte`,
 * or both, for the numeric mode of a QR code, in a link to the app at `base`.
 */
export function fragmentNumerique(
  acces: AccesEnquete | null,
  texte: string | null,
  base: string,
): string {
  const contenu = Buffer.from(contenuNumerique(acces, texte, new URL(base).origin), "utf8");
  return PREFIXE_NUMERIQUE + octetsEnChiffres(deflateRawSync(contenu, { level: 9 }));
}

/** What a dense link holds; null when it is not one or cannot be read. */
export function contenuDuLienNumerique(lien: string): ReturnType<typeof separerContenu> | null {
  const url = new URL(lien);
  const fragment = url.hash.slice(1);
  if (!fragment.startsWith(PREFIXE_NUMERIQUE)) return null;
  const octets = chiffresEnOctets(fragment.slice(PREFIXE_NUMERIQUE.length));
  if (octets === null) return null;
  return separerContenu(inflateRawSync(octets).toString("utf8"), url.origin);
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

/**
 * An observer's address for a QR code: in the dense form, access and configuration alike, when
 * that makes the smaller code; `lienObservateur`'s otherwise. When neither fits a code a phone
 * reads at arm's length, the access alone in the dense form: the phone then asks the survey's
 * server for its configuration.
 */
export async function lienObservateurDense(
  texte: string,
  acces: AccesEnquete,
  base: string,
): Promise<string> {
  const dense = (configuration: string | null) => {
    const url = new URL(base);
    url.hash = fragmentNumerique(acces, configuration, base);
    return url.toString();
  };
  const candidats = [lienObservateur(texte, acces, base), dense(texte)];
  const versions = await Promise.all(candidats.map(versionQr));
  const rang = (i: number) => versions[i] ?? Number.POSITIVE_INFINITY;
  const meilleur = rang(1) < rang(0) ? 1 : 0;
  return rang(meilleur) <= VERSION_QR_LISIBLE ? candidats[meilleur] : dense(null);
}

/** Whether an observer's address leaves the configuration to the survey's server. */
export function porteLAccesSeul(lien: string): boolean {
  const contenu = contenuDuLienNumerique(lien);
  return contenu !== null && contenu.texte === null;
}

/** The configuration text carried by a `#config=` or `#configz=` address, or null. */
export function texteDuLien(lien: string): string | null {
  const fragment = new URL(lien).hash.slice(1);
  if (fragment.startsWith(PREFIXE_NUMERIQUE)) return contenuDuLienNumerique(lien)?.texte ?? null;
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

/**
 * A dense link's digits go in one numeric segment, the address before them in a byte one; any
 * other link is left to the library's own choice of modes.
 */
export function segmentsQr(lien: string): string | QRCodeSegment[] {
  const octets = (texte: string) => ({ data: Buffer.from(texte, "utf8"), mode: "byte" as const });
  const debut = lien.indexOf(`#${PREFIXE_NUMERIQUE}`);
  if (debut < 0) return lien;
  const fin = debut + 1 + PREFIXE_NUMERIQUE.length;
  const segments: QRCodeSegment[] = [octets(lien.slice(0, fin))];
  if (fin < lien.length) segments.push({ data: lien.slice(fin), mode: "numeric" });
  return segments;
}

/** The version (1 to 40) of the QR code of `lien`; null when even the largest cannot hold it. */
export async function versionQr(lien: string): Promise<number | null> {
  const QRCode = await qrcode();
  try {
    return QRCode.create(segmentsQr(lien), OPTIONS_QR).version;
  } catch {
    return null;
  }
}

/**
 * Of the plain, deflated and dense forms of the link that installs `texte`, the one of the smallest
 * QR code, the shorter text on a tie.
 */
export async function lienLePlusDense(texte: string, base: string): Promise<string> {
  const url = new URL(base);
  url.hash = fragmentNumerique(null, texte, base);
  const candidats = [lienConfig(texte, base), url.toString()];
  const versions = await Promise.all(candidats.map(versionQr));
  const rang = (i: number) => versions[i] ?? Number.POSITIVE_INFINITY;
  return rang(1) < rang(0) ? candidats[1] : candidats[0];
}

/** The QR code of `lien` as an SVG image, for a page that shows it inline. */
export async function svgQr(lien: string): Promise<string> {
  const QRCode = await qrcode();
  return QRCode.toString(segmentsQr(lien), { ...OPTIONS_QR, type: "svg" });
}

export async function ecrireQr(lien: string, cheminSansExtension: string): Promise<string[]> {
  const png = `${cheminSansExtension}.png`;
  const svg = `${cheminSansExtension}.svg`;
  const QRCode = await qrcode();
  const segments = segmentsQr(lien);
  await QRCode.toFile(png, segments, { ...OPTIONS_QR, type: "png", scale: 8 });
  await QRCode.toFile(svg, segments, { ...OPTIONS_QR, type: "svg" });
  return [png, svg];
}
