/*
 * Checks the shared ad configuration: which unit ids a platform gets, what the ad requests carry,
 * and when the service counts as started. Most tests build `AdState` directly on a resolved
 * promise; the start-up ones use `startAdState` or `deferredAdState` to control when that promise
 * settles.
 */
import { AdState, deferredAdState, startAdState } from "./ad_state";
import type { ConsentState } from "../platform/consent";
import type { BannerAd } from "../platform/ads";
import { createTestAdsService } from "../testing/ads";

/**
 * Every unit id differs, so a getter that mixes up platforms or ad formats cannot pass by
 * coincidence.
 */
const ids = {
  bannerAndroid: "banner-android",
  bannerIos: "banner-ios",
  interstitialAndroid: "interstitial-android",
  interstitialIos: "interstitial-ios",
  testDeviceIds: ["0123456789ABCDEF0123456789ABCDEF", "FEDCBA9876543210FEDCBA9876543210"],
};

describe("AdState", () => {
  it.each([
    ["android", "banner-android", "interstitial-android"],
    ["ios", "banner-ios", "interstitial-ios"],
    ["web", "banner-ios", "interstitial-ios"],
  ] as const)("on %s uses the banner unit %s and the interstitial unit %s", (platform, banner, interstitial) => {
    const s = new AdState(Promise.resolve(), platform, ids);
    expect(s.bannerAdUnitId).toBe(banner);
    expect(s.interstitialAd).toBe(interstitial);
  });

  it("asks for non-personalised ads and names the two test devices", () => {
    const s = new AdState(Promise.resolve(), "android", ids);
    // No personalisation callback is passed, and the default one answers false, so the request is
    // non-personalised.
    expect(s.request).toEqual({ nonPersonalizedAds: true, testDevices: ids.testDeviceIds });
  });

  it("knows when the service has started, and not before", async () => {
    vi.useFakeTimers();
    try {
      const s = startAdState(createTestAdsService({ startDelayMs: 400 }), "web", ids);
      // The start takes 400 ms, so 399 is the last moment before it. The async form of the timer
      // call also runs the promise callbacks that set the flag.
      await vi.advanceTimersByTimeAsync(399);
      expect(s.isInitialized).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(s.isInitialized).toBe(true);
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });

  it("logs the banner events with the fixed texts", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const l = new AdState(Promise.resolve(), "web", ids).bannerListener;
    const ad = { typeName: "BannerAd" } as BannerAd;
    l.onAdLoaded?.(ad);
    l.onAdOpened?.(ad);
    l.onAdClosed?.(ad);
    l.onAdLeftApplication?.(ad);
    expect(log.mock.calls.map((c) => c[0])).toEqual(["Ad loaded.", "Ad opened.", "Ad closed.", "Left application."]);
    log.mockRestore();
  });

  it("on a phone starts the ads only once the consent step is over, and personalises only with consent", async () => {
    const ads = createTestAdsService({ startDelayMs: 0 });
    const start = vi.spyOn(ads, "start");
    let answer!: (s: ConsentState) => void;
    const consent = {
      state: { status: "unknown", personalizedAds: false, privacyOptionsRequired: false } as ConsentState,
      // Stays pending until the test calls `answer`, which is assigned as soon as `startAds` calls
      // `gather`.
      gather: () => new Promise<ConsentState>((r) => (answer = r)),
    };
    const { adState, start: startAds } = deferredAdState(ads, "android", ids, consent);
    startAds();
    await Promise.resolve();
    // The form is still up: no ad may be asked for yet, and none personalised.
    expect(start).not.toHaveBeenCalled();
    expect(adState.request.nonPersonalizedAds).toBe(true);
    // The state changes before the answer is given. Requests read it afresh on each access, so the
    // same `adState` now asks for personalised ads.
    consent.state = { status: "obtained", personalizedAds: true, privacyOptionsRequired: true };
    answer(consent.state);
    await adState.initialization;
    expect(start).toHaveBeenCalledTimes(1);
    expect(adState.request).toEqual({ nonPersonalizedAds: false, testDevices: ids.testDeviceIds });
    expect(adState.interstitialRequest).toEqual({ nonPersonalizedAds: false, testDevices: [] });
    // A later change in the privacy options applies to the next request.
    consent.state = { status: "required", personalizedAds: false, privacyOptionsRequired: true };
    expect(adState.request.nonPersonalizedAds).toBe(true);
  });
});
