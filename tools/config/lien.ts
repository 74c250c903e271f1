import QRCode from "qrcode";

/** Beyond this many characters a QR code gets too dense for a phone to read at arm's length. */
export const LONGUEUR_CONFORTABLE = 800;

/** Low correction keeps the code as sparse as possible; it is read off a screen or fresh paper. */
const OPTIONS_QR = { errorCorrectionLevel: "L", margin: 4 } as const;

/** The address that installs `texte` as the phone's configuration when opened. */
export function lienConfig(texte: string, base: string): string {
  const url = new URL(base);
  url.hash = `config=${Buffer.from(texte, "utf8").toString("base64url")}`;
  return url.toString();
}

/** The configuration text carried by a `#config=` address, or null when it carries none. */
export function texteDuLien(lien: string): string | null {
  const hash = new URL(lien).hash;
  if (!hash.startsWith("#config=")) return null;
  return Buffer.from(hash.slice("#config=".length), "base64url").toString("utf8");
}

/** False when the link holds more than the largest QR code can. */
export function tientDansUnQr(lien: string): boolean {
  try {
    QRCode.create(lien, OPTIONS_QR);
    return true;
  } catch {
    return false;
  }
}

export async function ecrireQr(lien: string, cheminSansExtension: string): Promise<string[]> {
  const png = `${cheminSansExtension}.png`;
  const svg = `${cheminSansExtension}.svg`;
  await QRCode.toFile(png, lien, { ...OPTIONS_QR, type: "png", scale: 8 });
  await QRCode.toFile(svg, lien, { ...OPTIONS_QR, type: "svg" });
  return [png, svg];
}
