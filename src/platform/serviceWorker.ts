import type { PlatformName } from "./platform";
import { browserFillHost, fillPictures } from "./pictureFill";

export interface ServiceWorkerHost {
  readonly production: boolean;
  readonly container: Pick<ServiceWorkerContainer, "register"> | undefined;
  /** Resolves once a worker controls the page, so that what the page fetches is stored. */
  whenControlled(): Promise<void>;
  fill(): Promise<unknown>;
  readonly base: string;
  whenLoaded(run: () => void): void;
}

function browserHost(pictures: () => Promise<readonly string[]>): ServiceWorkerHost {
  return {
    production: import.meta.env.PROD,
    container: typeof navigator !== "undefined" && "serviceWorker" in navigator ? navigator.serviceWorker : undefined,
    base: import.meta.env.BASE_URL,
    async whenControlled() {
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller) return;
      await new Promise<void>((resolve) => navigator.serviceWorker.addEventListener("controllerchange", () => resolve(), { once: true }));
    },
    fill: () => {
      // The worker's install holds what the app starts from; the other screens' code, then its
      // sounds and pictures, come now, the scripts this page has already loaded first.
      const loaded = performance.getEntriesByType("resource").flatMap((e) => (/\.js$/.test(new URL(e.name).pathname) ? [e.name] : []));
      navigator.serviceWorker.controller?.postMessage({ type: "FILL", loaded });
      return fillPictures(browserFillHost(pictures));
    },
    whenLoaded(run) {
      // After the load and once the first screen is on the display: the worker's downloads then
      // take nothing from what that screen needs. A page never shown still gets it, a while later.
      const afterFirstPaint = () => {
        let done = false;
        const go = () => {
          if (done) return;
          done = true;
          observer?.disconnect();
          clearTimeout(timer);
          run();
        };
        const observer =
          typeof PerformanceObserver === "function" && PerformanceObserver.supportedEntryTypes?.includes("paint")
            ? new PerformanceObserver((list) => {
                if (list.getEntriesByName("first-contentful-paint").length) go();
              })
            : undefined;
        observer?.observe({ type: "paint", buffered: true });
        const timer = setTimeout(go, observer ? 5000 : 0);
      };
      if (document.readyState === "complete") afterFirstPaint();
      else window.addEventListener("load", afterFirstPaint, { once: true });
    },
  };
}

/**
 * Registers the service worker that the build generates, so the web app keeps working offline
 * after its first visit. Only in a production build in the browser: a phone build has its files on
 * the device, and the dev server serves no worker. Registration waits for the page to finish
 * loading, so what it downloads does not hold up the first screen; once it controls the page the
 * flags and emblems that `pictures` names are stored in the background.
 */
export function registerServiceWorker(
  platform: PlatformName,
  pictures: () => Promise<readonly string[]>,
  host: ServiceWorkerHost = browserHost(pictures),
): void {
  if (platform !== "web" || !host.production || !host.container) return;
  const container = host.container;
  host.whenLoaded(() => {
    container.register(`${host.base}sw.js`, { scope: host.base }).then(
      () => host.whenControlled().then(() => host.fill()),
      (e: unknown) => {
        // Plain http on another host than localhost has no service workers; the app still runs online.
        console.warn("Offline support unavailable", e);
      },
    );
  });
}
