import { deflateRawSync, inflateRawSync } from "node:zlib";

/**
 * The largest QR code a phone camera reads at arm's length off a printed sheet; beyond it the
 * modules get too small.
 */
export const VERSION_QR_LISIBLE = 15;

/** Medium correction: a printed code outdoors gets creased, wet and dirty. */
const OPTIONS_QR = { errorCorrectionLevel: "M", margin: 4 } as const;

const FRAGMENT = "config=";
const FRAGMENT_COMPRESSE = "configz=";

/**
 * The address that installs `texte` as the phone's configuration when opened: the text itself
 * after "#config=", or its raw deflate after "#configz=", whichever is shorter.
 */
export function lienConfig(texte: string, base: string): string {
  const octets = Buffer.from(texte, "utf8");
  const simple = FRAGMENT + octets.toString("base64url");
  const compresse = FRAGMENT_COMPRESSE + deflateRawSync(octets, { level: 9 }).toString("base64url");
  const url = new URL(base);
  url.hash = compresse.length < simple.length ? compresse : simple;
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
    return Buffer.from(fragment.slice(FRAGMENT.length), "base64url").toString("utf8");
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
