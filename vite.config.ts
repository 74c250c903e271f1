import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import preact from "@preact/preset-vite";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { CLE_COPIE_CONFIGURATION } from "./src/host/copie_configuration.js";
import { CLE_COPIE_ECRAN, peindreLaCopieDeLEcran } from "./src/host/copie_ecran.js";
import { NOM_BASE_FICHIERS, NOM_BASE_JOURNAL } from "./src/host/noms_des_bases.js";
import { CLE_BASES_ANTICIPEES, ouvrirLesBasesDAvance } from "./src/host/ouverture_anticipee.js";
import { CLE_VERROU, demanderLeVerrou, NOM_VERROU } from "./src/host/verrou_comptage.js";

// The worker's build is made by the PWA plugin with the older spelling of "one file, no chunks",
// which the bundler reports as deprecated on every build; this gives it the current one.
const travailleurSansDecoupage: Plugin = {
  name: "travailleur-sans-decoupage",
  outputOptions({ inlineDynamicImports, ...sortie }) {
    return inlineDynamicImports ? { ...sortie, codeSplitting: false } : undefined;
  },
};

// The installable, offline app. Every built file (shell, pages, assets, the built-in configuration,
// icons) is precached so that a phone that opened the app once starts and counts with no network.
// An update is installed in the background but waits: it takes over only when every window of the
// old version is gone, that is at the next start, never by reloading a page in the middle of a
// count (the worker in src/host/sw.ts never skips waiting, and the registration script never
// reloads). The worker is the app's own so that it also receives export files shared to the app.
const applicationInstallable = VitePWA({
  strategies: "injectManifest",
  srcDir: "src/host",
  filename: "sw.ts",
  registerType: "prompt",
  // The pages register the worker themselves once their first screen shows (src/host/installation).
  injectRegister: false,
  manifestFilename: "manifest.webmanifest",
  // The globs below already take every icon and the built-in configuration.
  includeManifestIcons: false,
  manifest: {
    id: "./",
    name: "Comptage terrain",
    short_name: "Comptage",
    description:
      "Comptage de passages sur le terrain : un appui par passage, export en fichier CSV.",
    lang: "fr",
    dir: "ltr",
    start_url: "./",
    scope: "./",
    display: "standalone",
    orientation: "any",
    theme_color: "#000000",
    background_color: "#000000",
    categories: ["productivity", "utilities"],
    icons: [
      { src: "icone.svg", sizes: "any", type: "image/svg+xml", purpose: "any" },
      { src: "icone-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
      { src: "icone-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
      { src: "icone-192.png", sizes: "192x192", type: "image/png", purpose: "maskable" },
      { src: "icone-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
    ],
    // The installed app appears in Android's share sheet for CSV files: they open in the report.
    share_target: {
      action: "./rapport.html?partage=1",
      method: "POST",
      enctype: "multipart/form-data",
      params: {
        files: [
          {
            name: "fichiers",
            accept: ["text/csv", "text/comma-separated-values", "text/plain", ".csv"],
          },
        ],
      },
    },
  },
  injectManifest: {
    buildPlugins: { vite: [travailleurSansDecoupage] },
    globPatterns: ["**/*.{html,js,css,txt,svg,png,ico}"],
  },
});

// The counting page's first frame is the copy of its last laid-out screen, put in place by an
// inline script before any module is fetched; before it, in the page's head, a first inline script
// asks for the counting window's lock and opens the count's databases, whose answers the start
// waits for. Every page's policy lets those two scripts run, by their hashes, and no other: the
// pages keep one policy.
const SCRIPT_DEBUT = [
  `(${demanderLeVerrou})(${JSON.stringify(CLE_VERROU)},${JSON.stringify(NOM_VERROU)});`,
  `(${ouvrirLesBasesDAvance})(${JSON.stringify(CLE_BASES_ANTICIPEES)},${JSON.stringify([NOM_BASE_FICHIERS, NOM_BASE_JOURNAL])})`,
].join("");
const SCRIPT_PREMIERE_IMAGE = `(${peindreLaCopieDeLEcran})(${JSON.stringify(CLE_COPIE_ECRAN)},${JSON.stringify(CLE_COPIE_CONFIGURATION)})`;
const empreinte = (script: string) =>
  `'sha256-${createHash("sha256").update(script).digest("base64")}'`;
const premiereImageEnLigne: Plugin = {
  name: "premiere-image-en-ligne",
  transformIndexHtml(html, { path }) {
    const page = html
      .replace(
        "script-src 'self'",
        `script-src 'self' ${empreinte(SCRIPT_DEBUT)} ${empreinte(SCRIPT_PREMIERE_IMAGE)}`,
      )
      .replace(
        '<div id="app"></div>',
        `<div id="app"></div><script>${SCRIPT_PREMIERE_IMAGE}</script>`,
      );
    if (!path.endsWith("/index.html")) return page;
    return page.replace("<title>", `<script>${SCRIPT_DEBUT}</script>\n    <title>`);
  },
};

// `--mode e2e` adds the browser tests' bench pages to the build; production builds leave them out.
const PAGES_E2E = { banc_ecran: "test/e2e/banc/ecran.html" };

/** The version a survey's session document gives. */
const VERSION_APP: string = JSON.parse(
  readFileSync(resolve(import.meta.dirname, "package.json"), "utf8"),
).version;

export default defineConfig(({ mode }) => ({
  base: "./",
  define: { "import.meta.env.VITE_VERSION_APP": JSON.stringify(VERSION_APP) },
  plugins: [preact(), applicationInstallable, premiereImageEnLigne],
  build: {
    target: "es2022",
    // The script that would preload the shared chunk where a browser does not runs before the app
    // starts, on every start; a browser without module preload only fetches the chunk on import.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      input: {
        index: resolve(import.meta.dirname, "index.html"),
        rapport: resolve(import.meta.dirname, "rapport.html"),
        ...(mode === "e2e" && PAGES_E2E),
      },
    },
  },
  preview: {
    port: 4173,
  },
}));
