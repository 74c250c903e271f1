import { defineConfig } from "@playwright/test";
import { ARGUMENTS_CHROMIUM, trouverChromium } from "./scripts/chromium.mjs";
import { VARIABLES_SITE } from "./test/e2e/site_e2e";
import { TELEPHONE } from "./test/e2e/telephone";

// The e2e build is served by the global setup, on E2E_PORT or on a free port; the workers start
// after it and find the address in their environment.
export default defineConfig({
  testDir: "test/e2e",
  testMatch: "**/*.test.ts",
  fullyParallel: true,
  workers: 4,
  timeout: 30_000,
  globalSetup: "./test/e2e/site_e2e.ts",
  reporter: [["list"], ["json", { outputFile: ".e2e-playwright.json" }]],
  use: {
    baseURL: process.env[VARIABLES_SITE.adresse],
    browserName: "chromium",
    ...TELEPHONE,
    locale: "fr-FR",
    launchOptions: {
      executablePath: trouverChromium(),
      args: ARGUMENTS_CHROMIUM,
    },
  },
});
