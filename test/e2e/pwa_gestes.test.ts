/*
 * Plays raw touch gestures through the DevTools protocol and checks that the page neither reloads,
 * scrolls nor zooms. A mark left on the window before each gesture tells afterwards whether the
 * document is still the same one.
 */
import { type CDPSession, expect, type Page, test } from "@playwright/test";

/**
 * Drags one finger down or up in twelve equal steps: from 5 to 800 the first move lands at 71.25
 * and the last at exactly 800.
 */
async function glisser(cdp: CDPSession, x: number, de: number, a: number): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: de }] });
  for (let i = 1; i <= 12; i++) {
    const y = de + ((a - de) * i) / 12;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Leaves a mark in the page that a reload or a navigation would wipe out. */
async function marquer(page: Page): Promise<() => Promise<unknown>> {
  await page.evaluate(() => {
    (window as unknown as { marque: number }).marque = 42;
  });
  return () => page.evaluate(() => (window as unknown as { marque?: number }).marque);
}

test.describe("a stray gesture loses nothing", () => {
  test("pulling down from the top of the screen neither reloads nor scrolls the page", async ({
    page,
  }) => {
    await page.goto("./");
    // Listening starts after the first load, so any entry is a navigation the gestures caused.
    const navigations: string[] = [];
    page.on("framenavigated", (f) => navigations.push(f.url()));
    const marque = await marquer(page);
    const cdp = await page.context().newCDPSession(page);

    await glisser(cdp, 200, 5, 800);
    await glisser(cdp, 200, 60, 880);
    // A reload would come some time after the finger lifts; checking at once could miss it.
    await page.waitForTimeout(800);

    expect(navigations).toEqual([]);
    expect(await marque()).toBe(42);
    expect(await page.evaluate(() => [window.scrollX, window.scrollY])).toEqual([0, 0]);
    // Chrome on Android pulls to refresh only where the page lets the overscroll through.
    const debordement = await page.evaluate(() =>
      [document.documentElement, document.body].map((e) => getComputedStyle(e).overscrollBehaviorY),
    );
    expect(debordement).toEqual(["none", "none"]);
  });

  test("pinching the counting surface with two fingers does not zoom it", async ({ page }) => {
    await page.goto("./");
    const marque = await marquer(page);
    const cdp = await page.context().newCDPSession(page);

    // Both fingers keep their ids from one event to the next, so the moves continue the same
    // touches. They stay level around x = 206, going from 50 px apart (25 each side) to 290 px
    // (145 each side).
    const doigts = (ecart: number) => [
      { id: 1, x: 206 - ecart, y: 450 },
      { id: 2, x: 206 + ecart, y: 450 },
    ];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: doigts(25) });
    for (let ecart = 35; ecart <= 150; ecart += 10) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: doigts(ecart) });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await page.waitForTimeout(300);

    expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1);
    expect(await marque()).toBe(42);
  });
});
