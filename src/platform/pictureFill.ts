/** What the background fill needs from the browser; a test passes its own. */
export interface FillHost {
  /** The pictures to store, in the order they are wanted. */
  pictures(): Promise<readonly string[]>;
  /** False with Save-Data, on a 2g effective type, or offline. */
  connectionAllows(): boolean;
  /** Runs `run` once the page has nothing more urgent to do. */
  whenIdle(run: () => void): void;
  /** Fetches one picture through the service worker, which stores it. */
  fetchPicture(url: string): Promise<boolean>;
}

interface NetworkInformationLike {
  saveData?: boolean;
  effectiveType?: string;
}

export function connectionAllows(nav: Navigator = navigator): boolean {
  if (nav.onLine === false) return false;
  const c = (nav as Navigator & { connection?: NetworkInformationLike }).connection;
  if (!c) return true;
  if (c.saveData) return false;
  return c.effectiveType !== "2g" && c.effectiveType !== "slow-2g";
}

export function browserFillHost(pictures: () => Promise<readonly string[]>): FillHost {
  return {
    pictures,
    connectionAllows: () => connectionAllows(),
    whenIdle(run) {
      if ("requestIdleCallback" in window) window.requestIdleCallback(run, { timeout: 5000 });
      else setTimeout(run, 200);
    },
    async fetchPicture(url) {
      try {
        const r = await fetch(url, { priority: "low" } as RequestInit);
        // The body must be read for the worker's copy to be complete.
        await r.arrayBuffer();
        return r.ok;
      } catch {
        return false;
      }
    },
  };
}

/**
 * Stores every flag and emblem, one at a time and each only when the page is idle, so a picture
 * the user asks for never queues behind the fill. Stops when the connection no longer allows it;
 * the next start takes it up again, and the pictures already stored cost nothing to ask for again.
 */
export async function fillPictures(host: FillHost): Promise<number> {
  if (!host.connectionAllows()) return 0;
  const pictures = await host.pictures();
  let stored = 0;
  for (const url of new Set(pictures)) {
    await new Promise<void>((resolve) => host.whenIdle(resolve));
    if (!host.connectionAllows()) break;
    if (await host.fetchPicture(url)) stored++;
    else if (!host.connectionAllows()) break;
  }
  return stored;
}
