import { resolve } from "node:path";
import preact from "@preact/preset-vite";
import { defineConfig } from "vite";

export default defineConfig({
  base: "./",
  plugins: [preact()],
  build: {
    target: "es2022",
    rolldownOptions: {
      input: {
        index: resolve(import.meta.dirname, "index.html"),
        rapport: resolve(import.meta.dirname, "rapport.html"),
      },
    },
  },
  preview: {
    port: 4173,
  },
});
