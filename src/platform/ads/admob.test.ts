/*
 * Tests the AdMob service against a fake plugin that logs each call in order and keeps the event
 * handlers it is given. A test acts through the service's banners and interstitials, flushes
 * pending promises, compares the log with the expected plugin calls, then raises native events and
 * checks which listener hears them. Starting the service and the margin arithmetic have tests of
 * their own.
 */
import { bannerMargin, createAdMobAdsService, type AdMobPluginLike } from "./admob";
import { standardBannerSize, type AdListener, type BannerAd, type InterstitialAd } from "./definitions";

/** A stand-in for the native plugin: records calls and lets the test raise its events. */
function fakePlugin() {
  const calls: [string, unknown?][] = [];
  const handlers = new Map<string, (info: unknown) => void>();
  // Holds the settling functions of the latest `prepareInterstitial` call only; a second call
  // replaces them.
  let prepare: { resolve: () => void; reject: (e: unknown) => void } | undefined;
  // Leaves the argument out of the entry when there is none, so a bare call is logged as
  // `["hideBanner"]`.
  const record = (name: string) => async (arg?: unknown) => {
    calls.push(arg === undefined ? [name] : [name, arg]);
  };
  const plugin: AdMobPluginLike = {
    initialize: record("initialize"),
    showBanner: record("showBanner"),
    hideBanner: record("hideBanner"),
    resumeBanner: record("resumeBanner"),
    removeBanner: record("removeBanner"),
    showInterstitial: record("showInterstitial"),
    // Stays pending until the test settles it through `prepared()`, which lets a test act while a
    // load is under way.
    prepareInterstitial: (o) => {
      calls.push(["prepareInterstitial", o]);
      return new Promise((resolve, reject) => {
        prepare = { resolve: () => resolve({ adUnitId: o.adId }), reject };
      });
    },
    addListener: async (name, f) => {
      handlers.set(name, f);
      return { remove: async () => {} };
    },
  };
  return {
    plugin,
    calls,
    // Does nothing when no handler is registered for the name, so an event raised too early is
    // lost silently.
    emit: (name: string, info: unknown = {}) => handlers.get(name)?.(info),
    // Valid only after `prepareInterstitial` has been called, hence the flush after each `load()`;
    // before that it yields undefined.
    prepared: () => prepare!,
    names: () => calls.map((c) => c[0]),
  };
}

const request = { nonPersonalizedAds: true, testDevices: ["A".repeat(32)] };
/**
 * A zero timeout runs after the queued promise callbacks, so chained plugin calls have reached the
 * log by the time it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * `satisfies` checks the shape against AdListener while keeping the mock types.
 */
function spyListener<A>() {
  return {
    onAdLoaded: vi.fn<(ad: A) => void>(),
    onAdFailedToLoad: vi.fn<(ad: A, e: { code: number; message: string }) => void>(),
    onAdOpened: vi.fn<(ad: A) => void>(),
    onAdClosed: vi.fn<(ad: A) => void>(),
    onAdFailedToShow: vi.fn<(ad: A, e: { code: number; message: string }) => void>(),
  } satisfies AdListener<A>;
}

/**
 * jsdom does no layout and would report zeros, so the slot's box is fixed here: 390 wide and 50
 * high, starting at `top`.
 */
function hostAt(top: number) {
  const el = document.createElement("div");
  el.getBoundingClientRect = () => ({ top, bottom: top + 50, left: 0, right: 390, width: 390, height: 50, x: 0, y: top, toJSON: () => ({}) });
  return el;
}

/**
 * Waits for the start, so "initialize" is already the first entry in the log when a test begins.
 */
async function started() {
  const f = fakePlugin();
  const ads = createAdMobAdsService("android", async () => f.plugin);
  await ads.start({ testDeviceIds: request.testDevices });
  return { f, ads };
}

