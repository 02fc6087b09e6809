// Pictures asked for ahead of need share the browser's few connections to the host with the code
// that a tap asks for. They go at low priority, so the browser sends any code it holds first; no
// more of them at once than leaves a connection free; and none is handed to the browser while the
// code of a screen the user opened is on its way.

/** Connections a browser opens to one host over HTTP/1.x; HTTP/2 and 3 carry every request on one. */
const HTTP1_CONNECTIONS = 6;

/**
 * Whether the page came over HTTP/2 or 3, where every request shares one connection and its
 * bandwidth, rather than waiting for one of a few connections (unknown: HTTP/1.1).
 */
export const multiplexed = (protocol = navigationProtocol()): boolean => /^h[23]/i.test(protocol);

/** Pictures on their way at once: all of them on one shared connection, else one connection fewer than there are. */
export function pictureSlots(protocol = navigationProtocol()): number {
  return multiplexed(protocol) ? Infinity : HTTP1_CONNECTIONS - 1;
}

function navigationProtocol(): string {
  const nav = globalThis.performance?.getEntriesByType?.("navigation")[0] as PerformanceNavigationTiming | undefined;
  return nav?.nextHopProtocol ?? "";
}

let slots: number | undefined;
const queue: { url: string; settled: () => void }[] = [];
let inFlight = 0;
let awaited = 0;

function handOut(): void {
  slots ??= pictureSlots();
  while (queue.length > 0 && inFlight < slots && awaited === 0) {
    const { url, settled } = queue.shift()!;
    inFlight++;
    const img = new Image();
    img.fetchPriority = "low";
    img.onload = img.onerror = () => {
      inFlight--;
      settled();
      handOut();
    };
    img.src = url;
  }
}

/**
 * Asks for `urls`, in their order, ahead of the screen that shows them; the screen's own images
 * then take them from the browser's cache. Resolves once each has loaded or failed, or after
 * `waitMs` at most, so a stalled picture does not hold up what is fetched after it.
 */
export function prefetchPictures(urls: readonly string[], waitMs = 3000): Promise<void> {
  if (typeof Image === "undefined" || urls.length === 0) return Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const all = Promise.all(urls.map((url) => new Promise<void>((settled) => queue.push({ url, settled }))));
  handOut();
  return Promise.race([all, new Promise<void>((done) => (timer = setTimeout(done, waitMs)))]).then(() => clearTimeout(timer));
}

/** Code the user waits for (a screen or panel they opened): no prefetched picture starts until it is in. */
export function awaitedByUser<T>(load: Promise<T>): Promise<T> {
  awaited++;
  const settle = () => {
    awaited--;
    handOut();
  };
  load.then(settle, settle);
  return load;
}

/** For tests: forgets the queue and the protocol read. */
export function resetPicturePrefetch(protocol?: string): void {
  queue.length = 0;
  inFlight = 0;
  awaited = 0;
  slots = protocol === undefined ? undefined : pictureSlots(protocol);
}
