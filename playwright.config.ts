import { defineConfig } from "@playwright/test";
import { ARGUMENTS_CHROMIUM, trouverChromium } from "./scripts/chromium.mjs";

const port = Number(process.env.E2E_PORT ?? 4317);

export default defineConfig({
  testDir: "test/e2e",
  testMatch: "**/*.test.ts",
  fullyParallel: true,
  workers: 4,
  timeout: 30_000,
  reporter: [["list"], ["json", { outputFile: ".e2e-playwright.json" }]],
  use: {
    baseURL: `http://localhost:${port}/`,
    browserName: "chromium",
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.6,
    isMobile: true,
    hasTouch: true,
    locale: "fr-FR",
    launchOptions: {
      executablePath: trouverChromium(),
      args: ARGUMENTS_CHROMIUM,
    },
  },
  webServer: {
    command: `npx vite build --mode e2e --logLevel warn && npx vite preview --port ${port} --strictPort`,
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