describe("AdMob ads service", () => {
  it("hands the real plugin over without awaiting its proxy", async () => {
    // Under jsdom the plugin's web side answers every call with "not implemented"; what must not
    // happen is the proxy being resolved as a promise (its then() is one of those calls).
    const ads = createAdMobAdsService("android");
    // Both outcomes become a string, so a rejected start does not fail the test; only a message
    // naming `then()` does.
    const outcome = await ads.start().then(
      () => "started",
      (e: unknown) => String((e as Error).message),
    );
    expect(outcome).not.toMatch(/then\(\)/);
  });

  it("starts once, registering the test devices", async () => {
    const f = fakePlugin();
    const ads = createAdMobAdsService("ios", async () => f.plugin);
    const a = ads.start({ testDeviceIds: ["X".repeat(32), "Y".repeat(32)] });
    // The second call gets the very same promise, and its missing options do not alter the devices
    // registered by the first.
    expect(ads.start()).toBe(a);
    await a;
    expect(f.calls.filter((c) => c[0] === "initialize")).toEqual([
      ["initialize", { testingDevices: ["X".repeat(32), "Y".repeat(32)], initializeForTesting: true }],
    ]);
  });

  it("lays a 320x50 non-personalised banner over the top page's slot and hides it when the page leaves", async () => {
    const { f, ads } = await started();
    const listener = spyListener<BannerAd>();
    const banner = ads.createBanner({ unitId: "banner-unit", size: standardBannerSize, request, listener });
    banner.load();
    // Loading comes first, but the position and margin come from the slot, so the expected
    // `showBanner` carries this slot's top of 80 as its margin.
    const detach = banner.attach(hostAt(80), "top");
    await flush();
    expect(f.calls.at(-1)).toEqual([
      "showBanner",
      { adId: "banner-unit", adSize: "BANNER", position: "TOP_CENTER", margin: 80, npa: true, isTesting: false },
    ]);

    f.emit("bannerAdLoaded");
    expect(listener.onAdLoaded).toHaveBeenCalledWith(banner);

    detach();
    await flush();
    expect(f.names().at(-1)).toBe("hideBanner");
    // Attaching the same banner again resumes the hidden native one instead of requesting another
    // ad.
    banner.attach(hostAt(80), "top");
    await flush();
    expect(f.names().at(-1)).toBe("resumeBanner");

    banner.dispose();
    await flush();
    expect(f.names().at(-1)).toBe("removeBanner");
  });

  it("replaces the native banner when another screen's banner is attached, and routes events to it", async () => {
    const { f, ads } = await started();
    const first = spyListener<BannerAd>();
    const second = spyListener<BannerAd>();
    // Both banners share one unit id, so the id cannot tell whose event it is; the failure below
    // must reach `b` alone.
    const a = ads.createBanner({ unitId: "u", size: standardBannerSize, request, listener: first });
    const b = ads.createBanner({ unitId: "u", size: standardBannerSize, request, listener: second });
    a.load();
    b.load();
    const offA = a.attach(hostAt(794), "bottom");
    await flush();
    // A push: the old page's slot lets go and the new one takes over in the same commit.
    offA();
    b.attach(hostAt(0), "top");
    await flush();
    // `slice(1)` drops "initialize". Detaching `a` hides its banner, which is then removed before
    // the one for `b` is shown.
    expect(f.names().slice(1)).toEqual(["showBanner", "hideBanner", "removeBanner", "showBanner"]);
    expect(f.calls.at(-1)?.[1]).toMatchObject({ position: "TOP_CENTER", margin: 0 });

    f.emit("bannerAdFailedToLoad", { code: 2, message: "Network error" });
    expect(second.onAdFailedToLoad).toHaveBeenCalledWith(b, { code: 2, message: "Network error" });
    expect(first.onAdFailedToLoad).not.toHaveBeenCalled();

    // A failed banner is not requested again until the next banner request.
    const before = f.calls.length;
    b.attach(hostAt(0), "top");
    await flush();
    expect(f.calls.length).toBe(before);
  });

  it("loads, shows and closes an interstitial through the plugin's events", async () => {
    const { f, ads } = await started();
    const listener = spyListener<InterstitialAd>();
    const ad = ads.createInterstitial({ unitId: "int-unit", request: { nonPersonalizedAds: true, testDevices: [] }, listener });
    // Before loading there is nothing to show, so `show()` answers false and the test goes on to
    // load.
    expect(ad.show()).toBe(false);
    ad.load();
    await flush();
    expect(f.calls.at(-1)).toEqual(["prepareInterstitial", { adId: "int-unit", npa: true, isTesting: false }]);
    f.prepared().resolve();
    await flush();
    expect(listener.onAdLoaded).toHaveBeenCalledWith(ad);

    expect(ad.show()).toBe(true);
    // One load allows one showing: the second call is refused even before the plugin has reported
    // the first as shown.
    expect(ad.show()).toBe(false);
    await flush();
    expect(f.calls.at(-1)).toEqual(["showInterstitial", { adId: "int-unit" }]);
    f.emit("interstitialAdShowed");
    f.emit("interstitialAdDismissed");
    expect(listener.onAdOpened).toHaveBeenCalledWith(ad);
    expect(listener.onAdClosed).toHaveBeenCalledWith(ad);
  });

  it("reports a failed interstitial load with its error, and nothing once released", async () => {
    const { f, ads } = await started();
    const failed = spyListener<InterstitialAd>();
    const ad = ads.createInterstitial({ unitId: "u", request, listener: failed });
    ad.load();
    await flush();
    f.prepared().reject({ code: "3", message: "No fill." });
    await flush();
    // The plugin's code arrives as the string "3" and reaches the listener as the number 3.
    expect(failed.onAdFailedToLoad).toHaveBeenCalledWith(ad, { code: 3, message: "No fill." });

    const released = spyListener<InterstitialAd>();
    const gone = ads.createInterstitial({ unitId: "u", request, listener: released });
    gone.load();
    await flush();
    // Disposed while its load is still pending; the late success that follows must not reach the
    // listener.
    gone.dispose();
    f.prepared().resolve();
    await flush();
    expect(released.onAdLoaded).not.toHaveBeenCalled();
  });

  // Android top: 80 - 24 = 56, the slot's distance below the top inset. iOS top has the opposite
  // sign: 47 - 100 = -53. For a bottom slot it is the space beneath it less the bottom inset: 844
  // - (760 + 50) - 34 = 0 on iOS, and 844 - (700 + 50) - 0 = 94 on Android.
  it.each([
    ["android", "top", 80, 844, { top: 24, bottom: 0 }, 56],
    ["ios", "top", 100, 844, { top: 47, bottom: 34 }, -53],
    ["android", "bottom", 794, 844, { top: 0, bottom: 0 }, 0],
    ["ios", "bottom", 760, 844, { top: 47, bottom: 34 }, 0],
    ["android", "bottom", 700, 844, { top: 0, bottom: 0 }, 94],
  ] as const)("%s: a %s slot at %i in a %i px screen gets the right margin", (platform, position, top, vh, insets, want) => {
    expect(bannerMargin(platform, { top, bottom: top + 50 }, position, vh, insets)).toBe(want);
  });
});
