import { readdirSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";

/** Waits until the app's service worker is active and controls the page. */
export async function attendreServiceWorker(page: Page): Promise<string> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((fin) =>
        navigator.serviceWorker.addEventListener("controllerchange", fin, { once: true }),
      );
    }
    return navigator.serviceWorker.controller!.scriptURL;
  });
}

const DIST = fileURLToPath(new URL("../../dist", import.meta.url));

/** Every file of the built site, as a path relative to its root ("assets/index-….js"). */
export function fichiersConstruits(): string[] {
  return readdirSync(DIST, { recursive: true, withFileTypes: true })
    .filter((f) => f.isFile())
    .map((f) => relative(DIST, join(f.parentPath, f.name)).split("\\").join("/"))
    .sort();
}
