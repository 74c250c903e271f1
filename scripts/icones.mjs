// Draws the PNG icons of public/ from public/icone.svg with the machine's Chromium, so that the
// bitmaps browsers and home screens ask for always match the drawing, and public/favicon.ico, which
// browsers ask for beside a page before it names its icon. Run after changing the SVG:
// npm run icones
import { readFileSync, writeFileSync } from "node:fs";
import { chromium } from "@playwright/test";
import { ARGUMENTS_CHROMIUM, trouverChromium } from "./chromium.mjs";

const TAILLES = [
  { fichier: "public/icone-48.png", cote: 48 },
  { fichier: "public/icone-192.png", cote: 192 },
  { fichier: "public/icone-512.png", cote: 512 },
  { fichier: "public/icone-apple-180.png", cote: 180 },
];

/** The sizes favicon.ico holds, each as a PNG image, which every current browser reads. */
const TAILLES_ICO = [16, 32, 48];

/** An ICO file of PNG images: a header, one directory entry per image, then the images. */
function fichierIco(images) {
  const entete = Buffer.alloc(6 + 16 * images.length);
  entete.writeUInt16LE(1, 2);
  entete.writeUInt16LE(images.length, 4);
  let decalage = entete.length;
  images.forEach(({ cote, png }, i) => {
    const e = 6 + 16 * i;
    entete.writeUInt8(cote % 256, e);
    entete.writeUInt8(cote % 256, e + 1);
    entete.writeUInt16LE(1, e + 4);
    entete.writeUInt16LE(32, e + 6);
    entete.writeUInt32LE(png.length, e + 8);
    entete.writeUInt32LE(decalage, e + 12);
    decalage += png.length;
  });
  return Buffer.concat([entete, ...images.map((i) => i.png)]);
}

const svg = readFileSync("public/icone.svg", "utf8");
const navigateur = await chromium.launch({
  executablePath: trouverChromium(),
  args: ARGUMENTS_CHROMIUM,
});
async function dessiner(cote) {
  const page = await navigateur.newPage({
    viewport: { width: cote, height: cote },
    deviceScaleFactor: 1,
  });
  const source = `data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}`;
  await page.setContent(
    `<body style="margin:0"><img src="${source}" width="${cote}" height="${cote}" style="display:block"></body>`,
  );
  await page.locator("img").evaluate((img) => img.decode());
  const png = await page.screenshot({ clip: { x: 0, y: 0, width: cote, height: cote } });
  await page.close();
  return png;
}

try {
  for (const { fichier, cote } of TAILLES) {
    writeFileSync(fichier, await dessiner(cote));
    console.log(`${fichier} (${cote}×${cote})`);
  }
  const images = [];
  for (const cote of TAILLES_ICO) images.push({ cote, png: await dessiner(cote) });
  writeFileSync("public/favicon.ico", fichierIco(images));
  console.log(`public/favicon.ico (${TAILLES_ICO.join(", ")})`);
} finally {
  await navigateur.close();
}
