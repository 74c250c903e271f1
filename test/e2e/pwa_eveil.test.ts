/*
 * Follows the screen wake lock through one count by wrapping the browser's request method and
 * logging each request and release. The log is then compared in full, so a second request or an
 * early release fails the test.
 */
import { expect, test } from "@playwright/test";

// The screen must stay on while the counting screen is shown, and be let go on quit.
test("the counting screen keeps the screen awake until Quitter", async ({ page }) => {
  await page.addInitScript(() => {
    const appels: string[] = [];
    (window as unknown as { appelsEveil: string[] }).appelsEveil = appels;
    const demander = WakeLock.prototype.request;
    WakeLock.prototype.request = async function (this: WakeLock, type?: "screen") {
      appels.push(`demande ${type}`);
      // The native method needs the real WakeLock as its receiver, and the page still gets a
      // genuine lock.
      const verrou = await demander.call(this, type);
      verrou.addEventListener("release", () => appels.push("libéré"));
      return verrou;
    };
  });
  const appels = () =>
    page.evaluate(() => (window as unknown as { appelsEveil: string[] }).appelsEveil);
  await page.goto("./");
  await expect(page.getByRole("group").first()).toBeVisible();
  await expect.poll(appels).toEqual(["demande screen"]);
  await page.getByRole("button", { name: "Quitter", exact: true }).tap();
  await expect(page.locator("#page-fermee")).toBeVisible();
  await expect.poll(appels).toEqual(["demande screen", "libéré"]);
});
