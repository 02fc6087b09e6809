// The browser build's service worker. vite-plugin-pwa builds it and writes the precache list
// (the code, the font, the sounds and the interface's pictures) in place of `self.__WB_MANIFEST`.
import { CacheableResponsePlugin } from "workbox-cacheable-response";
import { clientsClaim } from "workbox-core";
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute, type PrecacheEntry } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";
import { installAll, installOrder, isCode, PRECACHE_AT_ONCE } from "./precacheInstall";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

// No skipWaiting of its own: a new version waits until every window of the app has closed, so it
// is taken at the next start and never replaces the files of a quiz in progress.
self.addEventListener("message", (event) => {
  if (event.data && event.data.type === "SKIP_WAITING") void self.skipWaiting();
  // The page asks for the rest once this worker controls it, at every start: what is stored is
  // not fetched again, and what a closed network kept out comes the next time.
  if (event.data && event.data.type === "FILL_EXTRAS") {
    event.waitUntil(fillExtras().then(() => event.ports[0]?.postMessage("filled")));
  }
});

// The first visit's page is served from the cache as soon as the worker is ready.
clientsClaim();

/** The request that fetches a precache entry, as Workbox's own install makes it. */
function precacheRequest(controller: PrecacheController, url: string, cacheKey: string): Request {
  return new Request(url, {
    integrity: controller.getIntegrityForCacheKey(cacheKey),
    // A revisioned entry (its key differs from its address) bypasses the HTTP cache, as in Workbox.
    cache: cacheKey === url ? "default" : "reload",
    credentials: "same-origin",
  });
}

// The install stores the code only (a small precache): a first visit whose connection goes once
// the code is in still leaves an app that starts offline. The sounds and the interface's own
// pictures come after, into a precache of their own, and the app does without them meanwhile.
const listed = installOrder(self.__WB_MANIFEST);
const precache = new PrecacheController();
precache.addToCacheList(listed.filter(isCode));
const extras = new PrecacheController({ cacheName: "mundora-extras" });
extras.addToCacheList(listed.filter((entry) => !isCode(entry)));

/** Stores each extra not stored yet, a few at once; one that fails is left for the next start. */
async function fillExtras(): Promise<void> {
  const cache = await caches.open(extras.strategy.cacheName);
  await installAll([...extras.getURLsToCacheKeys()], PRECACHE_AT_ONCE, async ([url, cacheKey]) => {
    try {
      if (await cache.match(cacheKey)) return;
      const response = await fetch(precacheRequest(extras, url, cacheKey));
      if (response.ok && !response.redirected) await cache.put(cacheKey, response);
    } catch {
      // Offline or refused: asked for again at the next start.
    }
  });
}

// Workbox's own install fetches the files one after another, a round trip each; this one keeps a
// few in flight. Each still goes through the precache strategy, which skips what is already
// stored and fails the install on any answer it cannot keep.
self.addEventListener("install", (event) => {
  event.waitUntil(
    installAll([...precache.getURLsToCacheKeys()], PRECACHE_AT_ONCE, ([url, cacheKey]) =>
      Promise.all(precache.strategy.handleAll({ params: { cacheKey }, request: precacheRequest(precache, url, cacheKey), event })),
    ),
  );
});
// Removes the entries of older versions from both precaches.
self.addEventListener("activate", precache.activate);
self.addEventListener("activate", extras.activate);
registerRoute(new PrecacheRoute(precache));
registerRoute(new PrecacheRoute(extras));

cleanupOutdatedCaches();

// Every address of the app is the app, except a file opened by its address (the pictures' record, say).
registerRoute(new NavigationRoute(precache.createHandlerBoundToURL("index.html"), { denylist: [/\.[a-z0-9]+$/i] }));

// Flags and emblems are kept as they are shown; the rest come in the background (src/platform/pictureFill.ts).
registerRoute(
  /\/images\/[^/]+\.png$/,
  new CacheFirst({ cacheName: "mundora-pictures", plugins: [new CacheableResponsePlugin({ statuses: [200] })] }),
  "GET",
);
