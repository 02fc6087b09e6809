/*
 * Checks the order in which precache entries are installed, which of them count as code or as
 * core, and how many installs run at once. The ordering and classifying cases are plain tables of
 * entries, given as bare URLs or as objects with a `url`. The `installAll` cases use installs that
 * stay open until the test settles them, so concurrency, completion and failure can be observed
 * step by step without real requests.
 */
import { installAll, installOrder, isCode, isCore } from "./precacheInstall";

describe("installOrder", () => {
  it("puts the code first, then the font, the web manifest, the sounds and the pictures, keeping the build's order within each", () => {
    const built = [
      "manifest.webmanifest",
      { url: "index.html", revision: "1" },
      { url: "assets/wrong1.wav", revision: null },
      { url: "assets/webView-B.js", revision: null },
      { url: "images/globe.png", revision: "2" },
      { url: "assets/style-A.css", revision: null },
      { url: "assets/abel-latin-400-normal-C.woff", revision: null },
      { url: "assets/abel-latin-400-normal-D.woff2", revision: null },
      { url: "assets/index-E.js?v=1", revision: null },
      { url: "assets/note1.wav", revision: null },
      { url: "images/icons/icon-192.png", revision: "3" },
    ];
    // Sounds stay as built, `wrong1` before `note1`, so a sort by name within a group would fail
    // here. The query on `index-E.js?v=1` must not hide that it is a script.
    expect(installOrder(built).map((e) => (typeof e === "string" ? e : e.url))).toEqual([
      "index.html",
      "assets/webView-B.js",
      "assets/style-A.css",
      "assets/index-E.js?v=1",
      "assets/abel-latin-400-normal-C.woff",
      "assets/abel-latin-400-normal-D.woff2",
      "manifest.webmanifest",
      "assets/wrong1.wav",
      "assets/note1.wav",
      "images/globe.png",
      "images/icons/icon-192.png",
    ]);
  });
});

describe("isCode: the app's code, not what dresses it", () => {
  it.each([
    ["index.html", true],
    [{ url: "assets/index-E.js?v=1" }, true],
    ["assets/style-A.css", true],
    ["assets/abel-latin-400-normal-D.woff2", true],
    ["manifest.webmanifest", true],
    ["assets/note1.wav", false],
    [{ url: "images/globe.png" }, false],
    ["images/icons/icon-192.png", false],
    // A picture whose name merely mentions code is still a picture.
    ["images/fjs.png", false],
  ] as const)("%j: %s", (entry, code) => {
    expect(isCode(entry)).toBe(code);
  });
});

describe("isCore: what the install stores before the worker may control a page", () => {
  // Being unmarked is not enough: the sound and the picture carry no `core` field and still stay
  // out.
  it.each([
    [{ url: "index.html", revision: "1" }, true],
    [{ url: "assets/index-E.js" }, true],
    // A script of a screen, marked by the build: it comes once the worker serves the page.
    [{ url: "assets/gameScreens-F.js", core: false }, false],
    // A list the build did not mark installs its code whole.
    ["assets/gameScreens-F.js", true],
    [{ url: "assets/note1.wav" }, false],
    [{ url: "images/globe.png" }, false],
  ] as const)("%j: %s", (entry, core) => {
    expect(isCore(entry)).toBe(core);
  });
});

describe("installAll", () => {
  /** An install whose entries each wait until the test settles them, recording how many are open. */
  function held() {
    // Insertion order makes the first key the oldest open install; the `finally` below removes
    // each one once it settles.
    const open = new Map<number, { resolve(): void; reject(e: Error): void }>();
    const started: number[] = [];
    let peak = 0;
    const install = (n: number) =>
      new Promise<void>((resolve, reject) => {
        started.push(n);
        open.set(n, { resolve, reject });
        peak = Math.max(peak, open.size);
      }).finally(() => open.delete(n));
    // `peak` is handed out as a function because a plain property would keep the 0 it had at this
    // moment.
    return { open, started, install, peak: () => peak };
  }
  // A timer fires after the pending promise callbacks, so by then a settled entry has left `open`
  // and its successor has started.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  const range = (n: number) => Array.from({ length: n }, (_, i) => i);

  // With 20 entries and a limit of 8, `open` stays at 8 until the 20 run out, then shrinks to 0;
  // with 3 entries the limit is never reached.
  it.each([
    [20, 8, 8],
    [3, 8, 3],
    [5, 1, 1],
  ])("%i entries, %i at once: %i open together, every entry installed in order", async (count, limit, expectedPeak) => {
    const h = held();
    let done = false;
    const all = installAll(range(count), limit, h.install).then(() => (done = true));
    // Relies on `installAll` starting its first entries synchronously: with nothing open yet, the
    // loop would be skipped and `all` would never settle.
    while (h.open.size) {
      expect(done).toBe(false);
      // Settle the oldest open entry; the next takes its place.
      h.open.values().next().value!.resolve();
      await flush();
    }
    await all;
    expect(done).toBe(true);
    expect(h.peak()).toBe(expectedPeak);
    expect(h.started).toEqual(range(count));
  });

  it("fails with the first failure and starts nothing after it", async () => {
    const h = held();
    const all = installAll(range(20), 4, h.install);
    await flush();
    expect(h.started).toEqual([0, 1, 2, 3]);
    // Entry 1 fails while 0, 2 and 3 are still open, so the rejection must arrive without waiting
    // for them.
    h.open.get(1)!.reject(new Error("bad-precaching-response"));
    await expect(all).rejects.toThrow("bad-precaching-response");
    // Finishing the other three frees their places, which is when a runner that ignored the
    // failure would start entry 4.
    for (const { resolve } of [...h.open.values()]) resolve();
    await flush();
    expect(h.started).toEqual([0, 1, 2, 3]);
  });

  it("ends at once with nothing to install", async () => {
    await expect(installAll([], 8, () => Promise.reject(new Error("never")))).resolves.toBeUndefined();
  });
});
