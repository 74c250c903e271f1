import preact from "@preact/preset-vite";
import { defineConfig } from "vite";

export default defineConfig({
  base: "./",
  plugins: [preact()],
  build: {
    target: "es2022",
  },
  preview: {
    port: 4173,
  },
});
