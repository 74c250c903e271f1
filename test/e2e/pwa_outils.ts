import { readdirSync } from "node:fs";
import { join, relative } from "node:path";
import type { Page } from "@playwright/test";
import { VARIABLES_SITE } from "./site_e2e";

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

const DIST = process.env[VARIABLES_SITE.dossier]!;

/** Every file of the site the tests are served, as a path relative to its root ("assets/index-….js"). */
export function fichiersConstruits(): string[] {
  return readdirSync(DIST, { recursive: true, withFileTypes: true })
    .filter((f) => f.isFile())
    .map((f) => relative(DIST, join(f.parentPath, f.name)).split("\\").join("/"))
    .sort();
}
