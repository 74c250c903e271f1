import QRCode from "qrcode";

/** Beyond this many characters a QR code gets too dense for a phone to read at arm's length. */
export const LONGUEUR_CONFORTABLE = 800;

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

export async function ecrireQr(lien: string, cheminSansExtension: string): Promise<string[]> {
  const options = { errorCorrectionLevel: "L" as const, margin: 4 };
  const png = `${cheminSansExtension}.png`;
  const svg = `${cheminSansExtension}.svg`;
  await QRCode.toFile(png, lien, { ...options, type: "png", scale: 8 });
  await QRCode.toFile(svg, lien, { ...options, type: "svg" });
  return [png, svg];
}
