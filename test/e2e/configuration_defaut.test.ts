/*
 * Compares the configuration text fetched from inside the built page with the file on disk,
 * character for character, so a changed line ending fails too.
 */
import { readFileSync } from "node:fs";
import { expect, test } from "@playwright/test";

/**
 * Read once as the test file loads, relative to the directory the tests are run from.
 */
const surDisque = readFileSync("public/configuration_defaut.txt", "utf8");

test("the built site ships the built-in configuration unchanged, CR LF kept", async ({ page }) => {
  await page.goto("./");
  const servi = await page.evaluate(async () => {
    const reponse = await fetch("./configuration_defaut.txt");
    // An error status gives null, so the comparison fails on that rather than on the text of an
    // error page.
    return reponse.ok ? await reponse.text() : null;
  });
  expect(servi).toBe(surDisque);
  expect(servi).toContain("@zone\r\n");
});
