// The browser build's service worker. vite-plugin-pwa builds it and writes the precache list
// (the code, the font, the sounds and the interface's pictures, the scripts the start does not
// need marked by vite.config.ts) in place of `self.__WB_MANIFEST`.
import { CacheableResponsePlugin } from "workbox-cacheable-response";
import { clientsClaim } from "workbox-core";
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute, type PrecacheEntry } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";
import { installAll, installOrder, isCode, isCore, PRECACHE_AT_ONCE } from "./precacheInstall";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | (PrecacheEntry & { core?: boolean }))[] };

// No skipWaiting of its own: a new version waits until every window of the app has closed, so it
// is taken at the next start and never replaces the files of a quiz in progress.
self.addEventListener("message", (event) => {
  if (event.data && event.data.type === "SKIP_WAITING") void self.skipWaiting();
  // The page asks for the rest once this worker controls it, at every start: what is stored is
  // not fetched again, and what a closed network kept out comes the next time. It names the
  // scripts it has loaded, which come first; only this version's own files are ever fetched.
  if (event.data && event.data.type === "FILL") {
    const loaded: unknown = event.data.loaded;
    const first = Array.isArray(loaded) ? loaded.filter((u): u is string => typeof u === "string") : [];
    event.waitUntil(fillAll(first).then(() => event.ports[0]?.postMessage("filled")));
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

// The install stores what the app needs to start and draw its home (a small precache): a first
// visit whose connection goes once that is in still leaves an app that starts offline. The other
// screens' code comes once the worker serves the page, into a precache of its own, then the sounds
// and the interface's own pictures into a third; a screen not stored yet says it needs the network.
const listed = installOrder(self.__WB_MANIFEST);
const precache = new PrecacheController();
precache.addToCacheList(listed.filter(isCore));
const code = new PrecacheController({ cacheName: "mundora-code" });
code.addToCacheList(listed.filter((e) => isCode(e) && !isCore(e)));
const extras = new PrecacheController({ cacheName: "mundora-extras" });
extras.addToCacheList(listed.filter((e) => !isCode(e)));

/** Stores each of a precache's entries not stored yet, a few at once, those in `first` first and in its order; one that fails is left for the next start. */
async function fill(controller: PrecacheController, first: readonly string[]): Promise<void> {
  const cache = await caches.open(controller.strategy.cacheName);
  const keys = controller.getURLsToCacheKeys();
  const ordered = new Map([...first.flatMap((url) => (keys.has(url) ? [[url, keys.get(url)!] as const] : [])), ...keys]);
  await installAll([...ordered], PRECACHE_AT_ONCE, async ([url, cacheKey]) => {
    try {
      if (await cache.match(cacheKey)) return;
      const response = await fetch(precacheRequest(controller, url, cacheKey));
      if (response.ok && !response.redirected) await cache.put(cacheKey, response);
    } catch {
      // Offline or refused: asked for again at the next start.
    }
  });
}

let filling: Promise<void> | undefined;
/** The code, then the extras; two windows asking at once share one fill. */
function fillAll(first: readonly string[]): Promise<void> {
  return (filling ??= (async () => {
    await fill(code, first);
    await fill(extras, first);
  })().finally(() => (filling = undefined)));
}

/** Installs each of a precache's entries, a few at once, through its strategy, which skips what is stored and fails on any answer it cannot keep. */
const install = (controller: PrecacheController, event: ExtendableEvent) =>
  installAll([...controller.getURLsToCacheKeys()], PRECACHE_AT_ONCE, ([url, cacheKey]) =>
    Promise.all(controller.strategy.handleAll({ params: { cacheKey }, request: precacheRequest(controller, url, cacheKey), event })),
  );

// Workbox's own install fetches the files one after another, a round trip each; this one keeps a
// few in flight. A new version installs beside one that serves the app, and takes all its code
// before it may take over; only a first visit starts from the start's files alone.
self.addEventListener("install", (event) => {
  const update = self.registration.active !== null;
  event.waitUntil(install(precache, event).then(() => (update ? install(code, event) : undefined)));
});
// Removes the entries of older versions from each precache.
for (const controller of [precache, code, extras]) {
  self.addEventListener("activate", controller.activate);
  registerRoute(new PrecacheRoute(controller));
}

cleanupOutdatedCaches();

// Every address of the app is the app, except a file opened by its address (the pictures' record, say).
registerRoute(new NavigationRoute(precache.createHandlerBoundToURL("index.html"), { denylist: [/\.[a-z0-9]+$/i] }));

// Flags and emblems are kept as they are shown; the rest come in the background (src/platform/pictureFill.ts).
registerRoute(
  /\/images\/[^/]+\.png$/,
  new CacheFirst({ cacheName: "mundora-pictures", plugins: [new CacheableResponsePlugin({ statuses: [200] })] }),
  "GET",
);
