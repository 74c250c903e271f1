import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";

// A zone with summer time, so that local-time code meets offset changes in the tests.
process.env.TZ = "Europe/Paris";

export default defineConfig({
  plugins: [preact()],
  test: {
    globals: true,
    environment: "node",
    include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.ts", "tools/**/*.test.ts"],
    exclude: ["test/e2e/**", "node_modules/**", "dist/**"],
    setupFiles: ["test/outils_interface_unitaire.ts"],
  },
});
