import type { PlatformName } from "./platform";

export interface ServiceWorkerHost {
  readonly production: boolean;
  readonly container: Pick<ServiceWorkerContainer, "register"> | undefined;
  readonly base: string;
  whenLoaded(run: () => void): void;
}

function browserHost(): ServiceWorkerHost {
  return {
    production: import.meta.env.PROD,
    container: typeof navigator !== "undefined" && "serviceWorker" in navigator ? navigator.serviceWorker : undefined,
    base: import.meta.env.BASE_URL,
    whenLoaded(run) {
      if (document.readyState === "complete") run();
      else window.addEventListener("load", run, { once: true });
    },
  };
}

/**
 * Registers the service worker that the build generates, so the web app keeps working offline
 * after its first visit. Only in a production build in the browser: a phone build has its files on
 * the device, and the dev server serves no worker. Registration waits for the page to finish
 * loading, so the pictures it downloads do not hold up the first screen.
 */
export function registerServiceWorker(platform: PlatformName, host: ServiceWorkerHost = browserHost()): void {
  if (platform !== "web" || !host.production || !host.container) return;
  const container = host.container;
  host.whenLoaded(() => {
    container.register(`${host.base}sw.js`, { scope: host.base }).catch((e: unknown) => {
      // Plain http on another host than localhost has no service workers; the app still runs online.
      console.warn("Offline support unavailable", e);
    });
  });
}
