import preact from "@preact/preset-vite";
import { defineConfig } from "vite";

// `--mode e2e` adds the browser tests' bench pages to the build; production builds leave them out.
const PAGES_E2E = { banc_ecran: "test/e2e/banc/ecran.html" };

export default defineConfig(({ mode }) => ({
  base: "./",
  plugins: [preact()],
  build: {
    target: "es2022",
    ...(mode === "e2e" && {
      rolldownOptions: { input: { index: "index.html", ...PAGES_E2E } },
    }),
  },
  preview: {
    port: 4173,
  },
}));
