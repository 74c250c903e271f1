// The app's service worker. Every built file is precached so that a phone that opened the app once
// starts and counts with no network. A new version installs in the background and waits until
// every window of the old one is gone: nothing here skips waiting, so a running count is never
// reloaded under the user's finger.

import { clientsClaim } from "workbox-core";
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  type PrecacheEntry,
  precacheAndRoute,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { estUnPartage, recevoirPartage } from "./rapport_partage";

// The build writes the list of files to precache in place of __WB_MANIFEST.
declare const self: { __WB_MANIFEST: (PrecacheEntry | string)[] };

// A page opened with a query (?config=…, ?partage=1) is still the precached page.
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/.*/] });
cleanupOutdatedCaches();

// Export files shared from Android's share sheet arrive as a POST to the report page.
registerRoute(
  ({ request }) => estUnPartage(request),
  ({ request }) => recevoirPartage(request),
  "POST",
);

// Any other address inside the app opens the counting page. The app's own pages (the report) are
// precached, and the precache route above answers them before this fallback is looked at.
registerRoute(new NavigationRoute(createHandlerBoundToURL("index.html")));

// The first installed version controls the page that installed it at once, so that what it
// fetches later comes from the precache; it replaces no running version, so nothing reloads.
clientsClaim();
