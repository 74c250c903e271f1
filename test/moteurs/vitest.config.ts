import { defineConfig } from "vitest/config";

// The scenarios of test/moteurs on WebKit and Gecko: one file, so one browser, per engine; and the
// start-up budget, measured on the same build.
export default defineConfig({
  test: {
    include: ["test/moteurs/**/*.test.ts"],
    globalSetup: ["test/moteurs/preparation.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
