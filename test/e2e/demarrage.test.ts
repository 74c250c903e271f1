/*
 * Loads the built page to check that its root element exists and that the browser reports touch
 * support.
 */
import { expect, test } from "@playwright/test";

test("the built page opens as a phone and shows the app's root", async ({ page }) => {
  await page.goto("./");
  await expect(page.locator("#app")).toBeAttached();
  expect(await page.evaluate(() => navigator.maxTouchPoints)).toBeGreaterThan(0);
});
