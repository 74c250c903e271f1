// Draws the PNG icons of public/ from public/icone.svg with the machine's Chromium, so that the
// bitmaps browsers and home screens ask for always match the drawing. Run after changing the SVG:
// npm run icones
import { readFileSync } from "node:fs";
import { chromium } from "@playwright/test";
import { ARGUMENTS_CHROMIUM, trouverChromium } from "./chromium.mjs";

const TAILLES = [
  { fichier: "public/icone-48.png", cote: 48 },
  { fichier: "public/icone-192.png", cote: 192 },
  { fichier: "public/icone-512.png", cote: 512 },
  { fichier: "public/icone-apple-180.png", cote: 180 },
];

const svg = readFileSync("public/icone.svg", "utf8");
const navigateur = await chromium.launch({
  executablePath: trouverChromium(),
  args: ARGUMENTS_CHROMIUM,
});
try {
  for (const { fichier, cote } of TAILLES) {
    const page = await navigateur.newPage({
      viewport: { width: cote, height: cote },
      deviceScaleFactor: 1,
    });
    const source = `data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}`;
    await page.setContent(
      `<body style="margin:0"><img src="${source}" width="${cote}" height="${cote}" style="display:block"></body>`,
    );
    await page.locator("img").evaluate((img) => img.decode());
    await page.screenshot({ path: fichier, clip: { x: 0, y: 0, width: cote, height: cote } });
    await page.close();
    console.log(`${fichier} (${cote}×${cote})`);
  }
} finally {
  await navigateur.close();
}
